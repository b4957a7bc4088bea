/*
 * Checks how a recording becomes an activity, when it makes none, when it is refused as
 * implausible, and how a runner's list keeps the result. Most inputs derive from one saved run:
 * small helpers parse its lines, change a few and write them back, so that a case differs from a
 * good file in one respect. The first groups call the reader directly on such text. The last group
 * runs a service over HTTP with a temporary data directory; its tests share that service, so
 * accounts, lists and switches set by one test are there for the next.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAccount, issueToken } from "./auth.ts";
import {
  ImplausibleRecording,
  keepRecordedActivity,
  recordedActivities,
  recordedActivity,
  RecordedActivityReader,
  type RecordedActivityContext,
} from "./recorded_activity.ts";
import { StandInService } from "./stand_in_service.ts";
import { generatedRun, type RunShape } from "./testing/generated_run.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "./testing/serve_for_tests.ts";

/** A saved run of a planned workout of two steps (600 s or 1500 m, 1500 s or 4000 m), paused once. */
const savedRun = readFileSync(join(import.meta.dirname, "testing", "recorded_run.qef"), "utf8");

const context: RecordedActivityContext = {
  id: "a1",
  personId: "runner-1",
  activityNumber: 7,
  received: new Date("2026-12-27T08:11:00.000Z"),
};

type Line = Record<string, unknown>;

/**
 * The file (the saved run unless given) with each line passed through `change`: a line it answers
 * null for is left out, one it answers several lines for is replaced by them.
 */
function edited(change: (line: Line) => Line | Line[] | null, file = savedRun): string {
  // The trailing newline is trimmed first, since the empty string after it would make JSON.parse
  // throw. A null becomes an empty array, which flatMap drops, and an array of lines is spliced in
  // where the one line stood.
  return file
    .trimEnd()
    .split("\n")
    .flatMap((line) => change(JSON.parse(line) as Line) ?? [])
    .map((line) => JSON.stringify(line))
    .join("\n");
}

/** The file with the workout's steps replaced. */
const withSteps = (steps: unknown[]) =>
  edited((line) =>
    line["type"] === "WORKOUT_START"
      ? { ...line, workout: { ...(line["workout"] as object), activitySubType: "UNKNOWN", steps } }
      : line,
  );

