/*
 * Checks the path from the server's plan record through the mapper to a finished plan, then the
 * plan's equality, text form, JSON round trip and series map. The demo runner's fixture supplies a
 * full plan, while `minimal` is a small record that single cases alter. The fixture and the mapper
 * are shared, so a case that changes the fixture works on a clone. A log listener runs around each
 * test, which lets the full read also show that nothing was warned about.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Workout } from "../../datamodel/workouts/workout.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { Level, Logger, type LogRecord } from "../../platform/logging/logger.ts";
import { OrviScores, OrviScoreType } from "./orvi_scores.ts";
import { PermittedWorkouts } from "../training_settings/permitted_workouts.ts";
import { PlanData } from "./plan_data.ts";
import { PlanDataNTO } from "./plan_data_nto.ts";
import { PlanDataNtoMapper } from "./plan_data_nto_mapper.ts";

/**
 * The path starts at this module's own directory, so the read does not depend on the directory the
 * tests are started from.
 */
const fixture = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../../server/fixtures/demo-runner/plan-data.json"), "utf8"),
) as JsonMap;

/**
 * The id given here is the person the mapper falls back to when a record names none.
 */
const mapper = new PlanDataNtoMapper("signed-in");

/**
 * Holds the three keys the record cannot do without, plus an id. It has no person and no stamps,
 * which the fallback case relies on.
 */
const minimal: JsonMap = {
  buildId: "b1",
  generationDate: "2024-03-08",
  plannedWorkouts: [{ id: "w1", activityType: "RUN", start: "2024-03-09T07:00:00Z" }],
  orviScores: [[{ key: "SPEED", value: 0.5, rolling: 0.5 }]],
};

