/*
 * These tests check when a pace cue is given and what it says. The generator is called directly
 * with speeds in metres per second. The announcer is driven through a rig that runs a workout at a
 * set speed and records each spoken text with its time. Most announcer cases compare only those
 * times, because one slow speed of 2.5 m/s keeps the wording the same. The rig is created anew for
 * each test, so an announcer has to be built inside the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import type { SimpleWorkoutStepOptions } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SpeechTemplate } from "../../enums/speech_template.ts";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { AudioPaceRangeCueSettings, WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { captureLogRecords } from "../../testing/fake_platform.ts";
import { AnnouncerRig } from "../../testing/announcer_rig.ts";
import { AudioPaceRangeCueGenerator } from "./audio_pace_range_cue_generator.ts";
import { VelocityRangeCueAnnouncer } from "./velocity_range_cue_announcer.ts";

const {
  TOO_SLOW_UTTERANCE_1,
  TOO_SLOW_UTTERANCE_2,
  TOO_SLOW_UTTERANCE_3,
  TOO_FAST_UTTERANCE_1,
  TOO_FAST_UTTERANCE_2,
} = SpeechTemplate;
const perKilometre = new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE);
const kilometresPerHour = new StandardVelocityFormatter(VelocityUnit.SPEED_KILOMETRES_PER_HOUR);

/** The speed whose pace per kilometre is `seconds` slower than that of `speed`. */
const slowerBy = (speed: number, seconds: number): number => 1000 / (1000 / speed + seconds);

describe("AudioPaceRangeCueGenerator", () => {
  // As paces these are about 344.5 s per km for the maximum, 376.9 for the minimum and 360.0 for
  // the target. The faster bound is the smaller pace, so "slower" means more seconds.
  const range = { max: 2.903, min: 2.653, target: 2.778 };
  const generate = (
    velocity: number,
    formatter = perKilometre,
    tooSlow = TOO_SLOW_UTTERANCE_2,
    tooFast = TOO_FAST_UTTERANCE_2,
  ): string | null =>
    new AudioPaceRangeCueGenerator(formatter, tooSlow, tooFast).generate(
      velocity,
      range.max,
      range.min,
      range.target,
    );

  // Both bounds belong to the range. Outside it the difference is rounded to whole seconds and a
  // result of zero gives null, so 0.4 s is silent while 0.6 s becomes "1 second", in the singular.
  // At 2.5 m/s the pace is 400 s per km, and 400 - 376.9 gives 23. At 3.2 m/s it is 312.5, and
  // 344.5 - 312.5 gives 32.
  it.each<[string, number, string | null]>([
    ["at the minimum", range.min, null],
    ["at the maximum", range.max, null],
    ["inside the range", 2.8, null],
    ["0.4 s per km slower than the minimum", slowerBy(range.min, 0.4), null],
    [
      "0.6 s per km slower than the minimum",
      slowerBy(range.min, 0.6),
      "Speed up. You are 1 second per kilometre slower than your range",
    ],
    ["at 2.5 m/s", 2.5, "Speed up. You are 23 seconds per kilometre slower than your range"],
    ["above the maximum", 3.2, "Slow down. You are 32 seconds per kilometre faster than your range"],
  ])("in a pace unit, %s", (_case, velocity, expected) => {
    expect(generate(velocity)).toBe(expected);
  });

  // Dividing by 3.6 turns km/h into m/s, so the offsets are exactly 0.04 and 1 km/h in the spoken
  // unit. The first would round to 0.0 and is therefore dropped.
  it("speaks a speed difference with one decimal, and nothing below 0.05 of the unit", () => {
    // 0.04 km/h above the maximum, then 1.0 km/h above it.
    expect(generate(range.max + 0.04 / 3.6, kilometresPerHour)).toBeNull();
    expect(generate(range.max + 1 / 3.6, kilometresPerHour)).toBe(
      "Slow down. You are 1.0 kilometres per hour faster than your range",
    );
  });

  // The third slow phrase is measured from the target, not the minimum: 400 - 360.0 gives 40 where
  // the second phrase gave 23. In the last case 2.6 m/s lies some 7 s per km outside the minimum
  // of 2.65 but only about 0.02 s from the target of 2.6001, and null shows that the target
  // decides.
  it("measures the phrase's own bound, and speaks the phrases without one unchanged", () => {
    expect(generate(2.5, perKilometre, TOO_SLOW_UTTERANCE_3)).toBe(
      "Speed up. You are 40 seconds per kilometre slower than your target pace",
    );
    expect(generate(2.5, perKilometre, TOO_SLOW_UTTERANCE_1)).toBe("Speed up");
    expect(generate(3.0, perKilometre, TOO_SLOW_UTTERANCE_1, TOO_FAST_UTTERANCE_1)).toBe("Slow down");
    // Within a second of the target: nothing, even for the phrase without a number.
    expect(
      new AudioPaceRangeCueGenerator(perKilometre, TOO_SLOW_UTTERANCE_1, TOO_FAST_UTTERANCE_1).generate(
        2.6,
        2.7,
        2.65,
        2.6001,
      ),
    ).toBeNull();
  });
});

