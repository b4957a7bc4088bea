/*
 * Listens for step starts on the broker and speaks a description of the step one second later. The
 * text is fixed when the event arrives; only the speaking is delayed, and it then has to acquire
 * an audio stream. Switching audio on or off works purely by adding or removing the subscription.
 */
import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { AudioManager } from "../../services/audio/audio_manager.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import type { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { StepStartEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import type { WorkoutStepDescriptionGenerator } from "./workout_step_description_generator.ts";

/** How long after a step's start its description is spoken. */
const DESCRIPTION_DELAY_MS = 1000;
const ACQUIRE_TIMEOUT = Temporal.Duration.from({ seconds: 5 });

/** Describes each step of the workout shortly after it starts. */
export class StepVoiceAnnouncer {
  private static readonly log = Logger.named("logic.StepVoiceAnnouncer");

  private _audioEnabled = false;

  constructor(
    private readonly broker: ActivityEventBroker,
    private readonly workout: Workout,
    private readonly settings: WorkoutSettings,
    private readonly descriptionGenerator: WorkoutStepDescriptionGenerator,
  ) {
    // Assigning through the setter, not the backing field, is what subscribes the handler when the
    // setting is on.
    this.audioEnabled = settings.audioStepReminderSettings.enabled;
  }

  get audioEnabled(): boolean {
    return this._audioEnabled;
  }

  /** On subscribes the speaking handler (again, when already on); off unsubscribes it. */
  set audioEnabled(enabled: boolean) {
    this._audioEnabled = enabled;
    if (enabled) this.broker.subscribe(this.onStepStart, ActivityEventType.STEP_START);
    else this.broker.unsubscribe(this.onStepStart, ActivityEventType.STEP_START);
  }

  /**
   * An arrow function held in a field gives subscribe and unsubscribe the same reference and keeps
   * `this` bound when the broker calls it.
   */
  private readonly onStepStart = (event: ActivityEvent): void => {
    if (!(event instanceof StepStartEvent)) return;
    // `stepIndex` counts from zero, so the first of two steps is passed as 1 of 2.
    const text = this.descriptionGenerator.generate(
      event.step,
      event.stepIndex + 1,
      this.workout.expandedSteps.length,
    );
    if (text === null) return;
    clockSlot.get().setTimeout(() => {
      // Nothing awaits a timer callback, so a failure is caught and logged here; otherwise it
      // would become an unhandled rejection.
      this.speak(text).catch((error: unknown) =>
        StepVoiceAnnouncer.log.warning("Unable to speak the step description", error),
      );
    }, DESCRIPTION_DELAY_MS);
  };

  private async speak(text: string): Promise<void> {
    const stream = await AudioManager.lookup().acquireStream({ acquireTimeout: ACQUIRE_TIMEOUT });
    // Without a stream the description is silently dropped. `release: true` asks for the stream to
    // be given back after this one utterance.
    await stream?.speak(text, { release: true });
  }
}
