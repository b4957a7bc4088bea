/*
 * Runs one recording from its set-up to the closed file. Setting up creates an event broker, a
 * stop watch and a file writer, and attaches sensors, workout runner and announcers to the broker;
 * from then on commands publish events and those parts react. Handlers keep the latest step,
 * workout and smart velocity events, and the getters derive their answers from these and the
 * workout's expanded steps. The set-up must succeed before commands are given. Storing or
 * discarding stops the stop watch, after which commands that need it throw.
 */
import type { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import {
  type ActivityEvent,
  ActivityEvent as PlainActivityEvent,
  ActivityFieldEvent,
  type ActivityFields,
  ActivityStopEvent,
  InfoEvent,
  type InfoValue,
  type SmartVelocityEvent,
  type StepEvent,
  type WorkoutEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import type { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { WorkoutStepType, WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import { ErrorHandler } from "../../framework/crash_reports/error_handler.ts";
import { Environment, type ParameterValue } from "../../core/environment/environment.ts";
import { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { wakeLockSlot } from "../../platform/wake_lock/index.ts";
import { TextToSpeechEngine } from "../../services/audio/text_to_speech_engine.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { WorkoutSettingsManager } from "../../services/settings/workout_settings_manager.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { AudioPaceRangeCueGenerator } from "../announcers/audio_pace_range_cue_generator.ts";
import { StepVoiceAnnouncer } from "../announcers/step_voice_announcer.ts";
import { UpcomingStepAnnouncer } from "../announcers/upcoming_step_announcer.ts";
import { VelocityRangeCueAnnouncer } from "../announcers/velocity_range_cue_announcer.ts";
import { WorkoutCompleteAnnouncer } from "../announcers/workout_complete_announcer.ts";
import { WorkoutStepDescriptionGenerator } from "../announcers/workout_step_description_generator.ts";
import { BatteryStatusEmitter } from "../sensors/battery_status_emitter.ts";
import { GPSEventsGenerator } from "../sensors/gps_events_generator.ts";
import { GPSJitterEmitter } from "../sensors/gps_jitter_emitter.ts";
import { LocationGapObserver } from "../sensors/location_gap_observer.ts";
import { PositionEmitter } from "../sensors/position_emitter.ts";
import { SmartVelocityCalculator } from "../sensors/smart_velocity_calculator.ts";
import { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityWriter } from "./activity_writer.ts";
import {
  activeAverageVelocity,
  ActivityViewModel,
  displayVelocity,
  velocityPaceRangeValue,
} from "./activity_view_model.ts";
import { StopWatch } from "./stop_watch.ts";
import { WorkoutRunner } from "./workout_runner.ts";

const SPEECH_UNAVAILABLE =
  "Unknown OS error whilst attempting to configure speech engine. Voice guidance will not be available.";
const INIT_FAILED = "The recording could not be started.";

/**
 * Turns the environment's parameter map into the plain object an info event carries.
 */
function infoOf(parameters: ReadonlyMap<string, ParameterValue>): Record<string, InfoValue> {
  return Object.fromEntries(parameters);
}

/**
 * One recording of a workout: builds and wires the recording's engine, takes the commands of the
 * recording screens and gives them the values they show, through its view model. Never reused for
 * a second recording.
 */
export class ActivityController {
  private static readonly log = Logger.named("ActivityController");

  readonly workout: Workout;
  private readonly _userProfile: UserProfile;
  /**
   * Taken once in the constructor, so a later change of the display preferences does not switch
   * units during a run.
   */
  private readonly _distanceFormatter: StandardDistanceFormatter;
  private readonly _velocityFormatter: StandardVelocityFormatter;
  private readonly _workoutSettings: WorkoutSettings;
  private readonly tts: TextToSpeechEngine;
  private readonly uuidGenerator: UuidGenerator;

  /**
   * Null until init() gets to them. A failed init() may leave some set and others null, which is
   * why abandon() and the announcers getter check for it.
   */
  private _activityId: string | null = null;
  private broker: ActivityEventBroker | null = null;
  private stopWatch: StopWatch | null = null;
  private writer: ActivityWriter | null = null;
  private velocityRangeCueAnnouncer: VelocityRangeCueAnnouncer | null = null;
  private stepVoiceAnnouncer: StepVoiceAnnouncer | null = null;
  private upcomingStepAnnouncer: UpcomingStepAnnouncer | null = null;
  private workoutCompleteAnnouncer: WorkoutCompleteAnnouncer | null = null;

  /**
   * Latest event of each kind, replaced as new ones arrive and null before the first. The getters
   * for the current step and its progress rest on the step event.
   */
  private _lastStepEvent: StepEvent | null = null;
  private _lastWorkoutEvent: WorkoutEvent | null = null;
  private _lastSmartVelocityEvent: SmartVelocityEvent | null = null;
  /**
   * Set by a pause and cleared by a resume, so a value here means the pause is still open.
   */
  private mostRecentPauseEvent: ActivityEvent | null = null;
  private screenEnabledFlag = false;
  /** Set by the first store or discard; later calls do nothing. */
  private finishing = false;

  /** What the recording screens show, kept up to date from the broker and the commands. */
  readonly viewModel: ActivityViewModel;

  constructor(workout: Workout) {
    this.workout = workout;
    // A missing profile fails here, before the wake lock is taken or a file is begun, so there is
    // nothing to undo.
    const profile = UserProfileManager.lookup().currentUserProfile;
    if (profile === null) throw new Error("No user profile is loaded");
    this._userProfile = profile;
    const preferences = DisplayPreferencesManager.lookup();
    this._distanceFormatter = preferences.activeDistanceFormatter;
    this._velocityFormatter = preferences.activeVelocityFormatter;
    // This is the shared settings object and not a copy, so the velocityAlgorithm setter below
    // changes it for its other users as well.
    this._workoutSettings = WorkoutSettingsManager.lookup().currentWorkoutSettings;
    this.tts = TextToSpeechEngine.lookup();
    this.uuidGenerator = serviceLocator.get(UuidGenerator);
    // The figures shown and the voice guidance speak with the same formatters, those of the start.
    this.viewModel = new ActivityViewModel(this, {
      distance: this._distanceFormatter,
      velocity: this._velocityFormatter,
    });
  }

  /**
   * Builds and wires the recording and starts its stop watch. On a failure the attempt ends: the
   * error is shown, the screen may sleep again, a live file already begun is closed as discarded,
   * and the returned promise rejects with the error.
   */
  async init(): Promise<void> {
    // Not awaited: the recording goes ahead without waiting for the lock. It comes first, so
    // abandon() has to release it whatever fails afterwards.
    void wakeLockSlot.get().acquire();
    // Tells abandon() whether events have been sent, and so whether a discard event must close the
    // file.
    let published = false;
    try {
      const userId = this._userProfile.qvlId;
      if (userId == null) throw new Error("The user profile has no id");
      // Random, so that two recordings never share an id.
      const activityId = this.uuidGenerator.generateV4();
      this._activityId = activityId;
      const broker = new ActivityEventBroker();
      this.broker = broker;
      const stopWatch = new StopWatch(broker);
      this.stopWatch = stopWatch;
      // Awaited before anything is published, so that the app and device details reach the file
      // ahead of all other events of the run.
      this.writer = await ActivityWriter.create(userId, activityId, broker, stopWatch);

      // These objects are not kept in fields: they get the broker when they are constructed, do
      // their work through it, and the controller never calls them again.
      new PositionEmitter(broker, stopWatch);
      new LocationGapObserver(broker);
      new GPSEventsGenerator(broker);
      new GPSJitterEmitter(broker);
      new SmartVelocityCalculator(broker);
      new WorkoutRunner(broker, this.workout);

      // Comes before the announcers are built. Trouble with the voice is shown to the runner but
      // does not end the recording.
      this.setUpVoice();

      const settings = this._workoutSettings;
      const descriptions = new WorkoutStepDescriptionGenerator(
        this._distanceFormatter,
        this._velocityFormatter,
      );
      // The announcers are kept in fields, unlike the sensors, because audioEnabled switches them
      // on and off during the run.
      this.stepVoiceAnnouncer = new StepVoiceAnnouncer(broker, this.workout, settings, descriptions);
      this.upcomingStepAnnouncer = new UpcomingStepAnnouncer(broker, settings);
      const cues = new AudioPaceRangeCueGenerator(
        this._velocityFormatter,
        settings.audioPaceRangeCueSettings.tooSlow,
        settings.audioPaceRangeCueSettings.tooFast,
      );
      this.velocityRangeCueAnnouncer = new VelocityRangeCueAnnouncer(cues, broker, this.workout, settings);
      this.workoutCompleteAnnouncer = new WorkoutCompleteAnnouncer(broker, settings);

      new BatteryStatusEmitter(broker, stopWatch);

      // The subscriptions are made before the first publish below, so the handlers miss no event.
      // Start and update share a handler because either one carries the latest state of the step.
      broker.subscribe(this.onStepEvent, ActivityEventType.STEP_START);
      broker.subscribe(this.onStepEvent, ActivityEventType.STEP_UPDATE);
      broker.subscribe(this.onWorkoutEvent, ActivityEventType.WORKOUT_START);
      broker.subscribe(this.onWorkoutEvent, ActivityEventType.WORKOUT_ABORT);
      broker.subscribe(this.onWorkoutCompleteEvent, ActivityEventType.WORKOUT_COMPLETE);
      broker.subscribe(this.onWorkoutEvent, ActivityEventType.WORKOUT_UPDATE);
      broker.subscribe(this.onSmartVelocity, ActivityEventType.SMART_VELOCITY);
      this.viewModel.attach(broker);

      // Fetched before the flag is set, so that a failure here still counts as nothing published.
      const environment = Environment.instance;
      // Set before the call and not after it, so that a publish which fails halfway still leads to
      // a discard event.
      published = true;
      broker.publish(new InfoEvent(ActivityEventType.APP_INFO, 0, infoOf(environment.applicationParameters)));
      broker.publish(new InfoEvent(ActivityEventType.DEVICE_INFO, 0, infoOf(environment.deviceParameters)));

      // Last of the wiring: from here isInitialised is true and the commands are accepted. The
      // details above are stamped 0 because no time has run yet.
      stopWatch.start();
      this.screenEnabledFlag = true;
      // The view model has to be told, since isInitialised and screenEnabled have just changed
      // without an event of their own.
      this.viewModel.refresh();
    } catch (error) {
      ActivityController.log.severe("Initialising the recording failed.", error);
      // Cleans up before the message is shown, so a failure in showing it cannot leave the wake
      // lock held or the file open.
      this.abandon(published);
      SnackBarHelper._instance.showError(INIT_FAILED, { e: error });
      throw error;
    }
  }

  /** Ends a recording whose initialisation failed, closing a live file already begun as discarded. */
  private abandon(published: boolean): void {
    // Makes a later store or discard from the screen return at once instead of failing for want of
    // a stop watch.
    this.finishing = true;
    void wakeLockSlot.get().release();
    const broker = this.broker;
    const writer = this.writer;
    // A failure before the broker was made, such as a profile without an id, leaves nothing more
    // to close; nor does a broker that has already shut down.
    if (broker === null || !broker.active) return;
    if (published) broker.publish(new PlainActivityEvent(ActivityEventType.ACTIVITY_DISCARD, 0));
    // The writer is closed from the shutdown's callback, so the discard event can still be written
    // first. It may be null if creating it was what failed.
    broker.shutdown(() => writer?.close());
  }

  private setUpVoice(): void {
    if (this.tts.enabled) {
      // Not awaited, so init() goes on while the options are applied; a rejection is handled here
      // and does not fail the recording.
      this.tts.applyVoiceOptions(this._workoutSettings.voiceOptions).catch((error: unknown) => {
        this.voiceSetUpFailed(error);
      });
    } else {
      ActivityController.log.warning("TextToSpeechEngine is not enabled. Voice guidance not available.");
      SnackBarHelper._instance.showError(SPEECH_UNAVAILABLE);
    }
  }

  private voiceSetUpFailed(error: unknown): void {
    ActivityController.log.severe("Error applying voice options to SpeechEngine.", error);
    // Reporting may itself fail, for instance when no error handler can be looked up. Catching
    // that keeps the message to the runner below from being skipped.
    try {
      ErrorHandler.lookup().report(error, null, true);
    } catch (reportError) {
      ActivityController.log.warning("Could not report the error.", reportError);
    }
    SnackBarHelper._instance.showError(SPEECH_UNAVAILABLE);
  }

  // Handlers -----------------------------------------------------------------------------------

  private readonly onStepEvent = (event: ActivityEvent): void => {
    this._lastStepEvent = event as StepEvent;
  };

  private readonly onWorkoutEvent = (event: ActivityEvent): void => {
    this._lastWorkoutEvent = event as WorkoutEvent;
  };

  private readonly onWorkoutCompleteEvent = (event: ActivityEvent): void => {
    this._lastWorkoutEvent = event as WorkoutEvent;
  };

  private readonly onSmartVelocity = (event: ActivityEvent): void => {
    this._lastSmartVelocityEvent = event as SmartVelocityEvent;
  };

  // Commands -----------------------------------------------------------------------------------

  /** The stop watch's reading; fails when it is not running. */
  private runningElapsed(command: string): number {
    const elapsed = this.stopWatch?.isActive === true ? this.stopWatch.elapsed : null;
    if (elapsed === null) throw new Error(`${command} needs a running stop watch`);
    return elapsed;
  }

  private publish(event: ActivityEvent): void {
    if (this.broker === null) throw new Error("The recording is not initialised");
    this.broker.publish(event);
  }

  /**
   * The stop watch has been running since init(), so the event carries the time already gone: a
   * start 5 seconds after init() is stamped 5.
   */
  startActivity(): void {
    this.publish(
      new PlainActivityEvent(ActivityEventType.ACTIVITY_START, this.runningElapsed("startActivity")),
    );
  }

  pauseActivity(): void {
    const elapsed = this.runningElapsed("pauseActivity");
    // Before the first step event, and during extreme steps, a pause is silently ignored. The
    // check above comes first, so a stopped recording throws in either case.
    if (!this.isPausible) return;
    const event = new PlainActivityEvent(ActivityEventType.ACTIVITY_PAUSE, elapsed);
    // Kept for stopActivity(): a pause at 15 followed by a stop at 18 writes a stop event whose
    // most recent pause is 15.
    this.mostRecentPauseEvent = event;
    this.publish(event);
  }

  resumeActivity(): void {
    // Read before the pause is cleared, so a resume that throws leaves the open pause remembered.
    const elapsed = this.runningElapsed("resumeActivity");
    this.mostRecentPauseEvent = null;
    this.publish(new PlainActivityEvent(ActivityEventType.ACTIVITY_RESUME, elapsed));
  }

  /** Stops the run; a pause still open is written as the stop's most recent pause. */
  stopActivity(): void {
    // Does not insist on a running stop watch, unlike pause and resume. It also leaves the watch
    // running, because storing or discarding still needs it afterwards.
    this.publish(
      new ActivityStopEvent(this.stopWatch?.elapsed ?? null, this.mostRecentPauseEvent?.stopWatch ?? null),
    );
  }

  /**
   * Only asks for the skip by an event; the current step changes here when the next step event
   * arrives.
   */
  skipToNextStep(): void {
    this.publish(new PlainActivityEvent(ActivityEventType.STEP_SKIP, this.runningElapsed("skipToNextStep")));
  }

  /**
   * Can be called while the stop watch is not running, but publish() still throws when init() has
   * not created a broker.
   */
  updateActivityFields(fields: ActivityFields = {}): void {
    this.publish(new ActivityFieldEvent(this.stopWatch?.elapsed ?? null, fields));
  }

  /** Stores the recording: its file becomes pending about two seconds later. Runs once. */
  storeActivity(): void {
    this.finish(ActivityEventType.ACTIVITY_STORE);
  }

  /** Discards the recording: its file becomes discarded about two seconds later. Runs once. */
  discardActivity(): void {
    this.finish(ActivityEventType.ACTIVITY_DISCARD);
  }

  private finish(type: ActivityEventType.ACTIVITY_STORE | ActivityEventType.ACTIVITY_DISCARD): void {
    // Must stand before the stop watch check: after the first call the watch is stopped, and a
    // second one would throw instead of doing nothing.
    if (this.finishing) return;
    // Read before the flag is set, so a call that comes too early throws without using up the one
    // chance to finish.
    const elapsed = this.runningElapsed(
      type === ActivityEventType.ACTIVITY_STORE ? "storeActivity" : "discardActivity",
    );
    this.finishing = true;
    // A running stop watch implies a broker, because init() creates the broker first.
    const broker = this.broker!;
    const writer = this.writer;
    // The order shows in the file: the store or discard is published while the watch still runs,
    // then the watch's stop follows, and only then does the broker shut down.
    broker.publish(new PlainActivityEvent(type, elapsed));
    this.stopWatch!.stop();
    // The writer is closed when the shutdown calls back, so both events above can still reach the
    // file.
    broker.shutdown(() => writer?.close());
    // No further event would tell the screens that the recording is no longer initialised.
    this.viewModel.refresh();
  }

  // Getters ------------------------------------------------------------------------------------

  get activityId(): string | null {
    return this._activityId;
  }

  get userProfile(): UserProfile {
    return this._userProfile;
  }

  get distanceFormatter(): StandardDistanceFormatter {
    return this._distanceFormatter;
  }

  get velocityFormatter(): StandardVelocityFormatter {
    return this._velocityFormatter;
  }

  get lastStepEvent(): StepEvent | null {
    return this._lastStepEvent;
  }

  get lastWorkoutEvent(): WorkoutEvent | null {
    return this._lastWorkoutEvent;
  }

  get lastSmartVelocityEvent(): SmartVelocityEvent | null {
    return this._lastSmartVelocityEvent;
  }

  /**
   * True from the end of init() until a store or discard stops the watch. Stopping or pausing the
   * activity does not change it.
   */
  get isInitialised(): boolean {
    return this.stopWatch?.isActive === true;
  }

  /**
   * The flag keeps its value after the recording ends, so it counts only while the stop watch is
   * active.
   */
  get screenEnabled(): boolean {
    return this.isInitialised && this.screenEnabledFlag;
  }

  set screenEnabled(enabled: boolean) {
    this.screenEnabledFlag = enabled;
    this.viewModel.refresh();
  }

  /**
   * Leaves out announcers that do not exist yet, so before init() the list is empty and the setter
   * below has nothing to switch.
   */
  private get announcers(): (
    VelocityRangeCueAnnouncer | StepVoiceAnnouncer | UpcomingStepAnnouncer | WorkoutCompleteAnnouncer
  )[] {
    return [
      this.velocityRangeCueAnnouncer,
      this.stepVoiceAnnouncer,
      this.upcomingStepAnnouncer,
      this.workoutCompleteAnnouncer,
    ].filter((a) => a !== null);
  }

  get audioEnabled(): boolean {
    if (!this.isInitialised) return false;
    // One announcer with its sound on is enough to report sound as on; the setter brings them all
    // to the same state.
    return this.announcers.some((a) => a.audioEnabled);
  }

  set audioEnabled(enabled: boolean) {
    for (const announcer of this.announcers) announcer.audioEnabled = enabled;
    this.viewModel.refresh();
  }

  /**
   * Found through the index in the latest step event, looked up in the expanded steps. Null before
   * the first step and for an index outside the list.
   */
  get currentStep(): SimpleWorkoutStep | null {
    const event = this._lastStepEvent;
    if (event === null) return null;
    return this.workout.expandedSteps[event.stepIndex] ?? null;
  }

  get currentStepIsLast(): boolean {
    const step = this.currentStep;
    // Compares the step objects themselves, not their numbers or contents.
    return step !== null && step === this.workout.expandedSteps.at(-1);
  }

  /**
   * Without a current step there is nothing to pause, so this is false until the first step event
   * arrives; pauseActivity() relies on it.
   */
  get isPausible(): boolean {
    const step = this.currentStep;
    return (
      step !== null &&
      step.type !== WorkoutStepType.EXTREME_DURATION &&
      step.type !== WorkoutStepType.EXTREME_DISTANCE
    );
  }

  get currentStepTitle(): string | null {
    const step = this.currentStep;
    return step === null ? null : WorkoutStepTypeExtension.displayName(step.type);
  }

  get velocityAlgorithm(): VelocityAlgorithm {
    return this._workoutSettings.velocityAlgorithm;
  }

  /** Changes the shared workout settings in memory only; they are not saved. */
  set velocityAlgorithm(algorithm: VelocityAlgorithm) {
    this._workoutSettings.velocityAlgorithm = algorithm;
    // The change sends no event, so the view model is refreshed by hand to show the velocity by
    // the new algorithm.
    this.viewModel.refresh();
  }

  /**
   * Comparing with true turns a missing step into false, so before the first step the screen is
   * told to show nothing. The getters down to the duration indicator follow the same rule.
   */
  get currentStepShowVelocity(): boolean {
    return this.currentStep?.showVelocity === true;
  }

  get currentStepShowVelocityRangeIndicator(): boolean {
    return this.currentStep?.showVelocityRangeIndicator === true;
  }

  get currentStepShowDistance(): boolean {
    return this.currentStep?.showDistance === true;
  }

  get currentStepShowDistanceProgressIndicator(): boolean {
    return this.currentStep?.showDistanceProgressIndicator === true;
  }

  get currentStepShowDuration(): boolean {
    return this.currentStep?.showDuration === true;
  }

  get currentStepShowDurationProgressIndicator(): boolean {
    return this.currentStep?.showDurationProgressIndicator === true;
  }

  /**
   * Null has two meanings here, no current step or a step without this target, and callers cannot
   * tell them apart. The duration target works the same way.
   */
  get currentStepDistanceTarget(): number | null {
    return this.currentStep?.targetDistance ?? null;
  }

  get currentStepDurationTarget(): number | null {
    return this.currentStep?.targetDuration ?? null;
  }

  get currentStepDistanceActiveFraction(): number | null {
    const target = this.currentStepDistanceTarget;
    if (target === null || this._lastStepEvent === null) return null;
    // Active distance over target, so 250 of 1000 metres gives 0.25. It is not capped: 1100 metres
    // would give 1.1.
    return this._lastStepEvent.performedSummary.activeDistance / target;
  }

  get currentStepDurationActiveFraction(): number | null {
    const target = this.currentStepDurationTarget;
    if (target === null || this._lastStepEvent === null) return null;
    // Works like the distance fraction, with active time: 15 of 30 seconds gives 0.5.
    return this._lastStepEvent.performedSummary.activeDuration / target;
  }

  get currentStepActiveAverageVelocity(): number | null {
    return activeAverageVelocity(this._lastStepEvent);
  }

  get currentStepActiveAverageVelocityRangeValue(): number | null {
    const velocity = this.currentStepActiveAverageVelocity;
    // Throws where smartVelocityRangeValue returns null, so callers should first make sure that
    // currentStepActiveAverageVelocity has a value.
    if (velocity === null) throw new Error("No step has started yet");
    return this._velocityPaceRangeValue(velocity);
  }

  get smartVelocityRangeValue(): number | null {
    const event = this._lastSmartVelocityEvent;
    // The velocity comes from the latest smart velocity event but is placed in the range of the
    // step current now, so the value can change at a step change without a new velocity.
    return event === null ? null : this._velocityPaceRangeValue(event.velocity);
  }

  /** The velocity the timer shows, by the chosen algorithm, kept within what can be shown. */
  userDisplayVelocity(): number | null {
    // Either source may still be missing: the smart velocity is passed as null until its first
    // event, and so is the step event.
    return displayVelocity(
      this.velocityAlgorithm,
      this._lastSmartVelocityEvent?.velocity ?? null,
      this._lastStepEvent,
    );
  }

  /** Where a velocity lies in the current step's range (see `velocityPaceRangeValue`). */
  _velocityPaceRangeValue(v: number): number | null {
    // For a step ranging from 2.52 to 3.08 m/s, 2.8 gives 0.5 and 2.66 gives 0.25, while 3.1 gives
    // 1.0001, just past the end. Without a current step the result is null.
    return velocityPaceRangeValue(this.currentStep, v);
  }
}