describe("plan data", () => {
  let warnings: LogRecord[];
  let stopLogs: () => void;
  // The list is replaced before the listener starts, so each test sees only the records logged
  // during its own run.
  beforeEach(() => {
    warnings = [];
    stopLogs = Logger.onRecord((record) => {
      if (record.level.value >= Level.WARNING.value) warnings.push(record);
    });
  });
  // Without this the listeners would pile up, one more for each test.
  afterEach(() => stopLogs());

  it("reads the demo runner's plan whole", () => {
    const nto = PlanDataNTO.fromJson(fixture);
    const plan = mapper.fromNTO(nto);
    // The raw list has one entry for each day, so its length gives the expected length of a
    // series.
    const days = fixture["orviScores"] as unknown[];
    expect(plan).toMatchObject({
      qvlId: "bff0c7a7-21b4-4eb1-bc7a-eac6f13c3217",
      personId: "ae822674-121e-4f14-ad8a-8a930c0041f4",
      buildNumber: 87,
      createdBy: "system",
      modifiedDate: null,
      modifiedBy: null,
    });
    expect(plan.generationDate.toString()).toBe("2026-12-20");
    expect(plan.createdDate.toString()).toBe("2026-12-20T22:04:37Z");
    expect(plan.plannedWorkouts.map((workout) => workout.id)).toEqual(
      (fixture["plannedWorkouts"] as JsonMap[]).map((workout) => workout["id"]),
    );
    expect(plan.plannedWorkouts[0]!.expandedSteps).toHaveLength(3);
    expect(plan.orviScores.map((series) => series.type)).toEqual([
      OrviScoreType.speed,
      OrviScoreType.endurance,
      OrviScoreType.goal,
    ]);
    const goal = plan.orviScoresAsMap.get(OrviScoreType.goal)!;
    // With n days the last index is n - 1, and that index must fall on the generation date. Three
    // days ending on 2026-12-20 would start on 2026-12-18.
    expect(goal.zeroDate.toString()).toBe(plan.generationDate.subtract({ days: days.length - 1 }).toString());
    expect(goal.data.rollingValues).toHaveLength(days.length);
    // The server's newest day lands on the generation date.
    const [newest] = goal.between(plan.generationDate, plan.generationDate.add({ days: 1 }));
    expect(newest).toMatchObject({
      rolling: 0.4561,
      distance: 21097.5,
      goalId: "race:43cf1b44-31cf-47fc-af8a-32830ded4a27",
    });
    const scored = goal.data.rollingValues.filter((value) => value !== null);
    // Counts the scored goal days from the raw JSON, independently of the mapper. `!= null` leaves
    // out both a null and a missing rolling score, and the array check passes over a day that is
    // no list.
    const goalDays = days.filter(
      (day) =>
        Array.isArray(day) &&
        (day as JsonMap[]).some((entry) => entry["key"] === "GOAL" && entry["rolling"] != null),
    );
    expect(scored).toHaveLength(goalDays.length);
    expect(warnings).toEqual([]);
  });

  describe("wire record", () => {
    // The computed key takes one entry out of `minimal` and leaves the other keys in place, so the
    // failure can only come from the missing one.
    it.each(["generationDate", "plannedWorkouts", "orviScores"])("fails without %s", (key) => {
      const { [key]: _left, ...rest } = minimal;
      expect(() => PlanDataNTO.fromJson(rest)).toThrow();
    });

    // An empty text, a null and an absent key all read as null. The record keeps them so; the
    // defaults appear only in the mapped plan, where the creation time becomes the epoch.
    it("reads empty stamps as none, and the mapper fills them and the person", () => {
      const nto = PlanDataNTO.fromJson({ ...minimal, created: "", modified: null });
      expect([nto.createdDate, nto.modifiedDate, nto.personId]).toEqual([null, null, null]);
      const plan = mapper.fromNTO(nto);
      expect([plan.personId, plan.createdDate.epochMilliseconds, plan.createdBy]).toEqual([
        "signed-in",
        0,
        "<unknown>",
      ]);
    });

    it("fails the mapping for a workout that cannot be read", () => {
      // Reading the record must succeed here, since it stands outside the expectation: the
      // malformed steps are found only when the mapper builds the workout.
      const nto = PlanDataNTO.fromJson({ ...minimal, plannedWorkouts: [{ id: "w", steps: "none" }] });
      expect(() => mapper.fromNTO(nto)).toThrow();
    });

    it("is equal to a record of the same content, and writes the wire keys back", () => {
      // Two separate clones share no objects, so equality can come only from comparing the
      // content, unlike `PlanData`, which compares workouts by identity.
      const a = PlanDataNTO.fromJson(structuredClone(fixture));
      const b = PlanDataNTO.fromJson(structuredClone(fixture));
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode).toBe(b.hashCode);
      expect(PlanDataNTO.fromJson(JSON.parse(JSON.stringify(a.toJson())) as JsonMap).equals(a)).toBe(true);
      // The edit goes deep into a nested workout, so it is made on a clone; otherwise later tests
      // would read the changed name.
      const changed = structuredClone(fixture);
      (changed["plannedWorkouts"] as JsonMap[])[0]!["name"] = "Changed";
      expect(PlanDataNTO.fromJson(changed).equals(a)).toBe(false);
      expect(
        a.toString().startsWith("PlanDataNTO(qvlId: bff0c7a7-21b4-4eb1-bc7a-eac6f13c3217, personId: "),
      ).toBe(true);
    });
  });

  describe("value semantics", () => {
    // Runs while the tests are being collected, before any hook, so a failure here is not tied to
    // a single test.
    const plan = mapper.fromNTO(PlanDataNTO.fromJson(fixture));
    // Spreading copies the plan's own fields but not its prototype getters. The copy gets new
    // lists holding the same workout and series objects, which is what `equals` needs.
    const copy = (changes: Partial<PlanData> = {}) => new PlanData({ ...plan, ...changes });

    it("is equal, with equal hashes, to a plan of the same fields and objects", () => {
      expect(copy().equals(plan)).toBe(true);
      expect(copy().hashCode).toBe(plan.hashCode);
    });

    // Each case changes one field. The rebuilt workout and the rebuilt series have the same
    // content as the originals but are new objects, so they show that identity counts and not
    // content.
    it.each<[string, () => Partial<PlanData>]>([
      ["another build number", () => ({ buildNumber: 88 })],
      ["another generation date", () => ({ generationDate: plan.generationDate.add({ days: 1 }) })],
      [
        "another workout object",
        () => ({
          plannedWorkouts: [
            Workout.fromJson(plan.plannedWorkouts[0]!.toJson()),
            ...plan.plannedWorkouts.slice(1),
          ],
        }),
      ],
      ["the workouts in another order", () => ({ plannedWorkouts: [...plan.plannedWorkouts].reverse() })],
      [
        "another series",
        () => ({
          orviScores: [OrviScores.fromJson(plan.orviScores[0]!.toJson()), ...plan.orviScores.slice(1)],
        }),
      ],
      ["a modification", () => ({ modifiedDate: Temporal.Instant.fromEpochMilliseconds(1) })],
    ])("is unequal with %s", (_name, changes) => {
      expect(copy(changes()).equals(plan)).toBe(false);
    });

    it("lists its fields in its text form", () => {
      const text = plan.toString();
      const labels = [
        "PlanData(qvlId: bff0c7a7-21b4-4eb1-bc7a-eac6f13c3217",
        ", personId: ",
        ", buildNumber: 87",
        ", generationDate: 2026-12-20",
        ", plannedWorkouts: [Workout(id: 8156b99b",
        ", orviScores: [OrviScores(type: speed",
        ", createdDate: 2026-12-20T22:04:37Z",
        ", createdBy: system",
        ", modifiedDate: null",
        ", modifiedBy: null)",
      ];
      // `indexOf` gives -1 for an absent label, so presence is checked first; comparing with a
      // sorted copy then proves the order. The comparator is needed because the default sort
      // compares numbers as text, placing 100 before 20.
      const positions = labels.map((label) => text.indexOf(label));
      expect(positions.every((position) => position >= 0)).toBe(true);
      expect([...positions].sort((x, y) => x - y)).toEqual(positions);
    });

    it("reads back what it writes", () => {
      const back = PlanData.fromJson(JSON.parse(JSON.stringify(plan.toJson())) as JsonMap);
      // Compares the JSON forms because `equals` would be false: reading creates new workout and
      // series objects.
      expect(back.toJson()).toEqual(plan.toJson());
      expect(back.createdDate.equals(plan.createdDate)).toBe(true);
      // Index 2 is the goal series, the one that also carries distances and goal ids.
      expect(back.orviScores[2]!.data).toEqual(plan.orviScores[2]!.data);
    });

    it("maps the series by type, a later one of a type replacing an earlier one", () => {
      const [speed, endurance, goal] = plan.orviScores;
      // Same content but a new object, so `toBe` below can tell which of the two goal series the
      // map kept.
      const second = OrviScores.fromJson(goal!.toJson());
      const map = copy({ orviScores: [speed!, goal!, endurance!, second] }).orviScoresAsMap;
      // The goal key keeps the place of its first appearance, before endurance, although its value
      // comes from the last element.
      expect([...map.keys()]).toEqual([OrviScoreType.speed, OrviScoreType.goal, OrviScoreType.endurance]);
      expect(map.get(OrviScoreType.goal)).toBe(second);
      expect(copy({ orviScores: [] }).orviScoresAsMap.size).toBe(0);
    });
  });

  it("permits every kind of workout unless told otherwise", () => {
    expect(PermittedWorkouts.fromJson({}).toJson()).toEqual({
      easy: true,
      speedWorkouts: true,
      hardAssessments: true,
    });
    // An explicit false must win over the default without affecting the other two flags.
    expect(PermittedWorkouts.fromJson({ speedWorkouts: false }).toJson()).toEqual({
      easy: true,
      speedWorkouts: false,
      hardAssessments: true,
    });
  });
});