describe("the activity of a recording", () => {
  it("is the saved run with its start, active time and distance, fields and adherence to its workout", () => {
    // The figures follow from the totals: 3500.2 / 1260.5 gives 2.7768 m/s, 3500.2 / 5500 - 1
    // gives -0.3636 and 1260.5 / 2100 - 1 gives -0.3998. The velocity's 0.0602 compares the pace
    // run with the planned 5500 / 2100 m/s, so it can be positive although both targets were
    // missed.
    expect(recordedActivity(savedRun, context)).toEqual({
      id: "a1",
      personId: "runner-1",
      activityNumber: 7,
      name: "River loop",
      sourceType: "QVL_MOBILE",
      source: "Quorvel",
      sourceKey: "1b8fe935-3b8a-473d-9ffd-31eb5c14d44c",
      activityStatus: "VALID",
      activityType: "RUN",
      activitySubType: "TRAINING_ECONOMY",
      // ACTIVITY_START's clock, not the file header's or the stop watch's.
      start: "2026-12-27T07:48:33.682Z",
      // The workout's last totals: the pause is left out.
      duration: 1260.5,
      distance: 3500.2,
      velocity: 2.7768,
      heartRateMean: null,
      notes: "Windy on the way back",
      confirmationStatus: "NOT_CONFIRMED",
      subjectiveEffort: 6,
      subjectiveMood: 0,
      subjectiveStress: null,
      // Planned: 2100 s and 5500 m, so 2.619 m/s.
      workoutAdherence: { distance: -0.3636, duration: -0.3998, velocity: 0.0602 },
      created: "2026-12-27T08:11:00.000Z",
      createdBy: "system",
      modified: "2026-12-27T08:11:00.000Z",
      modifiedBy: "system",
    });
  });

  it.each([
    ["a workout without targets has no adherence", [{ class: "SimpleWorkoutStep", type: "EASY" }], null],
    [
      "a timed run's overall adherence is its duration's",
      [{ class: "SimpleWorkoutStep", type: "EASY", endTrigger: "DURATION", durationTarget: 1200 }],
      { distance: null, duration: 0.0504, velocity: 0.0504 },
    ],
  ])("%s", (_case, steps, adherence) => {
    // With only a time target there is no planned velocity, so the overall figure falls back to
    // the duration's: 1260.5 / 1200 - 1 rounds to 0.0504.
    expect(recordedActivity(withSteps(steps), context)).toMatchObject({
      activitySubType: "UNKNOWN",
      workoutAdherence: adherence,
    });
  });

  it("leaves out empty notes", () => {
    const file = edited((line) => (line["type"] === "ACTIVITY_FIELDS" ? { ...line, notes: "" } : line));
    expect(recordedActivity(file, context)).toMatchObject({ notes: null });
  });

  // Each case breaks one condition of an activity. The first loses its closing brace, and the
  // second ends in an array, which is valid JSON but no line object. Without its header, the
  // file's next line is taken as the first one and yields no activity id. Without the workout's
  // lines there are neither a workout nor any totals.
  it.each([
    ["a line that is no JSON", savedRun.replace('"type":"ACTIVITY_PAUSE"}', '"type":"ACTIVITY_PAUSE"')],
    ["a line that is no object", `${savedRun}[1,2]\n`],
    [
      "a discarded run",
      edited((line) => (line["type"] === "ACTIVITY_STORE" ? { ...line, type: "ACTIVITY_DISCARD" } : line)),
    ],
    [
      "a recording that died before it was saved",
      edited((line) =>
        ["ACTIVITY_FIELDS", "ACTIVITY_STORE"].includes(line["type"] as string) ? null : line,
      ),
    ],
    [
      "a run without a name",
      edited((line) => (line["type"] === "ACTIVITY_FIELDS" ? { ...line, name: "" } : line)),
    ],
    ["a run without its start", edited((line) => (line["type"] === "ACTIVITY_START" ? null : line))],
    [
      "a run without a workout",
      edited((line) => (String(line["type"]).startsWith("WORKOUT_") ? null : line)),
    ],
    ["a file without its header", edited((line) => (line["type"] === "FILE_HEADER" ? null : line))],
    ["an empty file", ""],
  ])("is none for %s", (_case, file) => {
    // The answer is undefined and not an exception: ImplausibleRecording is kept for files that
    // can be read but claim impossible figures.
    expect(recordedActivity(file, context)).toBeUndefined();
  });
});

/** The run cut off after its first step by a reload: no pause, stop, fields or store; found dead. */
const foundDead = `${edited((line) => ((line["stopWatch"] as number) > 612.5 ? null : line))}
${JSON.stringify({ stopWatch: 1798360000, epochSeconds: 1798360000, type: "FOUND_DEAD" })}
`;

describe("the activity of a run found dead", () => {
  it("is made from its lines: its active time and distance so far, the workout's name, no notes or scores", () => {
    // The cut removes the workout's final totals, so duration and distance are added up from the
    // lines. FOUND_DEAD has the same value in both clocks, an offset of 0 against about 1.8
    // billion in the other lines; were it not left out, it would mark the recording as jumped.
    expect(recordedActivity(foundDead, context)).toMatchObject({
      name: "Economy Run",
      sourceKey: "1b8fe935-3b8a-473d-9ffd-31eb5c14d44c",
      start: "2026-12-27T07:48:33.682Z",
      // From ACTIVITY_START (0.95) to its last line (612.5), FOUND_DEAD's clock left out.
      duration: 611.55,
      distance: 1668.2,
      notes: null,
      subjectiveEffort: null,
      subjectiveMood: null,
      subjectiveStress: null,
      confirmationStatus: "NOT_CONFIRMED",
    });
  });

  // In the first case both the summed distance and the path between the positions are 0. In the
  // second the replacement closes the object early, turning the last line into two: a discard with
  // the old clock values, then a bare FOUND_DEAD.
  it.each([
    [
      "that never moved",
      foundDead
        .replaceAll(/"latitude":[0-9.]+/g, '"latitude":51.5')
        .replaceAll(/"distance":[0-9.]+/g, '"distance":0'),
    ],
    [
      "that was discarded",
      foundDead.replace('"type":"FOUND_DEAD"', '"type":"ACTIVITY_DISCARD"}\n{"type":"FOUND_DEAD"'),
    ],
  ])("is none for a run %s", (_case, file) => {
    // The discard line's clocks are far out of step, yet nothing is thrown: the plausibility check
    // returns at once for a recording that is not kept.
    expect(recordedActivity(file, context)).toBeUndefined();
  });
});

