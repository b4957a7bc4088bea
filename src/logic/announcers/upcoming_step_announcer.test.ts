/*
 * Plays scripted workouts through an `AnnouncerRig` and checks what is spoken and at which second.
 * The first group runs the three step announcers together; the second mostly isolates
 * `UpcomingStepAnnouncer` to probe its countdown under sparse updates, skipped steps, audio
 * switching and speech faults. Announcers are built on the rig's broker before `rig.run`, whose
 * array gives one script entry per step, and the results are then read from `rig.spoken` as pairs
 * of text and time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { AudioStepReminderSettings, WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { step } from "../../testing/workout_steps.ts";
import { AnnouncerRig } from "../../testing/announcer_rig.ts";
import { StepVoiceAnnouncer } from "./step_voice_announcer.ts";
import { UpcomingStepAnnouncer } from "./upcoming_step_announcer.ts";
import { WorkoutCompleteAnnouncer } from "./workout_complete_announcer.ts";
import { WorkoutStepDescriptionGenerator } from "./workout_step_description_generator.ts";

const { DISTANCE, DURATION, OPEN } = WorkoutStepEnd;
const { EASY, VERY_EASY, WALK, CUSTOM } = WorkoutStepType;

function workoutOf(...steps: SimpleWorkoutStep[]): Workout {
  return new Workout(ActivitySubType.FREESTYLE, ActivityType.RUN, "w1", steps, "1");
}

/**
 * Metric units and pace per kilometre are fixed here, so the expected texts do not depend on any
 * default unit.
 */
const generator = new WorkoutStepDescriptionGenerator(
  new StandardDistanceFormatter(MeasurementSystem.METRIC),
  new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
);

let rig: AnnouncerRig;

// A new rig for each test keeps spoken texts, stream counts and subscriptions from leaking into
// the next one.
beforeEach(async () => {
  rig = await AnnouncerRig.create();
});

afterEach(() => rig.dispose());

/** The three announcers of the steps, as a recording creates them. */
function announcers(workout: Workout, settings = new WorkoutSettings()) {
  // Call this before `rig.run`: `StepVoiceAnnouncer` subscribes while being constructed, and a
  // later one would miss the first step's start. Most tests ignore the returned object because
  // construction alone is enough.
  return {
    step: new StepVoiceAnnouncer(rig.broker, workout, settings, generator),
    upcoming: new UpcomingStepAnnouncer(rig.broker, settings),
    complete: new WorkoutCompleteAnnouncer(rig.broker, settings),
  };
}

/**
 * Pairs consecutive texts with consecutive seconds: from 55, "5" is expected at 55, "4" at 56 and
 * "0" at 60.
 */
const countdown = (from: number, texts: string[]): [string, number][] =>
  texts.map((text, i) => [text, from + i]);

