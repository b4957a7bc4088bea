// Test equipment: the recorded speech, the audio manager and a broker on the fake clock, and a
// driver that runs a workout's steps through the broker the way the workout runner does.
import type { SimpleWorkoutStep } from "../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../datamodel/workouts/workout.ts";
import { WorkoutStepEnd } from "../enums/workout_step_end.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { assetAudioPlayerSlot, audioSessionSlot } from "../platform/audio/index.ts";
import { MemoryAssetAudioPlayer, MemoryAudioSession } from "../platform/audio/memory.ts";
import { clockSlot } from "../platform/clock/index.ts";
import { FakeClock } from "../platform/clock/memory.ts";
import { textToSpeechSlot } from "../platform/speech/index.ts";
import { MemoryTextToSpeech } from "../platform/speech/memory.ts";
import { AudioConfigurations } from "../services/audio/audio_configuration.ts";
import { AudioManager } from "../services/audio/audio_manager.ts";
import { AudioPlayer } from "../services/audio/audio_player.ts";
import { AudioSessionBasedNativeAudioManagementStrategy } from "../services/audio/audio_session_based_native_audio_management_strategy.ts";
import { TextToSpeechEngine } from "../services/audio/text_to_speech_engine.ts";
import {
  SmartVelocityEvent,
  StepCompleteEvent,
  StepStartEvent,
  StepUpdateEvent,
  WorkoutCompleteEvent,
  WorkoutStartEvent,
} from "../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../logic/recording/activity_event_broker.ts";
import { PerformedStepSummary } from "../datamodel/activity_events/performed_step_summary.ts";
import { PerformedWorkoutSummary } from "../datamodel/activity_events/performed_workout_summary.ts";

/** How one step is run: at what speed, for how long (open steps), and what else happens on the way. */
export interface StepPlan {
  /** Metres per second. */
  speed: number;
  /** Active seconds after which an open step is ended (or any step skipped); by default the step's own end. */
  endAfter?: number;
  /** Seconds between updates; 0.5 by default. */
  updateEvery?: number;
  /** Called before each update with the step's active seconds so far. */
  beforeUpdate?: (active: number) => void | Promise<void>;
}

export class AnnouncerRig {
  readonly clock = new FakeClock();
  readonly tts = new MemoryTextToSpeech();
  readonly session = new MemoryAudioSession();
  readonly broker = new ActivityEventBroker();
  manager!: AudioManager;
  private elapsed = 0;

  static async create(): Promise<AnnouncerRig> {
    const rig = new AnnouncerRig();
    clockSlot.set(rig.clock);
    textToSpeechSlot.set(() => rig.tts);
    audioSessionSlot.set(rig.session);
    assetAudioPlayerSlot.set(() => new MemoryAssetAudioPlayer());
    const engine = new TextToSpeechEngine();
    await engine.init();
    const strategy = new AudioSessionBasedNativeAudioManagementStrategy();
    await strategy.init();
    rig.manager = new AudioManager(strategy, new AudioPlayer(), engine);
    await rig.manager.init(AudioConfigurations.iosSpokenPrompts);
    serviceLocator.registerSingleton(AudioManager, rig.manager);
    return rig;
  }

  dispose(): void {
    serviceLocator.reset();
    clockSlot.reset();
    textToSpeechSlot.reset();
    audioSessionSlot.reset();
    assetAudioPlayerSlot.reset();
  }

  /** Every utterance as [text, second of the clock at which it began]. */
  get spoken(): [string, number][] {
    return this.tts.utterances.map((utterance) => [utterance.text, utterance.startedAt / 1000]);
  }

  /** The stop-watch reading in seconds. */
  get now(): number {
    return this.clock.monotonicMs() / 1000;
  }

  /** Publishes an event and lets it be delivered. */
  async publish(event: Parameters<ActivityEventBroker["publish"]>[0]): Promise<void> {
    this.broker.publish(event);
    await this.clock.flush();
  }

  async smartVelocity(velocity: number): Promise<void> {
    await this.publish(new SmartVelocityEvent(this.now, velocity));
  }

  /**
   * Runs the workout's steps one after another, as the workout runner reports them: a start, an
   * update every half second, and on the update that reaches the step's end its completion in
   * place of the update. Completes after `tail` further seconds.
   */
  async run(workout: Workout, plans: StepPlan[], tail = 5): Promise<void> {
    await this.publish(new WorkoutStartEvent(this.now, this.workoutSummary(), workout));
    const steps = workout.expandedSteps;
    for (let index = 0; index < steps.length; index++) {
      const plan = plans[index] ?? plans.at(-1)!;
      await this.runStep(steps[index]!, index, plan);
    }
    await this.publish(new WorkoutCompleteEvent(this.now, this.workoutSummary()));
    await this.clock.advance(tail * 1000);
  }

  /** Runs one step up to its end, or up to `endAfter` (a skip, which the runner also reports as a completion). */
  async runStep(step: SimpleWorkoutStep, index: number, plan: StepPlan): Promise<void> {
    const start = this.now;
    const every = plan.updateEvery ?? 0.5;
    let active = 0;
    let distance = 0;
    const summary = (): PerformedStepSummary =>
      new PerformedStepSummary(start, active, active, distance, distance);
    await this.publish(new StepStartEvent(this.now, index, summary(), step));
    for (;;) {
      await this.clock.advance(every * 1000);
      this.elapsed += every;
      active += every;
      distance += plan.speed * every;
      await plan.beforeUpdate?.(active);
      const reachedEnd =
        (step.endTrigger === WorkoutStepEnd.DURATION && active >= (step.targetDuration ?? 0) - 1e-9) ||
        (step.endTrigger === WorkoutStepEnd.DISTANCE && distance >= (step.targetDistance ?? 0) - 1e-9);
      if (reachedEnd || (plan.endAfter !== undefined && active >= plan.endAfter - 1e-9)) {
        await this.publish(new StepCompleteEvent(this.now, index, summary()));
        return;
      }
      await this.publish(new StepUpdateEvent(this.now, index, summary()));
    }
  }

  private workoutSummary(): PerformedWorkoutSummary {
    return new PerformedWorkoutSummary(0, this.clock.now() / 1000, this.elapsed, this.elapsed, 0, 0);
  }
}
