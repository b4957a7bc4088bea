import { copyFileSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Temporal } from "temporal-polyfill";

// A large account for the synchronisation benchmarks: the demo runner's fixtures with 2,000
// activities, 200 races and a plan of a year (a year of daily Orvi Scores behind the generation
// date, five workouts a week for the year ahead), dated around the demo day like the fixtures.

export const ACTIVITIES = 2000;
export const RACES = 200;
export const PLAN_DAYS = 365;

const demoFixtures = join(import.meta.dirname, "..", "server", "fixtures", "demo-runner");
const demoDay = Temporal.PlainDate.from("2026-12-21");
const generationDate = demoDay.subtract({ days: 1 });

type Json = Record<string, unknown>;

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(join(demoFixtures, name), "utf8"));
}

function uuid(kind: number, i: number): string {
  return `00000000-0000-4000-8${kind}00-${String(i).padStart(12, "0")}`;
}

function instant(date: Temporal.PlainDate, hour: number): string {
  return `${date.toString()}T${String(hour).padStart(2, "0")}:00:00.000Z`;
}

function races(runner: string): Json[] {
  const [template] = fixture("races.json") as Json[];
  // One every four days, the latest first: half ahead of the demo day, half behind it (historic).
  return Array.from({ length: RACES }, (_, i) => {
    const date = demoDay.add({ days: 4 * (RACES / 2 - i) });
    return {
      ...template,
      id: uuid(1, i),
      personId: runner,
      name: `Race ${i}`,
      distance: [5000, 10000, 21098, 42195][i % 4],
      startDate: instant(date, 9),
      historic: i >= RACES / 2,
      created: instant(demoDay.subtract({ days: 400 }), 12),
    };
  });
}

function activities(runner: string): Json {
  // A copy of the first valid one: History lists valid activities only.
  const template = (fixture("activity-list.json") as { activities: Json[] }).activities.find(
    (activity) => activity["activityStatus"] === "VALID",
  );
  if (template === undefined) throw new Error("The demo runner's activity list has no valid activity");
  return {
    activities: Array.from({ length: ACTIVITIES }, (_, i) => ({
      ...template,
      id: uuid(2, i),
      personId: runner,
      activityNumber: ACTIVITIES - i,
      sourceKey: String(90_000_000_000 + i),
      start: instant(demoDay.subtract({ days: Math.floor(i / 2) + 1 }), i % 2 === 0 ? 7 : 18),
    })),
  };
}

function plan(runner: string): Json {
  const demo = fixture("plan-data.json") as Json;
  const templates = demo["plannedWorkouts"] as Json[];
  const workouts: Json[] = [];
  for (let day = 0; day < PLAN_DAYS; day++) {
    // Five training days a week: none on the third and the sixth day.
    if (day % 7 === 2 || day % 7 === 5) continue;
    const template = templates[workouts.length % templates.length]!;
    workouts.push({
      ...template,
      id: uuid(3, workouts.length),
      start: instant(demoDay.add({ days: day }), 18),
    });
  }
  const scores = Array.from({ length: PLAN_DAYS }, (_, i) => {
    const score = (base: number) => Math.round((base + 0.1 * Math.sin(i / 9)) * 10_000) / 10_000;
    return [
      { key: "SPEED", value: score(0.46), rolling: score(0.47) },
      { key: "ENDURANCE", value: score(0.45), rolling: score(0.46) },
      {
        key: "GOAL",
        value: score(0.44),
        rolling: score(0.45),
        distance: 21097.5,
        raceId: uuid(1, RACES / 2 - 10),
        preferredDistance: false,
      },
    ];
  });
  return {
    ...demo,
    userId: runner,
    buildNumber: 1,
    generationDate: generationDate.toString(),
    plannedWorkouts: workouts,
    orviScores: scores,
  };
}

/** A folder of replies of the large account (the demo runner's with the big lists), and the runner's id. */
export function writeLargeAccount(): { fixturesRoot: string; runner: string; workouts: number } {
  const root = mkdtempSync(join(tmpdir(), "qvl-large-account-"));
  for (const name of readdirSync(demoFixtures)) copyFileSync(join(demoFixtures, name), join(root, name));
  const runner = (fixture("oauth-token.json") as { user_id: string }).user_id;
  const planData = plan(runner);
  writeFileSync(join(root, "races.json"), JSON.stringify(races(runner)));
  writeFileSync(join(root, "activity-list.json"), JSON.stringify(activities(runner)));
  writeFileSync(join(root, "plan-data.json"), JSON.stringify(planData));
  return { fixturesRoot: root, runner, workouts: (planData["plannedWorkouts"] as unknown[]).length };
}