describe("spoken guidance through a workout", () => {
  it("announces a timed step's end at 50 s, counts 5 to 0 and describes the next step 1 s after it starts", async () => {
    const workout = workoutOf(
      step(DURATION, EASY, { targetDuration: 60 }),
      step(DURATION, VERY_EASY, { targetDuration: 30 }),
    );
    announcers(workout);
    await rig.run(workout, [{ speed: 3 }]);
    // Times run on across steps. The second step lasts from 60 to 90, so its description comes at
    // 61, its ten-second notice at 80 and its countdown from 85. The closing message follows two
    // seconds after the end.
    expect(rig.spoken).toEqual([
      ["Step 1 of 2, Easy for 1 minute ", 1],
      ["Prepare for next Very Easy step", 50],
      ...countdown(55, ["5", "4", "3", "2", "1", "0"]),
      ["Step 2 of 2, Very Easy for 30 seconds ", 61],
      ["Prepare to end workout", 80],
      ...countdown(85, ["5", "4", "3", "2", "1", "0"]),
      ["Workout complete", 92],
    ]);
    expect(rig.session.active).toBe(false);
    // A count of zero shows that the announcers gave back their streams by the end of the run.
    expect(rig.manager.streamCount).toBe(0);
  });

  it("announces a 1000 m step at 920 m and counts 50 to 10 metres, then 0", async () => {
    const workout = workoutOf(step(DISTANCE, EASY, { targetDistance: 1000 }));
    announcers(workout);
    // 4 m/s: 920 m at 230 s; under 55 m to go at 946 m (236.5 s), and so on every 10 m.
    await rig.run(workout, [{ speed: 4 }]);
    // The slice drops the opening step description, which is not the subject here. At 4 m/s the
    // 1000 m are complete at 250 s, which is when "0" is due.
    expect(rig.spoken.slice(1)).toEqual([
      ["Prepare to end workout", 230],
      ["50", 236.5],
      ["40", 239],
      ["30", 241.5],
      ["20", 244],
      ["10", 246.5],
      ["0", 250],
      ["Workout complete", 252],
    ]);
  });

  it.each<[string, SimpleWorkoutStep, string]>([
    ["an open walk", step(OPEN, WALK), "Prepare for next open Walking step"],
    [
      "a named step",
      step(DURATION, EASY, { targetDuration: 60, customName: "Strides" }),
      "Prepare for next Strides step",
    ],
  ])("names the next step when it is %s", async (_case, next, expected) => {
    const workout = workoutOf(step(DURATION, EASY, { targetDuration: 20 }), next);
    announcers(workout);
    // An open step has no target that could finish it, so `endAfter` closes the second step after
    // 2 seconds.
    await rig.run(workout, [{ speed: 3 }, { speed: 3, endAfter: 2 }]);
    // Index 0 holds the first step's own description; the notice comes next, at 10 s, because 10
    // of the 20 seconds remain.
    expect(rig.spoken[1]).toEqual([expected, 10]);
  });
});

