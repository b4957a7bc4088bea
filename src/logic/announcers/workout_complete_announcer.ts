/*
 * When a workout completes, this code waits two seconds and then speaks one fixed sentence over a
 * stream it acquires for that purpose. The audio switch works purely by subscribing or
 * unsubscribing the handler. Switching off therefore stops later events from being handled, while
 * an announcement whose timer is already running is still spoken.
 */
import { Temporal } from "../../util/temporal.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { AudioManager } from "../../services/audio/audio_manager.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";

/** How long after the workout's completion it is announced. */
const ANNOUNCEMENT_DELAY_MS = 2000;
const ACQUIRE_TIMEOUT = Temporal.Duration.from({ seconds: 30 });

/** Says that the workout is complete. */
export class WorkoutCompleteAnnouncer {
  private static readonly log = Logger.named("logic.WorkoutCompleteAnnouncer");

  private _audioEnabled = false;

  constructor(
    private readonly broker: ActivityEventBroker,
    private readonly settings: WorkoutSettings,
  ) {
    // Going through the setter keeps the flag and the subscription in step from the start.
    this.audioEnabled = settings.audioStepReminderSettings.enabled;
  }

  get audioEnabled(): boolean {
    return this._audioEnabled;
  }

  /** On subscribes the speaking handler (again, when already on); off unsubscribes it. */
  set audioEnabled(enabled: boolean) {
    this._audioEnabled = enabled;
    if (enabled) this.broker.subscribe(this.onWorkoutComplete, ActivityEventType.WORKOUT_COMPLETE);
    else this.broker.unsubscribe(this.onWorkoutComplete, ActivityEventType.WORKOUT_COMPLETE);
  }

  /**
   * An arrow function in a field gives one fixed reference, which unsubscribing needs in order to
   * match the subscribed handler.
   */
  private readonly onWorkoutComplete = (): void => {
    clockSlot.get().setTimeout(() => {
      this.speak().catch((error: unknown) =>
        WorkoutCompleteAnnouncer.log.warning("Unable to announce the workout's completion", error),
      );
    }, ANNOUNCEMENT_DELAY_MS);
  };

  private async speak(): Promise<void> {
    // Without a stream the optional call below does nothing, so the sentence is dropped silently.
    const stream = await AudioManager.lookup().acquireStream({ acquireTimeout: ACQUIRE_TIMEOUT });
    await stream?.speak("Workout complete", { release: true });
  }
}