describe("VelocityRangeCueAnnouncer", () => {
  let rig: AnnouncerRig;
  const log = captureLogRecords();

  beforeEach(async () => {
    rig = await AnnouncerRig.create();
  });

  afterEach(() => {
    rig.dispose();
  });

  const paced = { velocityTarget: 2.778, velocityRangeMin: 2.653, velocityRangeMax: 2.903 };

  // The announcer subscribes itself to the rig's broker in its constructor, so most tests drop the
  // returned object and keep only the workout. That same workout must be passed to the rig, since
  // the announcer looks up steps in it by index.
  function cueAnnouncer(
    stepOptions: SimpleWorkoutStepOptions,
    end = WorkoutStepEnd.OPEN,
    settings = new WorkoutSettings(),
  ) {
    const workout = new Workout(
      ActivitySubType.FREESTYLE,
      ActivityType.RUN,
      "w1",
      [new SimpleWorkoutStep(end, WorkoutStepType.CUSTOM, stepOptions)],
      "1",
    );
    const { tooSlow, tooFast } = settings.audioPaceRangeCueSettings;
    const generator = new AudioPaceRangeCueGenerator(perKilometre, tooSlow, tooFast);
    return { workout, announcer: new VelocityRangeCueAnnouncer(generator, rig.broker, workout, settings) };
  }

  const withInterval = (seconds: number): WorkoutSettings =>
    new WorkoutSettings({
      audioPaceRangeCueSettings: new AudioPaceRangeCueSettings({ minimumIntervalSeconds: seconds }),
    });

  // Each spoken entry is a pair of text and time in seconds.
  const cueTimes = (): number[] => rig.spoken.map(([, at]) => at);

  // With the default settings the first cue also has to wait for a full interval of active time,
  // hence 60 and not 10. A third would be due at 180 s, after the step has ended.
  it("tells a slow paced runner by how much at 60 s, and not again before 120 s", async () => {
    const { workout } = cueAnnouncer(paced);
    await rig.run(workout, [{ speed: 2.5, endAfter: 150 }]);
    expect(rig.spoken).toEqual([
      ["Speed up. You are 23 seconds per kilometre slower than your range", 60],
      ["Speed up. You are 23 seconds per kilometre slower than your range", 120],
    ]);
  });

  // An interval of 4 s would allow a cue at 4 and 8 s, but the 10 s floor holds both back. After
  // that the interval alone sets the pace: 10, 14, 18.
  it("gives no cue in the first 10 s, whatever the interval", async () => {
    const { workout } = cueAnnouncer(paced, WorkoutStepEnd.OPEN, withInterval(4));
    await rig.run(workout, [{ speed: 2.5, endAfter: 22 }]);
    expect(cueTimes()).toEqual([10, 14, 18]);
  });

  // The limit itself still allows a cue: at 80 s exactly 10 s remain, which is not less than 10.
  // The one due at 90 s falls on the end of the step.
  it("is silent in the last 10 s of a timed step", async () => {
    const { workout } = cueAnnouncer(
      { ...paced, targetDuration: 90 },
      WorkoutStepEnd.DURATION,
      withInterval(10),
    );
    await rig.run(workout, [{ speed: 2.5 }]);
    expect(cueTimes()).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
  });

  it("is silent in the last 30 m of a distance step", async () => {
    const { workout } = cueAnnouncer(
      { ...paced, targetDistance: 400 },
      WorkoutStepEnd.DISTANCE,
      withInterval(10),
    );
    // 2.5 m/s: 370 m, the last place with 30 m to go, at 148 s.
    await rig.run(workout, [{ speed: 2.5 }]);
    // At 140 s the runner has covered 350 m, with 50 m to go. The next cue would be due at 150 s,
    // at 375 m with 25 m left, and is suppressed. That leaves one cue every 10 s from 10 to 140,
    // fourteen in all.
    expect(cueTimes().at(-1)).toBe(140);
    expect(cueTimes()).toHaveLength(14);
  });

  // The stream is taken at 55 s, so the cue due at 60 s finds none and its request gives up after
  // 5 s, before the release at 70 s. The announcer notes the cue time before asking for a stream,
  // so the next one is due at 120 s and not as soon as the stream is free.
  it("counts a cue lost for want of a stream, so the next waits for the interval", async () => {
    const { workout } = cueAnnouncer(paced);
    let held: Awaited<ReturnType<typeof rig.manager.acquireStream>> = null;
    await rig.run(workout, [
      {
        speed: 2.5,
        endAfter: 130,
        beforeUpdate: async (active) => {
          if (active === 55) held = await rig.manager.acquireStream();
          if (active === 70) await held?.release();
        },
      },
    ]);
    expect(cueTimes()).toEqual([120]);
  });

  // The setting is read on every update, so changing it mid-step takes effect at once. A silent
  // check does not move the last cue time: it stays at 10 s, and the switch at 25 s brings a cue
  // immediately. The next would be due at 35 s, after the end.
  it("judges the smart velocity when chosen and one has come, else the step's average", async () => {
    const settings = withInterval(10);
    settings.velocityAlgorithm = VelocityAlgorithm.SMART;
    const { workout } = cueAnnouncer(paced, WorkoutStepEnd.OPEN, settings);
    await rig.run(workout, [
      {
        speed: 2.5,
        endAfter: 32,
        beforeUpdate: async (active) => {
          if (active === 15) await rig.smartVelocity(2.8);
          if (active === 25) settings.velocityAlgorithm = VelocityAlgorithm.STEP;
        },
      },
    ]);
    // 10 s: no smart velocity yet, so the slow average; from 20 s the smart one, within the range;
    // from 25 s the average again.
    expect(cueTimes()).toEqual([10, 25]);
  });

  it("says why it is silent for a step that shows a range but lacks a bound", async () => {
    const { workout } = cueAnnouncer(paced);
    // The bound is removed after construction, which works because the announcer reads the step
    // again on each update. The step still shows its range, so the check for missing bounds is
    // reached and logs its message.
    workout.expandedSteps[0]!.velocityRangeMax = null;
    await rig.run(workout, [{ speed: 2.5, endAfter: 61 }]);
    expect(rig.spoken).toEqual([]);
    expect(log.records.map((record) => record.message)).toContain(
      "Not playing velocity range cue (no target range)",
    );
  });

  // The hook runs before the update of the same second, so the cue comes at 25 s itself. No cue
  // had been counted while audio was off, so no interval has to pass first; the following one
  // waits until 35 s.
  it("stays silent with audio off and cues again once it is on", async () => {
    const settings = withInterval(10);
    settings.audioPaceRangeCueSettings.enabled = false;
    const { workout, announcer } = cueAnnouncer(paced, WorkoutStepEnd.OPEN, settings);
    await rig.run(workout, [
      {
        speed: 2.5,
        endAfter: 36,
        beforeUpdate: (active) => {
          if (active === 25) announcer.audioEnabled = true;
        },
      },
    ]);
    expect(cueTimes()).toEqual([25, 35]);
  });

  // A speed of 1 m/s is far below the target, so silence here comes from the absent range and not
  // from a matching pace.
  it("leaves a step without a range alone", async () => {
    const { workout } = cueAnnouncer({ velocityTarget: 2.778 });
    await rig.run(workout, [{ speed: 1, endAfter: 70 }]);
    expect(rig.spoken).toEqual([]);
  });
});