describe("UpcomingStepAnnouncer countdown", () => {
  // The step boundary falls at 60 s and the workout ends at 90 s; the limits used in the tests
  // below rely on these two times.
  const minute = (): Workout =>
    workoutOf(
      step(DURATION, EASY, { targetDuration: 60 }),
      step(DURATION, VERY_EASY, { targetDuration: 30 }),
    );

  /** What the upcoming-step announcer said during the first step, with the second's start. */
  function firstStepSpeech(): [string, number][] {
    // The bound is inclusive because the first step's "0" is spoken at exactly 60.
    return rig.spoken.filter(([, at]) => at <= 60);
  }

  it("skips numbers when updates come further apart than a second, never repeating one", async () => {
    const workout = minute();
    new UpcomingStepAnnouncer(rig.broker, new WorkoutSettings());
    await rig.run(workout, [{ speed: 3, updateEvery: 1.5 }]);
    // Updates fall on multiples of 1.5 s. The one at 49.5 still has 10.5 s left, so the notice
    // waits for 51. At 55.5 there are 4.5 s left, spoken as "5", and at 57 exactly 3, so "4" is
    // passed over; "1" is lost the same way between 58.5 and 60.
    expect(firstStepSpeech()).toEqual([
      ["Prepare for next Very Easy step", 51],
      ["5", 55.5],
      ["3", 57],
      ["2", 58.5],
      ["0", 60],
    ]);
  });

  it("says no 0 for a step skipped before its end, and starts the next step afresh", async () => {
    const workout = workoutOf(
      step(DURATION, EASY, { targetDuration: 60 }),
      step(DURATION, VERY_EASY, { targetDuration: 20 }),
    );
    new UpcomingStepAnnouncer(rig.broker, new WorkoutSettings());
    // Ending the first step at 55 cuts it off just as its countdown would begin, so the single run
    // of numbers expected below belongs to the second step.
    await rig.run(workout, [{ speed: 3, endAfter: 55 }, { speed: 3 }]);
    expect(rig.spoken.map(([text]) => text)).toEqual([
      "Prepare for next Very Easy step",
      "Prepare to end workout",
      ...["5", "4", "3", "2", "1", "0"],
    ]);
    // The second step runs from 55 to 75, which puts its notice at 65, ten seconds before its own
    // end and not at a time carried over from the first step.
    expect(rig.spoken[1]).toEqual(["Prepare to end workout", 65]);
  });

  it("gives its stream back when a step is skipped during the countdown, so the next step is described", async () => {
    const workout = workoutOf(
      step(DURATION, EASY, { targetDuration: 60 }),
      step(DURATION, VERY_EASY, { targetDuration: 20 }),
    );
    announcers(workout);
    // At 57 the countdown is under way with three seconds left, so the skip comes while the
    // announcer is in the middle of using audio.
    await rig.run(workout, [{ speed: 3, endAfter: 57 }, { speed: 3 }]);
    const secondStepStart = 57;
    const described = rig.spoken.filter(([, at]) => at === secondStepStart + 1);
    expect(described).toHaveLength(1);
    // Rejecting a bare number proves that the one utterance at 58 is the description and not a
    // leftover from the countdown.
    expect(described[0]![0]).not.toMatch(/^\d+$/);
  });

  it("stops counting while audio is off and goes on from where it was when it is on again", async () => {
    const workout = minute();
    const upcoming = new UpcomingStepAnnouncer(rig.broker, new WorkoutSettings());
    await rig.run(workout, [
      {
        speed: 3,
        beforeUpdate: (active) => {
          // The gap from 56.5 to 58 covers only "3", due at 57. It is not made up afterwards;
          // counting resumes at "2".
          if (active === 56.5) upcoming.audioEnabled = false;
          if (active === 58) upcoming.audioEnabled = true;
        },
      },
    ]);
    expect(firstStepSpeech().map(([text]) => text)).toEqual([
      "Prepare for next Very Easy step",
      ...["5", "4", "2", "1", "0"],
    ]);
  });

  it("follows the step with audio off from the start, so switching it on mid-step works", async () => {
    const workout = minute();
    // These settings silence the step descriptions as well, which is why the expected list holds
    // nothing but the upcoming-step texts.
    const settings = new WorkoutSettings({
      audioStepReminderSettings: new AudioStepReminderSettings({ enabled: false }),
    });
    const guidance = announcers(workout, settings);
    await rig.run(workout, [
      {
        speed: 3,
        beforeUpdate: (active) => {
          if (active === 52.5) guidance.upcoming.audioEnabled = true;
        },
      },
      { speed: 3, endAfter: 5 },
    ]);
    expect(rig.spoken.map(([text]) => text)).toEqual([
      "Prepare for next Very Easy step",
      ...["5", "4", "3", "2", "1", "0"],
    ]);
    // The notice was due at 50 but is still given at 52.5, the moment audio comes on, because ten
    // seconds or less remain.
    expect(rig.spoken[0]).toEqual(["Prepare for next Very Easy step", 52.5]);
  });

  it("has nothing to announce for an open step", async () => {
    const workout = workoutOf(step(OPEN, CUSTOM));
    new UpcomingStepAnnouncer(rig.broker, new WorkoutSettings());
    // Two minutes without a time or distance target give nothing to count towards, so silence is
    // expected throughout.
    await rig.run(workout, [{ speed: 3, endAfter: 120 }]);
    expect(rig.spoken).toEqual([]);
  });

  it.each(["error", "cancel", "reject", "silent"] as const)(
    "keeps speaking after a countdown utterance that ends with %s",
    async (fault) => {
      const workout = minute();
      new UpcomingStepAnnouncer(rig.broker, new WorkoutSettings());
      await rig.run(workout, [
        {
          speed: 3,
          beforeUpdate: (active) => {
            // The hook runs before the update at 55 is handled, so the fault strikes the "5"
            // spoken by that update.
            if (active === 55) rig.tts.failNext(fault);
          },
        },
      ]);
      // The failed "5" delays the rest of the first countdown at most; the second step is whole.
      expect(rig.spoken.filter(([, at]) => at >= 70)).toEqual([
        ["Prepare to end workout", 80],
        ...countdown(85, ["5", "4", "3", "2", "1", "0"]),
      ]);
      // Only the texts are compared, since a fault may push them later. The faulty "5" at 55 lies
      // outside the strict lower bound.
      expect(rig.spoken.filter(([, at]) => at > 55 && at < 70).map(([text]) => text)).toEqual([
        "4",
        "3",
        "2",
        "1",
        "0",
      ]);
      // The stream has to be released even after an utterance that failed or never reported its
      // end.
      expect(rig.manager.streamCount).toBe(0);
    },
  );
});
