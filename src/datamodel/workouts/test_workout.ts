import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { SimpleWorkoutStep } from "./abstract_workout_step.ts";
import { Workout } from "./workout.ts";

/** Seconds of each step of the test run. */
const TEST_STEP_SECONDS = 30;

/** A short test run. */
export class TestWorkout {
  private constructor() {}

  /** Two 30-s steps: very easy at 2.8 m/s, then easy at 3.0 m/s, each with a ±10 % pace range. */
  static async economy(): Promise<Workout> {
    const workout = await Workout.create(ActivitySubType.TRAINING_ECONOMY, ActivityType.RUN);
    workout.addStep(TestWorkout._testStep(WorkoutStepType.VERY_EASY, 2.8));
    workout.addStep(TestWorkout._testStep(WorkoutStepType.EASY, 3.0));
    return workout;
  }

  static _testStep(type: WorkoutStepType, velocity: number): SimpleWorkoutStep {
    const step = new SimpleWorkoutStep(WorkoutStepEnd.DURATION, type, {
      targetDuration: TEST_STEP_SECONDS,
      velocityTarget: velocity,
      targetDistance: velocity * TEST_STEP_SECONDS,
      velocityRangeMin: velocity * 0.9,
      velocityRangeMax: velocity * 1.1,
    });
    step.showDuration = true;
    step.showDistance = true;
    step.showVelocity = true;
    step.showDurationProgressIndicator = true;
    step.showDistanceProgressIndicator = true;
    step.showVelocityRangeIndicator = true;
    return step;
  }
}