/** The saved run (or the file given) with its last workout totals changed. */
const claiming = (summary: Record<string, unknown>, file = savedRun) =>
  edited(
    (line) =>
      line["type"] === "WORKOUT_ABORT"
        ? { ...line, performedSummary: { ...(line["performedSummary"] as object), ...summary } }
        : line,
    file,
  );
const withFields = (fields: Record<string, unknown>) =>
  edited((line) => (line["type"] === "ACTIVITY_FIELDS" ? { ...line, ...fields } : line));

/** The epoch time of the saved run's stop watch reading. */
const epochAt = (stopWatch: number) => 1798357712.732 + stopWatch;
/** The saved run with lines put in after its position at 300.5 s (latitude 51.507195) and its distance. */
const afterPosition = (...extra: Line[]) =>
  edited((line) =>
    line["type"] === "GPS_DISTANCE_UPDATE" && line["stopWatch"] === 300.5 ? [line, ...extra] : line,
  );
/**
 * Such a line carries nothing but its two clocks that the reader uses, so a case built with it
 * tests the time checks alone.
 */
const battery = (stopWatch: number, epochSeconds: number): Line => ({
  stopWatch,
  epochSeconds,
  type: "BATTERY",
  level: 80,
});
/** A fix at 300.5 s + `seconds`, `metres` north of the one at 300.5 s. */
const fix = (seconds: number, metres: number, accuracy: number): Line => ({
  stopWatch: 300.5 + seconds,
  epochSeconds: epochAt(300.5 + seconds),
  type: "LOCATION_UPDATE",
  latitude: 51.507195 + metres / ((6_378_137 * Math.PI) / 180),
  longitude: -0.12,
  elevation: 12,
  accuracy,
  velocity: 2.8,
  velocityAccuracy: 0.5,
});
/** The saved run with its stop watch running ahead of its epoch time by `seconds` more at each line. */
const aheadEachLine = (seconds: number) => {
  // The lead adds up over the lines. With 4 s a line, one step stays within the 5 s slack, but the
  // offset is compared with the first line's: two lines later it is 8 s off and counts as a jump.
  let ahead = 0;
  return edited((line) => ({ ...line, stopWatch: (line["stopWatch"] as number) + (ahead += seconds) }));
};
/** The saved run with its positions alternating between longitude 0° and 179.9°. */
const acrossTheGlobe = () => {
  // The count goes up only at position lines, so neighbouring fixes lie thousands of kilometres
  // apart. The path drawn is then long enough for nearly any claimed distance, which leaves the
  // leap between fixes as the reason to refuse.
  let fixes = 0;
  return edited((line) =>
    line["type"] === "LOCATION_UPDATE" ? { ...line, longitude: fixes++ % 2 === 0 ? 0 : 179.9 } : line,
  );
};
/** The saved run moved in time (every line alike) to start at that instant. */
const startingAt = (iso: string) => {
  const start = Date.parse(iso) / 1000;
  const shift = start - 1798357713.682;
  // ACTIVITY_START gets the exact instant instead of its old time plus the shift, because
  // floating-point rounding could push it over the limit in the cases one millisecond from it. The
  // other lines keep their distances in time.
  return edited((line) => ({
    ...line,
    epochSeconds: line["type"] === "ACTIVITY_START" ? start : (line["epochSeconds"] as number) + shift,
  }));
};
/** The run found dead with its workout named. */
const foundDeadNamed = (name: string) =>
  foundDead.replace(
    '"activitySubType":"TRAINING_ECONOMY"',
    `"activitySubType":"TRAINING_ECONOMY","name":"${name}"`,
  );

