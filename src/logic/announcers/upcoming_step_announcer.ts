import { Mutex } from "async-mutex";
import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { SubjectivePaceExtension } from "../../enums/subjective_pace.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { AudioManager } from "../../services/audio/audio_manager.ts";
import type { AudioStream } from "../../services/audio/audio_stream.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import type { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { StepCompleteEvent, StepStartEvent, StepUpdateEvent, WorkoutStartEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";

/** The announcement comes this long before the end of a timed step. */
const TIME_AHEAD_SECONDS = 10;
/** The announcement comes this far before the end of a distance step. */
const DISTANCE_AHEAD_METRES = 80;
const FIRST_SECONDS = 5;
const FIRST_METRES = 50;
const ACQUIRE_TIMEOUT = Temporal.Duration.from({ seconds: 5 });
const AUTO_RELEASE_TIMEOUT = Temporal.Duration.from({ seconds: 30 });

/** Rounds to whole numbers, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The metres left to the nearest ten. */
function remainingTens(metres: number): number {
  return Math.trunc((metres + 5) / 10) * 10 + 0;
}

/**
 * Warns that the step is about to end and what comes next, then counts down the last seconds
 * ("5" to "1") or metres ("50" to "10") and says "0" when the step ends. It holds one audio stream
 * from the announcement through the countdown.
 */
export class UpcomingStepAnnouncer {
  private static readonly log = Logger.named("logic.UpcomingStepAnnouncer");

  private _audioEnabled = false;
  private workout: Workout | null = null;
  private endTrigger: WorkoutStepEnd = WorkoutStepEnd.UNKNOWN;
  private targetDuration = 0;
  private targetDistance = 0;
  private timeThreshold: number | null = null;
  private distanceThreshold: number | null = null;
  /** The largest number that may still be spoken; null until the step has been announced. */
  private countdown: number | null = null;
  private stream: AudioStream | null = null;
  private readonly lock = new Mutex();

  constructor(
    private readonly broker: ActivityEventBroker,
    private readonly settings: WorkoutSettings,
  ) {
    this.audioEnabled = settings.audioStepReminderSettings.enabled;
    broker.subscribe(this.onWorkoutStart, ActivityEventType.WORKOUT_START);
    broker.subscribe(this.onStepStart, ActivityEventType.STEP_START);
  }

  get audioEnabled(): boolean {
    return this._audioEnabled;
  }

  /** On subscribes the speaking handlers (again, when already on); off unsubscribes them. */
  set audioEnabled(enabled: boolean) {
    this._audioEnabled = enabled;
    if (enabled) {
      this.broker.subscribe(this.onStepUpdate, ActivityEventType.STEP_UPDATE);
      this.broker.subscribe(this.onStepComplete, ActivityEventType.STEP_COMPLETE);
    } else {
      this.broker.unsubscribe(this.onStepUpdate, ActivityEventType.STEP_UPDATE);
      this.broker.unsubscribe(this.onStepComplete, ActivityEventType.STEP_COMPLETE);
    }
  }

  private readonly onWorkoutStart = (event: ActivityEvent): void => {
    if (event instanceof WorkoutStartEvent) this.workout = event.workout;
  };

  private readonly onStepStart = (event: ActivityEvent): void => {
    if (!(event instanceof StepStartEvent)) return;
    const step = event.step;
    this.endTrigger = step.endTrigger;
    this.timeThreshold = null;
    this.distanceThreshold = null;
    if (step.endTrigger === WorkoutStepEnd.DURATION) {
      this.targetDuration = step.targetDuration ?? 0;
      this.timeThreshold = this.targetDuration - TIME_AHEAD_SECONDS;
    } else if (step.endTrigger === WorkoutStepEnd.DISTANCE) {
      this.targetDistance = step.targetDistance ?? 0;
      this.distanceThreshold = this.targetDistance - DISTANCE_AHEAD_METRES;
    }
    this.countdown = null;
  };

