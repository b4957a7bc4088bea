/*
 * Turns the stop-watch, distance, pause, skip and stop events of the broker into start, update,
 * complete and abort events for a workout and its steps. The activity start resets the workout
 * totals and enters step 0. Ticks and distance updates then recompute the totals and hand a step
 * that has met its target to `_doStepComplete`, which enters the next step or ends the workout.
 * The handlers share their state through the private fields: a closed pause sits in the paused
 * totals, an open one only in `_pauseStart` and `_pauseStartDistance`. Summaries are built from
 * these fields, so they must be published before `endWorkout` clears them.
 */
import type { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { StateError } from "../../util/state_error.ts";
import type { ActivityEvent, GPSDistanceUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import {
  StepAbortEvent,
  StepCompleteEvent,
  StepStartEvent,
  StepUpdateEvent,
  WorkoutAbortEvent,
  WorkoutCompleteEvent,
  WorkoutStartEvent,
  WorkoutUpdateEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { PerformedStepSummary } from "../../datamodel/activity_events/performed_step_summary.ts";
import { PerformedWorkoutSummary } from "../../datamodel/activity_events/performed_workout_summary.ts";

/**
 * Readings are milliseconds divided by 1000, so their differences can miss a whole number by a
 * rounding error; a step's duration target counts as reached within this many seconds of it.
 */
const DURATION_TOLERANCE_SECONDS = 1e-9;

/**
 * Follows the workout of a recording step by step. It has no clock of its own: durations are
 * differences of the stop-watch readings of the events it handles, distances differences of the
 * total distance; it answers each event with the step and workout events, stamped with that
 * event's reading. Durations in seconds, distances in metres; "active" leaves out the pauses.
 */
export class WorkoutRunner {
  private static readonly log = Logger.named("logic.WorkoutRunner");

  /**
   * Null means that no workout runs. A reading of 0 is a valid start, so this is compared with
   * null and not tested for truth.
   */
  private _workoutStopWatchStart: number | null = null;
  private _epochStart = 0;
  private _workoutElapsedDuration = 0;
  private _workoutActiveDuration = 0;
  private _workoutPausedDuration = 0;
  /**
   * Set together with `_currentStep` in `startStep` and cleared with it in `endWorkout`. Both are
   * also null while a workout without steps runs.
   */
  private _currentStepIndex: number | null = null;
  private _currentStep: SimpleWorkoutStep | null = null;
  private _stepStopWatchStart = 0;
  private _stepElapsedDuration = 0;
  private _stepActiveDuration = 0;
  private _stepPausedDuration = 0;
  /**
   * Reading at which the open pause began. Its time joins the paused totals only on resume, so
   * until then the handlers subtract it separately.
   */
  private _pauseStart: number | null = null;
  /**
   * Latest total distance received, noted even while no workout runs and kept by `endWorkout`, so
   * that the next workout or step has a base to count from.
   */
  private _lastDistance: number | null = null;
  private _workoutStartDistance: number | null = null;
  private _workoutElapsedDistance = 0;
  private _workoutActiveDistance = 0;
  private _workoutPausedDistance = 0;
  /**
   * Measured in the workout's elapsed distance, unlike the two start distances, which are values
   * of the total distance.
   */
  private _pauseStartDistance: number | null = null;
  private _stepStartDistance: number | null = null;
  private _stepElapsedDistance = 0;
  private _stepActiveDistance = 0;
  private _stepPausedDistance = 0;
  /**
   * Replaced by a new array at the start and the end of a workout, not emptied in place, so an
   * array already handed to a summary keeps its steps.
   */
  private _performedSteps: PerformedStepSummary[] = [];

  /** Refuses (with the `FormatException` of `Workout.checkLimits`) a workout no real plan comes near. */
  constructor(
    private readonly broker: ActivityEventBroker,
    private readonly workout: Workout,
  ) {
    // Runs before the subscriptions, so a refused workout leaves no handler behind on the broker.
    // The handlers are arrow-function fields: they exist before this body runs and keep their
    // `this` when passed on.
    workout.checkLimits();
    broker.subscribe(this._onActivityStart, ActivityEventType.ACTIVITY_START);
    broker.subscribe(this._onActivityStop, ActivityEventType.ACTIVITY_STOP);
    broker.subscribe(this._onActivityPause, ActivityEventType.ACTIVITY_PAUSE);
    broker.subscribe(this._onActivityResume, ActivityEventType.ACTIVITY_RESUME);
    broker.subscribe(this._onStopWatchTick, ActivityEventType.STOP_WATCH_TICK);
    broker.subscribe(this._onGPSDistanceUpdate, ActivityEventType.GPS_DISTANCE_UPDATE);
    broker.subscribe(this._onStepSkip, ActivityEventType.STEP_SKIP);
  }

  /** The index of the current step in the workout's expanded steps; null while no workout runs. */
  get currentStepIndex(): number | null {
    return this._currentStepIndex;
  }

  /**
   * Also true for a workout without steps, for which `currentStepIndex` stays null.
   */
  private get workoutRuns(): boolean {
    return this._workoutStopWatchStart !== null;
  }

  readonly _onActivityStart = (event: ActivityEvent): void => {
    // Thrown before any field changes, so the running workout is left as it was.
    if (this._currentStepIndex !== null) throw new StateError("ACTIVITY_START when currentStepIndex != null");
    const reading = this.readingOf(event);
    if (reading === null) return;
    this._workoutStopWatchStart = reading;
    // Floored to whole milliseconds before the division: 1500.7 becomes 1.5.
    this._epochStart = Math.floor(clockSlot.get().now()) / 1000;
    this._workoutPausedDuration = 0;
    this._workoutActiveDuration = 0;
    this._workoutElapsedDuration = 0;
    this._pauseStart = null;
    // Makes distance covered before the workout not count: with a last total of 120, an update to
    // 150 gives 30 m. It stays null when no distance has come yet, and the first update then
    // supplies the base.
    this._workoutStartDistance = this._lastDistance;
    this._workoutPausedDistance = 0;
    this._workoutActiveDistance = 0;
    this._workoutElapsedDistance = 0;
    this._pauseStartDistance = null;
    this._performedSteps = [];
    // Published after the reset, so its summary holds zero totals, and before `startStep`, so the
    // workout's start precedes that of its first step.
    this.broker.publish(new WorkoutStartEvent(reading, this.workoutSummary(), this.workout));
    // A workout without steps runs until it is stopped.
    if (this.workout.expandedSteps.length > 0) this.startStep(0, reading);
  };

  readonly _onStopWatchTick = (event: ActivityEvent): void => {
    const reading = event.stopWatch;
    if (reading === null) return;
    // Seconds of a pause still open, 0 otherwise. Example: a workout started at 10 with a closed
    // pause of 5 s gives, at reading 40, 30 s elapsed and 25 s active; if a further pause has been
    // open since 36, 4 more seconds come off and 21 stay active.
    const pause = this._pauseStart === null ? 0 : reading - this._pauseStart;
    if (this._workoutStopWatchStart !== null) {
      this._workoutElapsedDuration = reading - this._workoutStopWatchStart;
      this._workoutActiveDuration = this._workoutElapsedDuration - this._workoutPausedDuration - pause;
      this.broker.publish(new WorkoutUpdateEvent(reading, this.workoutSummary()));
    }
    const step = this._currentStep;
    if (step === null) return;
    this._stepElapsedDuration = reading - this._stepStopWatchStart;
    this._stepActiveDuration = this._stepElapsedDuration - this._stepPausedDuration - pause;
    // A duration step without a target ends at its first tick. The tolerance matters for
    // differences such as 0.3 - 0.1, which comes out just under 0.2 and would otherwise miss a
    // target of 0.2 until a later tick.
    if (
      step.endTrigger === WorkoutStepEnd.DURATION &&
      (step.targetDuration === null ||
        this._stepActiveDuration >= step.targetDuration - DURATION_TOLERANCE_SECONDS)
    ) {
      this._doStepComplete(reading);
    } else {
      this.publishStepUpdate(reading);
    }
  };

  readonly _onGPSDistanceUpdate = (event: ActivityEvent): void => {
    const total = (event as GPSDistanceUpdateEvent).distance;
    // Noted before the check for a running workout, because `_onActivityStart` needs the distance
    // reached before it.
    this._lastDistance = total;
    if (!this.workoutRuns) return;
    // The workout began before any distance was known, so this first total becomes the base of the
    // workout and of the current step. Nothing has been covered from it yet, hence the zeros and
    // the early return.
    if (this._workoutStartDistance === null) {
      this._workoutStartDistance = total;
      this._stepStartDistance ??= total;
      this._workoutActiveDistance = 0;
      this._workoutElapsedDistance = 0;
      return;
    }
    this._workoutElapsedDistance = total - this._workoutStartDistance;
    // Metres moved during an open pause: paused at 100 m elapsed and now at 130 m, 30 m are kept
    // out of the active distance.
    const pauseDistance =
      this._pauseStartDistance === null ? 0 : this._workoutElapsedDistance - this._pauseStartDistance;
    this._workoutActiveDistance = this._workoutElapsedDistance - this._workoutPausedDistance - pauseDistance;

    const step = this._currentStep;
    if (step === null) return;
    // Without a base the step counts as 0 m long, not as the whole total.
    this._stepElapsedDistance = total - (this._stepStartDistance ?? total);
    this._stepActiveDistance = this._stepElapsedDistance - this._stepPausedDistance - pauseDistance;
    // Other steps only have their distances refreshed here; their updates are published by the
    // ticks.
    if (step.endTrigger !== WorkoutStepEnd.DISTANCE) return;
    const reading = this.readingOf(event);
    if (reading === null) return;
    // A distance step without a target ends at once, as a duration step without one does.
    if (step.targetDistance === null || this._stepActiveDistance >= step.targetDistance) {
      this._doStepComplete(reading);
    } else {
      this.publishStepUpdate(reading);
    }
  };

  readonly _onActivityPause = (event: ActivityEvent): void => {
    // A second pause is ignored, so the first one keeps its start and its full length.
    if (!this.workoutRuns || this._pauseStart !== null) return;
    const reading = this.readingOf(event);
    if (reading === null) return;
    this._pauseStart = reading;
    this._pauseStartDistance = this._workoutElapsedDistance;
  };

  readonly _onActivityResume = (event: ActivityEvent): void => {
    if (this._pauseStart === null) return;
    const reading = this.readingOf(event);
    if (reading === null) return;
    const pause = reading - this._pauseStart;
    const pauseDistance =
      this._workoutElapsedDistance - (this._pauseStartDistance ?? this._workoutElapsedDistance);
    // Moves the finished pause into the paused totals: paused at 20 and resumed at 25 adds 5 s.
    // `_pauseStart` has to be cleared in the same handler, or the next tick would subtract the
    // pause twice.
    this._workoutPausedDuration += pause;
    this._stepPausedDuration += pause;
    this._workoutPausedDistance += pauseDistance;
    this._stepPausedDistance += pauseDistance;
    this._pauseStart = null;
    this._pauseStartDistance = null;
    if (this._currentStep !== null) this.publishStepUpdate(reading);
  };

  /**
   * A skipped step is published as a completed one, and skipping the last step completes the
   * workout.
   */
  readonly _onStepSkip = (event: ActivityEvent): void => {
    if (this._currentStep === null) return;
    const reading = this.readingOf(event);
    if (reading === null) return;
    this._doStepComplete(reading);
  };

  readonly _onActivityStop = (event: ActivityEvent): void => {
    // Once the workout has completed there is nothing left to abort, so a later stop publishes
    // nothing.
    if (this._workoutStopWatchStart === null) return;
    // Read directly and not through `readingOf`, because a stop without a reading must still abort
    // the step and the workout; both events then carry null.
    const reading = event.stopWatch;
    // Without a reading (the stop watch was not running) the totals stay as last computed.
    if (reading !== null) {
      // The same sums as in `_onStopWatchTick`, brought up to the moment of the stop. A pause
      // still open is left out of the active durations here too.
      const pause = this._pauseStart === null ? 0 : reading - this._pauseStart;
      this._workoutElapsedDuration = reading - this._workoutStopWatchStart;
      this._workoutActiveDuration = this._workoutElapsedDuration - this._workoutPausedDuration - pause;
      if (this._currentStep !== null) {
        this._stepElapsedDuration = reading - this._stepStopWatchStart;
        this._stepActiveDuration = this._stepElapsedDuration - this._stepPausedDuration - pause;
      }
    }
    if (this._currentStepIndex !== null) {
      // The aborted step is added to the performed steps first, so that the workout's own summary
      // below includes it.
      const summary = this.stepSummary();
      this._performedSteps.push(summary);
      this.broker.publish(new StepAbortEvent(reading, this._currentStepIndex, summary));
    }
    this.broker.publish(new WorkoutAbortEvent(reading, this.workoutSummary()));
    this.endWorkout();
  };

  /**
   * Common end of a step for ticks, distance updates and skips. The summary takes the totals as
   * the handlers last stored them; nothing is recomputed here.
   */
  _doStepComplete(reading: number): void {
    const index = this._currentStepIndex;
    if (index === null) return;
    const summary = this.stepSummary();
    this._performedSteps.push(summary);
    this.broker.publish(new StepCompleteEvent(reading, index, summary));
    // With three steps, index 2 is the last and completes the workout.
    if (index >= this.workout.expandedSteps.length - 1) {
      this.broker.publish(new WorkoutCompleteEvent(reading, this.workoutSummary()));
      this.endWorkout();
    } else {
      // The next step starts at the reading that ended this one, so no time falls between them. An
      // overshoot stays with the finished step: a 60 s step ended by a tick at 60.4 s keeps the
      // 0.4 s.
      this.startStep(index + 1, reading);
    }
  }

  /**
   * Resets the step's own totals before publishing, so the start event's summary is all zeros for
   * durations and distances. The workout totals run on untouched.
   */
  private startStep(index: number, reading: number): void {
    const step = this.workout.expandedSteps[index];
    if (!step) return;
    this._currentStepIndex = index;
    this._currentStep = step;
    this._stepStopWatchStart = reading;
    this._stepPausedDuration = 0;
    this._stepActiveDuration = 0;
    this._stepElapsedDuration = 0;
    this._stepStartDistance = this._lastDistance;
    this._stepPausedDistance = 0;
    this._stepActiveDistance = 0;
    this._stepElapsedDistance = 0;
    this.broker.publish(new StepStartEvent(reading, index, this.stepSummary(), step));
  }

  /**
   * Clearing the workout start and the step makes the handlers idle until the next activity start.
   * The workout distances are left as they are, since `_onActivityStart` resets them.
   */
  private endWorkout(): void {
    this._workoutStopWatchStart = null;
    this._workoutPausedDuration = 0;
    this._workoutActiveDuration = 0;
    this._workoutElapsedDuration = 0;
    this._currentStepIndex = null;
    this._currentStep = null;
    this._stepStopWatchStart = 0;
    this._stepPausedDuration = 0;
    this._stepActiveDuration = 0;
    this._stepElapsedDuration = 0;
    this._pauseStart = null;
    this._pauseStartDistance = null;
    this._performedSteps = [];
  }

  private publishStepUpdate(reading: number): void {
    if (this._currentStepIndex === null) return;
    this.broker.publish(new StepUpdateEvent(reading, this._currentStepIndex, this.stepSummary()));
  }

  private stepSummary(): PerformedStepSummary {
    return new PerformedStepSummary(
      this._stepStopWatchStart,
      this._stepActiveDuration,
      this._stepElapsedDuration,
      this._stepActiveDistance,
      this._stepElapsedDistance,
    );
  }

  /**
   * The fallback to 0 is not reached by the present callers, which all build the summary before
   * `endWorkout` clears the start.
   */
  private workoutSummary(): PerformedWorkoutSummary {
    return new PerformedWorkoutSummary(
      this._workoutStopWatchStart ?? 0,
      this._epochStart,
      this._workoutActiveDuration,
      this._workoutElapsedDuration,
      this._workoutActiveDistance,
      this._workoutElapsedDistance,
      this._performedSteps,
    );
  }

  /** The event's reading; commands come from a running stop watch, so a missing one is only logged. */
  private readingOf(event: ActivityEvent): number | null {
    if (event.stopWatch === null)
      WorkoutRunner.log.warning(`${event.type} without a stop-watch reading ignored`);
    return event.stopWatch;
  }
}