describe("the plausibility of a recording", () => {
  // Several cases sit just inside a limit. 2048 times "é" is 4096 bytes, since each takes two in
  // UTF-8. The span of 1340.2 s plus 1 s of slack admits 1341 s. 3360 m in 140 s is 24 m/s, below
  // 25. The lines out of step go back 4 s and run 4 s ahead, both under 5. The fix 700 m off may
  // lie at least 25 + 100 + 800 = 925 m away.
  it.each([
    ["the saved run", savedRun],
    ["the run found dead", foundDead],
    ["a name and notes of 4 KiB", withFields({ name: "é".repeat(2048), notes: "n".repeat(4096) })],
    ["a duration within a second of its lines' span (1340.2 s)", claiming({ activeDuration: 1341 })],
    ["a distance a quarter and 100 m beyond its positions' path", claiming({ activeDistance: 4400 })],
    ["a cyclist's 24 m/s", claiming({ activeDuration: 140, activeDistance: 3360 })],
    ["a run found dead whose workout's name is 4 KiB", foundDeadNamed("é".repeat(2048))],
    [
      "a line carrying an earlier line's stop watch, stamped a minute later",
      afterPosition(battery(300.5, epochAt(360.5))),
    ],
    [
      "lines out of step by 4 s: a stop watch ahead, then both going back",
      afterPosition(battery(304.5, epochAt(300.5)), battery(300.5, epochAt(296.5))),
    ],
    [
      "a fix 700 m off a second later, at an accuracy of 800 m (by the network)",
      afterPosition(fix(1, 700, 800)),
    ],
    ["a start on the first millisecond of 1970", startingAt("1970-01-01T00:00:00.000Z")],
    ["a start on the last millisecond of 2100", startingAt("2100-12-31T23:59:59.999Z")],
    [
      "a discarded run claiming anything",
      edited((line) =>
        line["type"] === "ACTIVITY_STORE"
          ? { ...line, type: "ACTIVITY_DISCARD" }
          : line["type"] === "WORKOUT_ABORT"
            ? { ...line, performedSummary: { activeDuration: 1e12 } }
            : line,
      ),
    ],
  ])("lets %s pass", (_case, file) => {
    // Only the absence of an exception is checked, as the discarded run passes without making an
    // activity.
    expect(() => recordedActivity(file, context)).not.toThrow();
  });

  // These cases lie beyond the same limits: 1342 s exceeds 1341.2 s, 3640 m in 140 s is 26 m/s,
  // and 2049 times "é" is 4098 bytes. The figures of 1e400 are put in as text, because JSON.parse
  // reads them as Infinity while JSON.stringify would write Infinity as null. For the fix 2 km
  // off, even a previous fix counted at the full 1000 m would allow only 25 + 100 + 1000 + 5 =
  // 1130 m.
  it.each([
    ["a duration of 1e12 s", claiming({ activeDuration: 1e12 })],
    ["a duration beyond its lines' span", claiming({ activeDuration: 1342 })],
    ["10,000 km in 1 ms", claiming({ activeDuration: 0.001, activeDistance: 1e7 })],
    ["a distance beyond what its positions cover", claiming({ activeDistance: 4500 })],
    ["26 m/s on average", claiming({ activeDuration: 140, activeDistance: 3640 })],
    ["a distance in no time", claiming({ activeDuration: 0, activeDistance: 5 })],
    [
      "a duration too large for a number",
      savedRun.replace('"activeDuration":1260.5', '"activeDuration":1e400'),
    ],
    [
      "a distance too large for a number",
      savedRun.replace('"activeDistance":3500.2', '"activeDistance":1e400'),
    ],
    ["a name of 900 KB", withFields({ name: "x".repeat(900_000) })],
    ["a name of more than 4 KiB", withFields({ name: "é".repeat(2049) })],
    ["notes of more than 4 KiB", withFields({ notes: "n".repeat(4097) })],
    ["a run found dead whose workout's name is 900 KB", foundDeadNamed("x".repeat(900_000))],
    [
      "31 years over a line at stop watch 1e9",
      claiming({ activeDuration: 1e9 }, afterPosition(battery(1e9, epochAt(301)))),
    ],
    [
      "31 years over a line at stop watch -1e12",
      claiming({ activeDuration: 1e9 }, afterPosition(battery(-1e12, epochAt(301)))),
    ],
    [
      "a line whose stop watch runs 6 s ahead of its epoch time",
      afterPosition(battery(306.5, epochAt(300.5))),
    ],
    ["a line whose epoch time goes back a minute", afterPosition(battery(300.5, epochAt(240.5)))],
    ["a stop watch running 4 s further ahead at each line", aheadEachLine(4)],
    [
      "positions between longitude 0° and 179.9°, at 25 m/s",
      claiming({ activeDistance: 25 * 1260.5 }, acrossTheGlobe()),
    ],
    ["a fix 2 km off a second later, at an accuracy of 5 m", afterPosition(fix(1, 2000, 5))],
    ["a start in the year 275760", startingAt("+275760-09-12T00:00:00.000Z")],
    ["a start in the year -271821", startingAt("-271821-04-21T00:00:00.000Z")],
    ["a start in 1969", startingAt("1969-12-31T23:59:59.999Z")],
    ["a start in 2101", startingAt("2101-01-01T00:00:00.000Z")],
  ])("refuses %s", (_case, file) => {
    // The class is checked but not the reason, and the first failing check decides. 10,000 km in 1
    // ms, for example, is refused for its distance beyond the positions before its speed is looked
    // at.
    expect(() => recordedActivity(file, context)).toThrow(ImplausibleRecording);
  });
});

