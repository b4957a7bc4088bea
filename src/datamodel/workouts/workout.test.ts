/*
 * Pins the behaviour of workouts and their steps: what the step constructor derives, how groups
 * expand and add up, and how the JSON form is read, limited and written. Most cases build steps
 * through the `simple` and `workoutOf` helpers or feed plain maps to `fromJson`. The fake
 * platform, installed once for all tests, supplies the current time that the `Workout` constructor
 * reads and collects the log records that one test inspects. Reading is checked both for the
 * server's keys and for the form that `toJson` writes.
 */
import { Temporal } from "../../util/temporal.ts";
import { describe, expect, it } from "vitest";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SpecialWorkoutType } from "../../enums/special_workout_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { WorkoutVisibility } from "../../enums/workout_visibility.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { FormatException } from "../../util/format_exception.ts";
import {
  AbstractWorkoutStep,
  CompoundWorkoutStep,
  MAX_EXPANDED_WORKOUT_STEPS,
  MAX_WORKOUT_NESTING_DEPTH,
  SimpleWorkoutStep,
} from "./abstract_workout_step.ts";
import type { SimpleWorkoutStepOptions } from "./abstract_workout_step.ts";
import { Workout } from "./workout.ts";
import { WorkoutInsight, WorkoutInsightType } from "./workout_insight.ts";

const { DURATION, DISTANCE, OPEN } = WorkoutStepEnd;
const { COOLDOWN, EASY, STANDING, WARMUP, EXTREME_DISTANCE, FAST } = WorkoutStepType;
const NOW = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * Kept in a variable because later tests read its log records and move its clock.
 */
const fake = installFakePlatform(NOW);
/**
 * Takes the options first and the end trigger last, the reverse of the constructor, so that most
 * cases can leave out type and trigger.
 */
const simple = (options: SimpleWorkoutStepOptions = {}, type = EASY, end = DURATION) =>
  new SimpleWorkoutStep(end, type, options);
const workoutOf = (...steps: AbstractWorkoutStep[]) =>
  new Workout(ActivitySubType.FREESTYLE, ActivityType.RUN, "w", steps, "1");

describe("SimpleWorkoutStep normalisation", () => {
  // Each row holds a function rather than a finished step, so the constructor runs inside the
  // row's own test. The range indicator is never passed in: it turns true only when minimum,
  // maximum and target are set and the velocity is shown. A requested progress bar without its
  // target is switched off, as with the duration bar in the row that sets only 400 m.
  it.each<[string, () => SimpleWorkoutStep, Partial<SimpleWorkoutStep>]>([
    [
      "extreme distance ends by distance",
      () => simple({}, EXTREME_DISTANCE, DURATION),
      { endTrigger: DISTANCE },
    ],
    [
      "standing with the tea name gets the tea description",
      () => simple({ customName: "Nice cup of tea" }, STANDING),
      { customDescription: "Go and put your feet up and have a nice relaxing cup of tea. You deserve it." },
    ],
    [
      "the tea name in other letter case gets none",
      () => simple({ customName: "nice cup of tea" }, STANDING),
      { customDescription: null },
    ],
    [
      "an own description is kept",
      () => simple({ customName: "Nice cup of tea", customDescription: "Mine" }, STANDING),
      { customDescription: "Mine" },
    ],
    ["a blank name is none", () => simple({ customName: "   " }), { customName: null }],
    [
      "progress bars need their targets",
      () =>
        simple({
          showDurationProgressIndicator: true,
          showDistanceProgressIndicator: true,
          targetDistance: 400,
        }),
      { showDurationProgressIndicator: false, showDistanceProgressIndicator: true },
    ],
    [
      "the range indicator needs the pace shown and the whole range",
      () => simple({ velocityRangeMin: 2, velocityTarget: 2.5, velocityRangeMax: 3 }),
      { showVelocityRangeIndicator: true },
    ],
    [
      "no range indicator when the pace is hidden",
      () => simple({ velocityRangeMin: 2, velocityTarget: 2.5, velocityRangeMax: 3, showVelocity: false }),
      { showVelocityRangeIndicator: false },
    ],
    [
      "no range indicator without a target",
      () => simple({ velocityRangeMin: 2, velocityRangeMax: 3 }),
      { showVelocityRangeIndicator: false },
    ],
    [
      "the constructor shows everything by default",
      () => simple(),
      { showDistance: true, showDuration: true, showHeartRate: true, showVelocity: true, flexible: false },
    ],
  ])("%s", (_name, build, expected) => {
    // Compares the listed fields only; other fields of the step may hold anything.
    expect(build()).toMatchObject(expected);
  });
});