  private readonly onStepUpdate = (event: ActivityEvent): void => {
    if (!(event instanceof StepUpdateEvent)) return;
    if (this.workout === null) throw new IllegalStateException("_workout is null");
    const { activeDuration, activeDistance } = event.performedSummary;

    if (this.timeThreshold !== null && activeDuration >= this.timeThreshold) {
      if (this.countdown === null) {
        this.speak(this.announcement(this.workout, event.stepIndex));
        this.countdown = FIRST_SECONDS;
      } else {
        const remaining = roundHalfAway(this.targetDuration - activeDuration);
        if (remaining > 0 && remaining <= this.countdown) {
          this.speak(String(remaining));
          this.countdown = remaining - 1;
        }
      }
      return;
    }

    if (this.distanceThreshold !== null && activeDistance >= this.distanceThreshold) {
      if (this.countdown === null) {
        this.speak(this.announcement(this.workout, event.stepIndex));
        this.countdown = FIRST_METRES;
      } else {
        const remaining = remainingTens(this.targetDistance - activeDistance);
        if (remaining > 0 && remaining <= this.countdown) {
          this.speak(String(remaining));
          this.countdown = remaining - 10;
        }
      }
    }
  };

  private readonly onStepComplete = (event: ActivityEvent): void => {
    if (!(event instanceof StepCompleteEvent) || this.countdown === null) return;
    const { activeDuration, activeDistance } = event.performedSummary;
    if (
      this.endTrigger === WorkoutStepEnd.DURATION &&
      this.targetDuration > 0 &&
      roundHalfAway(this.targetDuration - activeDuration) <= 0
    ) {
      this.speak("0", true);
      this.timeThreshold = null;
      this.countdown = null;
    } else if (
      this.endTrigger === WorkoutStepEnd.DISTANCE &&
      remainingTens(this.targetDistance - activeDistance) <= 0
    ) {
      this.speak("0", true);
      this.distanceThreshold = null;
      this.countdown = null;
    } else {
      // A step ended before its countdown did (a skip): give the stream back now, so the next
      // step's description is not kept waiting for the auto-release.
      this.releaseHeldStream();
    }
  };

  /** Releases the stream the countdown holds, after the requests queued before. */
  private releaseHeldStream(): void {
    this.lock
      .runExclusive(async () => {
        const stream = this.stream;
        this.stream = null;
        if (stream?.active) await stream.release();
      })
      .catch((error: unknown) => UpcomingStepAnnouncer.log.warning("Unable to release the stream", error));
  }

  /** "Prepare to end workout" for the last step, else what the next step is. */
  private announcement(workout: Workout, stepIndex: number): string {
    const steps = workout.expandedSteps;
    const next = steps[stepIndex + 1];
    if (stepIndex + 1 >= steps.length || next === undefined) return "Prepare to end workout";
    const pace = WorkoutStepTypeExtension.subjectivePace(next.type);
    const name =
      next.customName ??
      (pace === null
        ? WorkoutStepTypeExtension.displayName(next.type)
        : SubjectivePaceExtension.displayName(pace));
    return `${next.endTrigger === WorkoutStepEnd.OPEN ? "Prepare for next open " : "Prepare for next "}${name} step`;
  }

  /**
   * Queues the text behind the earlier requests; the caller does not wait. A stream is acquired
   * when none is held (or the one held has been released meanwhile) and kept, unless `release`.
   */
  private speak(text: string, release = false): void {
    this.lock
      .runExclusive(async () => {
        if (this.stream === null || !this.stream.active) {
          this.stream = await AudioManager.lookup().acquireStream({
            acquireTimeout: ACQUIRE_TIMEOUT,
            autoReleaseTimeout: AUTO_RELEASE_TIMEOUT,
          });
        }
        const stream = this.stream;
        if (stream === null) return;
        await stream.speak(text, { release });
        if (release) {
          await stream.release();
          this.stream = null;
        }
      })
      .catch((error: unknown) => UpcomingStepAnnouncer.log.warning(`Unable to speak "${text}"`, error));
  }
}