describe("a long run", () => {
  // These shapes guard against limits that are too tight for real runs. In the first, 11,400 s
  // less the pause of 600 s leaves the 10,800 s its speed is worked out from. With 60 s between
  // fixes at 3.2 m/s, neighbours lie 192 m apart, where 25 * 60 + 100 = 1600 m are allowed.
  it.each([
    [
      "of 3 h at marathon pace with a 10-minute pause, found dead",
      {
        seconds: 11_400,
        speed: 42_195 / 10_800,
        fixSeconds: 2,
        pause: { at: 5400, seconds: 600 },
        end: "found dead",
      },
      "Long Run",
    ],
    ["of 6 h, an ultra", { seconds: 21_600, speed: 2.8, fixSeconds: 2, end: { saved: "Ultra" } }, "Ultra"],
    [
      "with 60 s between fixes",
      { seconds: 3600, speed: 3.2, fixSeconds: 60, end: { saved: "Sparse" } },
      "Sparse",
    ],
  ] as const)("%s is accepted with its active time and distance", (_case, shape: RunShape, name) => {
    const run = generatedRun(shape);
    // The distance is rounded to one decimal as the activity's is, or the sum of many small steps
    // would not compare equal. A saved run is named by its fields, the one found dead by its
    // workout.
    expect(recordedActivity(run.file, context)).toMatchObject({
      name,
      duration: run.activeSeconds,
      distance: Math.round(run.activeMetres * 10) / 10,
    });
  });
});