describe("Workout steps and totals", () => {
  it("expands a repeated group into the very step objects, in order", () => {
    const a = simple({ targetDuration: 60, targetDistance: 200 });
    const b = simple({ targetDistance: 100 }, FAST, DISTANCE);
    const warmup = simple({ targetDuration: 600 }, WARMUP);
    const inner = new CompoundWorkoutStep(2, [b]);
    // One pass of the outer group is a, b, b, so three passes give 9 steps and the warm-up makes
    // 10. The group performed 0 times adds none.
    const workout = workoutOf(
      warmup,
      new CompoundWorkoutStep(3, [a, inner]),
      new CompoundWorkoutStep(0, [a]),
    );

    const expanded = workout.expandedSteps;
    expect(expanded).toEqual([warmup, a, b, b, a, b, b, a, b, b]);
    // `toEqual` would accept equal copies; `toBe` proves that both repetitions hold the same
    // object, so changing a step changes it in every repetition.
    expect(expanded[1]).toBe(expanded[4]);
    // A second read returns the cached array itself, so callers share it and must not alter it.
    expect(workout.expandedSteps).toBe(expanded);
  });

  // In the group row, 3 × (60 + 30) = 270 s and 3 × 400 = 1200 m: each total skips the steps that
  // lack its target. Null means that no step has a target, which differs from a sum of 0.
  it.each<[string, AbstractWorkoutStep[], number | null, number | null]>([
    ["no steps", [], null, null],
    ["steps without targets", [simple(), simple()], null, null],
    [
      "a group counts only the steps that have a target",
      [
        new CompoundWorkoutStep(3, [
          simple({ targetDuration: 60 }),
          simple({ targetDistance: 400 }),
          simple({ targetDuration: 30 }),
        ]),
      ],
      270,
      1200,
    ],
    [
      "top-level steps and groups add up",
      [
        simple({ targetDuration: 600, targetDistance: 1500.5 }),
        new CompoundWorkoutStep(2, [simple({ targetDuration: 90 })]),
      ],
      780,
      1500.5,
    ],
    ["a group without any target has none", [new CompoundWorkoutStep(4, [simple()])], null, null],
  ])("totals: %s", (_name, steps, duration, distance) => {
    const workout = workoutOf(...steps);
    expect(workout.targetDurationSeconds).toBe(duration);
    // The `Temporal.Duration` is converted back to seconds, so both getters are held to the same
    // number; a missing duration becomes null to match.
    expect(workout.targetDuration?.total("seconds") ?? null).toBe(duration);
    expect(workout.targetDistance).toBe(distance);
  });

  // The first weighted row gives (600 × 140 + 300 × 170) / 900 = 150; the 900 s without a heart
  // rate stay out of the divisor too. In the group row the group weighs 300 s, so (100 × 100 + 300
  // × 200) / 400 = 175. A mean of 140.5 becomes 141, and a total weight of 0 gives null instead of
  // a division by zero.
  it.each<[string, AbstractWorkoutStep[], number | null]>([
    ["none for no steps", [], null],
    [
      "weighted by duration; steps without a heart rate do not count",
      [
        simple({ targetDuration: 600, heartRateTarget: 140 }),
        simple({ targetDuration: 300, heartRateTarget: 170 }),
        simple({ targetDuration: 900 }),
      ],
      150,
    ],
    [
      "a group counts with its own mean and its whole duration",
      [
        simple({ targetDuration: 100, heartRateTarget: 100 }),
        new CompoundWorkoutStep(3, [simple({ targetDuration: 100, heartRateTarget: 200 })]),
      ],
      175,
    ],
    [
      "rounded half away from zero",
      [
        simple({ targetDuration: 1, heartRateTarget: 140 }),
        simple({ targetDuration: 1, heartRateTarget: 141 }),
      ],
      141,
    ],
    ["none when no step has both", [simple({ heartRateTarget: 140 }), simple({ targetDuration: 60 })], null],
    ["none when the durations add up to zero", [simple({ targetDuration: 0, heartRateTarget: 140 })], null],
  ])("heart-rate target: %s", (_name, steps, expected) => {
    expect(workoutOf(...steps).heartRateTarget).toBe(expected);
  });

  it("refuses to expand a workout beyond the limits, counting before it expands", () => {
    // Would expand to 300,000,001 steps, so the getter has to fail on the count alone, before it
    // builds the array.
    const huge = workoutOf(simple(), new CompoundWorkoutStep(150_000_000, [simple(), simple()]));
    expect(() => huge.expandedSteps).toThrow(FormatException);
    let deep: AbstractWorkoutStep = simple();
    // Wraps the step in 10,000 groups performed once each: the step count stays at 1, so only the
    // depth limit can refuse it.
    for (let i = 0; i < 10_000; i++) deep = new CompoundWorkoutStep(1, [deep]);
    expect(() => workoutOf(deep).expandedSteps).toThrow("nested more than 32 deep");
  });

  it("inserts within the bounds only, and drops the expanded steps on a change", () => {
    const first = simple();
    const workout = workoutOf(first);
    // This read fills the cache. Without it the later checks could not show that inserting clears
    // the expanded steps.
    expect(workout.expandedSteps).toHaveLength(1);
    const appended = simple({}, COOLDOWN);
    // Index 1 equals the length and therefore appends. The list then has 2 steps, so 3 and -1 both
    // lie outside and change nothing.
    workout.insertStep(appended, 1);
    workout.insertStep(simple(), 3);
    workout.insertStep(simple(), -1);
    expect(workout.expandedSteps).toEqual([first, appended]);
    const front = simple({}, WARMUP);
    workout.insertStep(front, 0);
    workout.addStep(simple({}, STANDING));
    expect(workout.expandedSteps.map((s) => s.type)).toEqual([WARMUP, EASY, COOLDOWN, STANDING]);
  });

  it("gives the activity name of the special type, else of the sub-type", () => {
    const workout = workoutOf();
    expect(workout.activityName).toBe("Freestyle");
    // Assigned after construction: the name is worked out on each read, so it follows the change.
    workout.specialWorkoutType = SpecialWorkoutType.RUN_PACE;
    expect(workout.activityName).toBe("Paced Run");
  });
});

