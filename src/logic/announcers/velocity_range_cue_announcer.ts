import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { AudioManager } from "../../services/audio/audio_manager.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import type { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { SmartVelocityEvent, StepUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import type { AudioPaceRangeCueGenerator } from "./audio_pace_range_cue_generator.ts";

/** No cue before this much active time in a step. */
const FLOOR_SECONDS = 10;
/** No cue in the last seconds of a step with a target duration. */
const LAST_SECONDS = 10;
/** No cue in the last metres of a step with a target distance. */
const LAST_METRES = 30;
const ACQUIRE_TIMEOUT = Temporal.Duration.from({ seconds: 5 });

/**
 * Tells the runner to speed up or slow down while outside the pace range of a step that shows
 * one, at most once per minimum interval of the settings.
 */
export class VelocityRangeCueAnnouncer {
  private static readonly log = Logger.named("logic.VelocityRangeCueAnnouncer");

  private _audioEnabled = false;
  /** The step's active duration (s) at the last cue of the step. */
  private lastCue: number | null = null;
  /** The latest smart velocity (m/s). */
  private smartVelocity: number | null = null;

  constructor(
    private readonly generator: AudioPaceRangeCueGenerator,
    private readonly broker: ActivityEventBroker,
    private readonly workout: Workout,
    private readonly settings: WorkoutSettings,
  ) {
    broker.subscribe(this.onStepStart, ActivityEventType.STEP_START);
    broker.subscribe(this.onSmartVelocity, ActivityEventType.SMART_VELOCITY);
    this.audioEnabled = settings.audioPaceRangeCueSettings.enabled;
  }

  get audioEnabled(): boolean {
    return this._audioEnabled;
  }

  /** On subscribes the cue handler (again, when already on); off unsubscribes it. */
  set audioEnabled(enabled: boolean) {
    this._audioEnabled = enabled;
    if (enabled) this.broker.subscribe(this.onStepUpdate, ActivityEventType.STEP_UPDATE);
    else this.broker.unsubscribe(this.onStepUpdate, ActivityEventType.STEP_UPDATE);
  }

  private readonly onStepStart = (): void => {
    this.lastCue = null;
  };

  private readonly onSmartVelocity = (event: ActivityEvent): void => {
    if (event instanceof SmartVelocityEvent) this.smartVelocity = event.velocity;
  };

  private readonly onStepUpdate = (event: ActivityEvent): void => {
    if (!(event instanceof StepUpdateEvent)) return;
    const step = this.workout.expandedSteps[event.stepIndex];
    if (step === undefined || !step.showVelocityRangeIndicator) return;
    const summary = event.performedSummary;
    const active = summary.activeDuration;
    const interval = this.settings.audioPaceRangeCueSettings.minimumIntervalSeconds;
    if (this.lastCue !== null && active - this.lastCue < interval) return;
    if (active < FLOOR_SECONDS || active < interval) return;
    if (step.targetDuration !== null && step.targetDuration - active < LAST_SECONDS) return;
    if (step.targetDistance !== null && step.targetDistance - summary.activeDistance < LAST_METRES) return;

    const velocity =
      this.settings.velocityAlgorithm === VelocityAlgorithm.SMART && this.smartVelocity !== null
        ? this.smartVelocity
        : summary.activeAverageVelocity;
    const { velocityTarget, velocityRangeMin, velocityRangeMax } = step;
    if (velocityTarget === null || velocityRangeMin === null || velocityRangeMax === null) {
      VelocityRangeCueAnnouncer.log.info("Not playing velocity range cue (no target range)");
      return;
    }
    const text = this.generator.generate(velocity, velocityRangeMax, velocityRangeMin, velocityTarget);
    if (text === null) {
      VelocityRangeCueAnnouncer.log.info("Not playing velocity range cue (within range)");
      return;
    }
    VelocityRangeCueAnnouncer.log.info("Playing velocity range cue");
    // Counted before the stream is had, so updates meanwhile start no second cue.
    this.lastCue = active;
    this.speak(text).catch((error: unknown) =>
      VelocityRangeCueAnnouncer.log.warning("Unable to play the velocity range cue", error),
    );
  };

  private async speak(text: string): Promise<void> {
    const stream = await AudioManager.lookup().acquireStream({ acquireTimeout: ACQUIRE_TIMEOUT });
    await stream?.speak(text, { release: true });
  }
}