describe("the recorded activities of a runner's list", () => {
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
  const service = new StandInService({ appRoot: dataRoot, fixturesRoot: demoFixturesRoot, dataRoot });
  const server = service.createServer();
  // The id is read from the fixture that also decides who gets the seeded activities, so the two
  // cannot drift apart.
  const demoUserId = (service.fixture("oauth-token.json") as { user_id: string }).user_id;
  let base = "";

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  const call = (token: string, path: string, init: RequestInit = {}) =>
    fetch(base + path, { ...init, headers: { authorization: `Bearer ${token}`, ...init.headers } });
  // The file itself is compressed and sent as the body, without a content-encoding header.
  const upload = (token: string, file: string) =>
    call(token, "/api/sync/activity/qvl", {
      method: "POST",
      body: gzipSync(file) as Uint8Array<ArrayBuffer>,
    });
  const activities = async (token: string) =>
    (
      (await (await call(token, "/api/sync/activityList")).json()) as {
        activities: Record<string, unknown>[];
      }
    ).activities;

  it("lists the demo runner's saved run first, numbered after the seeded ones, and takes its confirmation", async () => {
    const token = issueToken(service, demoUserId);
    const seeded = await activities(token);
    const answer = (await (await upload(token, savedRun)).json()) as { id: string };
    const list = await activities(token);
    expect(list).toHaveLength(seeded.length + 1);
    // The number is one above the highest of the runner's seeded and recorded activities. No run
    // was recorded for the demo runner yet, so 154 follows a seeded 153.
    expect(list[0]).toMatchObject({
      id: answer.id,
      personId: demoUserId,
      activityNumber: 154,
      name: "River loop",
      confirmationStatus: "NOT_CONFIRMED",
    });
    expect(list.slice(1)).toEqual(seeded);

    // Received again (an upload retried), the run stays one activity.
    const again = (await (await upload(token, savedRun)).json()) as { id: string };
    // The second upload has the same activity id in its header, so it replaces the earlier entry
    // and takes over its id and number.
    expect(again.id).toBe(answer.id);
    expect(await activities(token)).toHaveLength(seeded.length + 1);

    const confirmed = await call(token, "/api/activityConfirm", {
      method: "PUT",
      body: JSON.stringify({ id: answer.id, confirmation: "CONFIRMED", activitySubType: "TRAINING_LONG" }),
    });
    expect(confirmed.status).toBe(200);
    expect((await activities(token))[0]).toMatchObject({ id: answer.id, confirmationStatus: "CONFIRMED" });
  });

  it("lists a run to every sign-in of its runner, and with the test switches on only to the one that sent it", async () => {
    const { userId } = addAccount(service, "two-devices@example.com", "secret-password");
    const [first, second] = [issueToken(service, userId), issueToken(service, userId)];
    await upload(first, savedRun);
    // With the switches off, recordings are filed under the user id alone, so the second token
    // sees what the first one sent.
    expect(await activities(second)).toHaveLength(1);
    service.testSwitches = true;
    try {
      const testRun = savedRun.replaceAll("1b8fe935", "2c9fe935");
      const [mine, beside] = [issueToken(service, userId), issueToken(service, userId)];
      await upload(mine, testRun);
      // With the switches on, the token is part of the key under which runs are filed. The array
      // must match in length too, so this also shows that the run sent before the switch is not
      // listed here.
      expect(await activities(mine)).toMatchObject([
        { sourceKey: expect.stringMatching(/^2c9fe935/) as unknown },
      ]);
      expect(await activities(beside)).toEqual([]);
    } finally {
      // The service is shared with the tests that follow, which expect lists filed by user, so the
      // switch is turned back even after a failed check.
      service.testSwitches = false;
    }
  });

  it("gives another account its own list, numbered from 1; a file it cannot read or an implausible run adds nothing", async () => {
    const { userId } = addAccount(service, "recorder@example.com", "secret-password");
    const token = issueToken(service, userId);
    // The doubled brace makes the first line invalid JSON.
    expect((await upload(token, savedRun.replace("{", "{{"))).status).toBe(400);
    const implausible = await upload(token, claiming({ activeDuration: 1e12 }));
    expect([implausible.status, await implausible.json()]).toEqual([
      400,
      expect.objectContaining({ feedback: { key: "activity.implausible", params: [] } }),
    ]);
    // The directory has to exist for this read, so the check means that no file of the two refused
    // uploads was left in it.
    expect(readdirSync(join(dataRoot, "activities", userId))).toEqual([]);
    expect(await activities(token)).toEqual([]);
    expect((await upload(token, savedRun)).status).toBe(200);
    // The refused uploads used up no number, and this account has no seeded activities, so
    // counting starts at 1.
    expect(await activities(token)).toMatchObject([
      { personId: userId, activityNumber: 1, name: "River loop" },
    ]);
    // A run cut off by a reload, once the app found it dead, is listed too.
    expect((await upload(token, foundDead.replaceAll("1b8fe935", "3d0fe935"))).status).toBe(200);
    const listed = await activities(token);
    expect(listed).toHaveLength(2);
    // Both runs come from the same file and start at the same instant, so the check does not rely
    // on their order.
    expect(listed).toContainEqual(
      expect.objectContaining({
        activityNumber: 2,
        name: "Economy Run",
        sourceKey: expect.stringMatching(/^3d0fe935/) as unknown,
      }),
    );
  });

  it("keeps the runner's list newest first", () => {
    const owner = { userId: "runner-2", key: "runner-2" };
    // Stores a copy of the saved run that starts the given seconds later, under an id of its own
    // so that the copies do not replace each other. Only the start line's epoch time moves, which
    // would count as a jump, but keepRecordedActivity does not run the plausibility check; its
    // callers have to.
    const later = (seconds: number) => {
      // A reader gathers the state of one recording, so each copy needs a new one.
      const reading = new RecordedActivityReader();
      for (const line of savedRun.trimEnd().split("\n")) {
        const event = JSON.parse(line) as Record<string, unknown>;
        if (event["type"] === "FILE_HEADER") event["activityId"] = `run-${seconds}`;
        if (event["type"] === "ACTIVITY_START")
          event["epochSeconds"] = (event["epochSeconds"] as number) + seconds;
        reading.add(event);
      }
      return keepRecordedActivity(service, owner, reading)!;
    };
    const middle = later(3600);
    const first = later(0);
    const last = later(7200);
    // Numbers follow the order in which the runs were received, middle, first, last, while the
    // list below is sorted by their start.
    expect([first.activityNumber, middle.activityNumber, last.activityNumber]).toEqual([2, 1, 3]);
    expect(recordedActivities(service, owner).map((activity) => activity.id)).toEqual([
      last.id,
      middle.id,
      first.id,
    ]);
  });
});