describe("Workout JSON", () => {
  // Mixes alternative key names on purpose: the warm-up uses `workoutStepType` and
  // `workoutStepEnd`, the later steps `type` and `endTrigger`, and the group `multiple` and
  // `subSteps`. The two dates also differ in form, one ISO text and one count of epoch
  // milliseconds, though both name the same instant.
  const serverWorkout = {
    id: "plan-1",
    version: "3",
    createdDate: "2025-12-01T10:00:00Z",
    modifiedDate: 1764583200000,
    workoutVisibility: "LOW_CONFIDENCE",
    activityType: "RUN",
    activitySubType: "TRAINING_INTERVAL",
    goal: true,
    start: "2026-01-02T07:30:00.000Z",
    name: "Intervals",
    physiologicalLoad: 55.5,
    workoutInsights: [{ insightType: "TAPER" }, { insightType: "SOMETHING_NEW" }],
    workoutSteps: [
      {
        workoutStepType: "WARMUP",
        workoutStepEnd: "DURATION",
        duration: 600,
        showDuration: true,
        showVelocity: true,
      },
      {
        multiple: 4,
        subSteps: [
          {
            type: "INTERVAL_FAST",
            distance: 400,
            velocity: 4.2,
            velocityRangeMin: 4,
            velocityRangeMax: 4.4,
            showVelocity: true,
            endTrigger: "DISTANCE",
          },
          { type: "RECOVERY", name: "Jog", durationTarget: 90, heartRateTarget: 130.7 },
        ],
      },
      { type: "COOLDOWN", flexible: true, duration: 300 },
    ],
  };

  it("reads the server's keys", () => {
    const workout = Workout.fromJson(serverWorkout);
    expect(workout).toMatchObject({
      id: "plan-1",
      version: "3",
      workoutVisibility: WorkoutVisibility.LOW_CONFIDENCE,
      activityType: ActivityType.RUN,
      activitySubType: ActivitySubType.TRAINING_INTERVAL,
      goal: true,
      name: "Intervals",
      targetLoad: 55.5,
      specialWorkoutType: null,
      workoutStepEnd: DURATION,
    });
    // `Temporal` prints no fraction when it is zero, unlike the written JSON, which carries
    // `.000`.
    expect(workout.createdAt.toString()).toBe("2025-12-01T10:00:00Z");
    expect(workout.modifiedAt.epochMilliseconds).toBe(1764583200000);
    // An unfamiliar insight type is kept as `UNKNOWN` in its place, whereas an element that cannot
    // be read at all is skipped.
    expect(workout.insights.map((i) => i.insightType)).toEqual([
      WorkoutInsightType.TAPER,
      WorkoutInsightType.UNKNOWN,
    ]);

    // The cast only informs the compiler; the assertions below are what check the steps.
    const [warmup, group, cooldown] = workout.steps as [
      SimpleWorkoutStep,
      CompoundWorkoutStep,
      SimpleWorkoutStep,
    ];
    // The map holds no progress flag. The indicator comes out true because the duration is shown
    // and has a target.
    expect(warmup).toMatchObject({
      type: WARMUP,
      targetDuration: 600,
      showDuration: true,
      showDurationProgressIndicator: true,
    });
    // Display flags missing from the JSON read as false, although the constructor's own defaults
    // for them are true.
    expect(warmup).toMatchObject({
      showDistance: false,
      showHeartRate: false,
      showDistanceProgressIndicator: false,
    });
    expect(group.performCount).toBe(4);
    const [fast, jog] = group.steps as [SimpleWorkoutStep, SimpleWorkoutStep];
    // The range indicator is derived here as well, from the shown velocity, its target and both
    // ends of the range.
    expect(fast).toMatchObject({
      endTrigger: DISTANCE,
      targetDistance: 400,
      velocityTarget: 4.2,
      showVelocityRangeIndicator: true,
    });
    // 130.7 becomes 130, so the fraction is dropped rather than rounded. With no trigger given,
    // the step ends by duration.
    expect(jog).toMatchObject({ customName: "Jog", heartRateTarget: 130, endTrigger: DURATION });
    // Open because it is a flexible cool-down without a trigger, even though it has a duration;
    // those 300 s still count in the total below.
    expect(cooldown).toMatchObject({ endTrigger: OPEN, flexible: true });
    // One warm-up, 4 × 2 steps of the group and one cool-down make 10.
    expect(workout.expandedSteps).toHaveLength(10);
    // The 360 s are 4 × 90 s of recovery; the fast step has only a distance and adds no time.
    expect(workout.targetDurationSeconds).toBe(600 + 360 + 300);
  });

  // `OPEN` is the default only when the step is a cool-down, is flexible and has no trigger key. A
  // trigger that is present but unknown falls back to `DURATION` even for such a cool-down.
  it.each<[string, Record<string, unknown>, WorkoutStepEnd]>([
    ["a flexible cool-down without an end trigger is open", { type: "COOLDOWN", flexible: true }, OPEN],
    ["any other flexible step without one ends by duration", { type: "EASY", flexible: true }, DURATION],
    ["a cool-down that is not flexible ends by duration", { type: "COOLDOWN" }, DURATION],
    [
      "a name that is not a member ends by duration",
      { type: "COOLDOWN", flexible: true, endTrigger: "LATER" },
      DURATION,
    ],
  ])("end trigger: %s", (_name, map, expected) => {
    expect(SimpleWorkoutStep.fromJson(map).endTrigger).toBe(expected);
  });

  // A named class decides even against the other keys: the first map stays simple despite its
  // `subSteps`, and the third is a group although it lists no steps.
  it("tells groups from simple steps by their class, else by sub-steps", () => {
    const steps = AbstractWorkoutStep.fromJsonList([
      { class: "SimpleWorkoutStep", subSteps: [] },
      { class: "", subSteps: [{ type: "EASY" }] },
      { class: "CompoundWorkoutStep", performCount: 2 },
      { type: "EASY" },
    ]);
    // Compares the names of the classes at run time, so renaming either class breaks this test.
    expect(steps.map((s) => s.constructor.name)).toEqual([
      "SimpleWorkoutStep",
      "CompoundWorkoutStep",
      "CompoundWorkoutStep",
      "SimpleWorkoutStep",
    ]);
  });

  it("reads a group without a count as performed once", () => {
    const group = CompoundWorkoutStep.fromJson({ steps: [{ type: "EASY", duration: 60 }] });
    expect(group.performCount).toBe(1);
    expect(group.targetDuration).toBe(60);
  });

  // Steps and plain fields are read strictly: one bad value rejects the whole workout, not just
  // the step or field that holds it.
  it.each<[string, Record<string, unknown>]>([
    ["a text as performCount", { workoutSteps: [{ class: "CompoundWorkoutStep", performCount: "3" }] }],
    ["a number as the name", { name: 12 }],
    ["a map as the steps", { steps: { type: "EASY" } }],
    ["a text as goal", { goal: "yes" }],
    ["a text as a duration", { steps: [{ type: "EASY", duration: "60" }] }],
    ["a list element that is not a map", { steps: ["EASY"] }],
  ])("fails the whole read for %s", (_name, map) => {
    // Names no error class, so any failure of the read satisfies the check.
    expect(() => Workout.fromJson(map)).toThrow();
  });

  /** A group holding a group … `depth` groups deep, the innermost holding the steps. */
  const nested = (depth: number, steps: unknown[] = [{ type: "EASY" }], performCount = 1) => {
    // Starts with the innermost group, so the loop adds `depth` - 1 more. The outer groups carry
    // no class and are recognised by `subSteps`. Each level has the same count, so the repeats
    // multiply from level to level.
    let group: Record<string, unknown> = { class: "CompoundWorkoutStep", performCount, steps };
    for (let i = 1; i < depth; i++) group = { subSteps: [group], performCount };
    return { steps: [group] };
  };
  // With the default two steps, a group expands to twice its count.
  const group = (performCount: number, steps: unknown[] = [{ type: "EASY" }, { type: "FAST" }]) => ({
    class: "CompoundWorkoutStep",
    performCount,
    steps,
  });

  // The nested repeats give 20 × 20 × 20 × 30 × 2 = 480,000 steps, though no single count there
  // exceeds 30. The last row gives 2 × 5,000 + 1 = 10,001, the smallest total that must be
  // refused.
  it.each<[string, Record<string, unknown>, string]>([
    ["nested 10,000 deep", nested(10_000), "nested more than 32 deep"],
    ["nested one group too deep", nested(MAX_WORKOUT_NESTING_DEPTH + 1), "nested more than 32 deep"],
    ["repeated 150 million times", { steps: [group(150_000_000)] }, "more than 10000 steps"],
    ["repeated 10 million times", { workoutSteps: [group(1e7)] }, "more than 10000 steps"],
    ["whose nested repeats multiply beyond the limit", nested(3, [group(30)], 20), "more than 10000 steps"],
    ["with one step too many", { steps: [group(5_000), { type: "EASY" }] }, "more than 10000 steps"],
  ])("refuses a workout %s with a format error", (_name, map, message) => {
    // Reads twice because one `toThrow` checks either the class or the message. The class matters:
    // a stack overflow on the deep input would also throw, but not a `FormatException`.
    expect(() => Workout.fromJson(map)).toThrow(FormatException);
    expect(() => Workout.fromJson(map)).toThrow(message);
  });

  it("reads workouts up to the limits", () => {
    // Exactly as many groups as allowed, each performed once, so a single step remains.
    const deepest = Workout.fromJson(nested(MAX_WORKOUT_NESTING_DEPTH, [{ type: "EASY" }], 1));
    expect(deepest.expandedSteps).toHaveLength(1);
    // The first group alone fills the limit with 2 × 5,000 steps. Counts of 0 and -3 must add
    // nothing, and the negative one must not lower the total either.
    const longest = Workout.fromJson({
      steps: [group(MAX_EXPANDED_WORKOUT_STEPS / 2), group(0), group(-3)],
    });
    expect(longest.expandedSteps).toHaveLength(MAX_EXPANDED_WORKOUT_STEPS);
  });

  it("skips an unreadable insight with a warning", () => {
    // The text in front is dropped while the readable insight after it is kept.
    const insights = WorkoutInsight.fromJsonList(["bad", { insightType: "TAPER" }]);
    expect(insights.map((i) => i.insightType)).toEqual([WorkoutInsightType.TAPER]);
    // Compares the whole list of records, so any additional message in it fails the test. The
    // rejected value is logged in its JSON form, hence the inner quotes.
    expect(fake.records.map((r) => `${r.loggerName}:${r.message}`)).toEqual([
      'WorkoutInsight:Error creating WorkoutInsight from json: "bad"',
    ]);
  });

  it("writes the keys in order and leaves out what is not set", () => {
    const step = simple({ customName: "Jog", targetDuration: 60, flexible: true }, COOLDOWN, OPEN);
    const workout = new Workout(
      ActivitySubType.FREESTYLE,
      ActivityType.RUN,
      "w-1",
      [new CompoundWorkoutStep(2, [step])],
      "1",
      {
        insights: [new WorkoutInsight(WorkoutInsightType.TAPER)],
        temperature: 12.5,
      },
    );
    const json = workout.toJson();
    // `Object.keys` follows the order of insertion, so this pins the order of the writes in
    // `toJson`. `goal` appears although it is false, since only null values are left out; name,
    // notes and start are null here and missing.
    expect(Object.keys(json)).toEqual([
      "id",
      "version",
      "created",
      "modified",
      "workoutVisibility",
      "activityType",
      "activitySubType",
      "goal",
      "workoutStepEnd",
      "temperature",
      "insights",
      "steps",
    ]);
    // No creation time was given, so the fake clock's start is written.
    expect(json["created"]).toBe("2026-01-01T08:00:00.000Z");
    // Compared as text because `toEqual` ignores the order of keys. Targets that are not set are
    // left out of the step, while false progress flags are written.
    expect(JSON.stringify(json["steps"])).toBe(
      '[{"class":"CompoundWorkoutStep","performCount":2,"steps":[{"class":"SimpleWorkoutStep","type":"COOLDOWN",' +
        '"endTrigger":"OPEN","customName":"Jog","flexible":true,"durationTarget":60,"showDuration":true,' +
        '"showDistance":true,"showHeartRate":true,"showVelocity":true,"showDurationProgressIndicator":false,' +
        '"showDistanceProgressIndicator":false}]}]',
    );
    // Identifier and version are the exception to leaving out nulls: both keys are present even
    // when empty.
    expect(new Workout(ActivitySubType.FREESTYLE, ActivityType.RUN, null, [], null).toJson()).toMatchObject({
      id: null,
      version: null,
    });
  });

  it("reads back what it writes: instants, custom names, flexible flags and the workout's end trigger", async () => {
    // A flexible cool-down is the telling case: were its `DURATION` trigger lost in writing,
    // reading would turn it into `OPEN`.
    const step = simple({ customName: "Jog", flexible: true, targetDuration: 60 }, COOLDOWN, DURATION);
    const original = new Workout(
      ActivitySubType.FREESTYLE,
      ActivityType.RUN,
      "w-1",
      [new CompoundWorkoutStep(2, [step])],
      "1",
      {
        createdAt: Temporal.Instant.from("2025-11-30T06:00:00.250Z"),
        modifiedAt: Temporal.Instant.from("2025-12-01T06:00:00Z"),
        workoutStepEnd: DISTANCE,
        start: Temporal.Instant.from("2026-01-03T07:00:00Z"),
      },
    );
    // Moves the clock on by a minute, so a copy stamped with the current time instead of the
    // stored instants would differ.
    await fake.clock.advance(60_000);

    // Goes through JSON text, so only what survives as plain data reaches the reader.
    const copy = Workout.fromJson(JSON.parse(JSON.stringify(original.toJson())) as Record<string, unknown>);
    expect(copy.toJson()).toEqual(original.toJson());
    expect(copy.createdAt.equals(original.createdAt)).toBe(true);
    expect(copy.workoutStepEnd).toBe(DISTANCE);
    // Index 1 is the second repetition of the step, which also shows that the group's count was
    // read back.
    expect(copy.expandedSteps[1]).toMatchObject({ customName: "Jog", flexible: true, endTrigger: DURATION });
  });
});
