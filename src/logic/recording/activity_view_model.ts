import { Temporal } from "../../util/temporal.ts";
import type {
  ActivityEvent,
  GPSJitterEvent,
  SmartVelocityEvent,
  StepEvent,
  WorkoutEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import type { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import { t } from "../../i18n/index.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DateFormat } from "../../util/date_format.ts";
import { Utilities } from "../../util/utilities.ts";
import type { ActivityEventBroker } from "./activity_event_broker.ts";

/** Slowest and fastest velocities (metres per second) shown to the runner; below is shown as 0. */
const MIN_DISPLAY_VELOCITY = 0.28;
const MAX_DISPLAY_VELOCITY = 12;

/** The clock of the timer view's status panel. */
export const CLOCK_PATTERN = "H:mm:ss";

/**
 * Where a velocity lies in the step's range: none without a target and both ends; below the range
 * -0.0001, above it 1.0001, from the lower end to the target 0 to 0.5, from the target to the
 * upper end 0.5 to 1.
 */
export function velocityPaceRangeValue(step: SimpleWorkoutStep | null, v: number): number | null {
  const t = step?.velocityTarget ?? null;
  const lo = step?.velocityRangeMin ?? null;
  const hi = step?.velocityRangeMax ?? null;
  if (t === null || lo === null || hi === null) return null;
  if (v < lo) return -0.0001;
  if (v > hi) return 1.0001;
  if (v < t) {
    const value = (v - lo) / (t - lo) / 2;
    return Number.isFinite(value) ? value : 0.25;
  }
  if (v > t) {
    const value = 0.5 + (v - t) / (hi - t) / 2;
    return Number.isFinite(value) ? value : 0.75;
  }
  return 0.5;
}

/** The step's active distance over its active duration; 0 before any active time. */
export function activeAverageVelocity(event: StepEvent | null): number | null {
  if (event === null) return null;
  const { activeDistance, activeDuration } = event.performedSummary;
  return activeDuration === 0 ? 0 : activeDistance / activeDuration;
}

/**
 * The velocity shown by the chosen algorithm: the smart velocity or the step's average, kept
 * within what can be shown (below 0.28 m/s as 0, above 12 m/s as 12).
 */
export function displayVelocity(
  algorithm: VelocityAlgorithm,
  smartVelocity: number | null,
  stepEvent: StepEvent | null,
): number | null {
  const velocity = algorithm === VelocityAlgorithm.SMART ? smartVelocity : activeAverageVelocity(stepEvent);
  if (velocity === null) return null;
  if (velocity < MIN_DISPLAY_VELOCITY) return 0;
  return Math.min(velocity, MAX_DISPLAY_VELOCITY);
}

/** What the view model reads of a recording, the controller's state, and the two switches it turns. */
export interface RecordingState {
  readonly workout: Workout;
  readonly isInitialised: boolean;
  screenEnabled: boolean;
  audioEnabled: boolean;
  readonly velocityAlgorithm: VelocityAlgorithm;
  readonly currentStep: SimpleWorkoutStep | null;
  readonly lastStepEvent: StepEvent | null;
  readonly lastWorkoutEvent: WorkoutEvent | null;
  readonly lastSmartVelocityEvent: SmartVelocityEvent | null;
}

/** The formatters of the runner's units, as the recording took them at its start. */
export interface RecordingFormatters {
  readonly distance: StandardDistanceFormatter;
  readonly velocity: StandardVelocityFormatter;
}

/** A value field: its text, its unit and, with a progress bar, the fraction reached and the target. */
export interface FieldDisplay {
  readonly text: string;
  readonly unitsLabel: string | null;
  readonly progress: { readonly value: number; readonly label: string } | null;
}

/** One page of the pace carousel. */
export interface PaceDisplay {
  /** "SMART PACE", "STEP SPEED" … */
  readonly label: string;
  readonly unitsLabel: string;
  readonly text: string;
  /** With the range bar: the position in the step's range and the labels of its target and ends. */
  readonly range: {
    readonly value: number;
    readonly targetLabel: string;
    readonly minLabel: string;
    readonly maxLabel: string;
  } | null;
}

/** What the timer, steps and control bar show of the current step. */
export interface StepDisplay {
  /** The index among the workout's expanded steps. */
  readonly index: number;
  /** Its number and the number of steps, as the step counter shows them. */
  readonly number: string;
  readonly count: string;
  readonly title: string;
  /** Ended by the runner (skip or stop), and whether it is the last step. */
  readonly open: boolean;
  readonly last: boolean;
  readonly duration: FieldDisplay | null;
  readonly distance: FieldDisplay | null;
  /** The smart page and the step page; none when the step shows no velocity. */
  readonly pace: { readonly smart: PaceDisplay; readonly step: PaceDisplay } | null;
}

/** Everything the recording screens show of a recording. */
export interface ActivityDisplay {
  readonly initialised: boolean;
  readonly screenEnabled: boolean;
  readonly audioEnabled: boolean;
  readonly velocityAlgorithm: VelocityAlgorithm;
  /** The current local time in the clock pattern. */
  readonly clock: string;
  /** The share of the workout's target duration done; none without a target. */
  readonly workoutProgress: number | null;
  /** The latest jitter score, 0 (steady) to 1; 1 before the first. */
  readonly jitterScore: number;
  readonly workoutComplete: boolean;
  /** None before the first step starts. */
  readonly step: StepDisplay | null;
}

/** The quality shown for a jitter score: (1 − score) × 100, cut to a whole number. */
export function gpsQuality(score: number): number {
  return Math.trunc((1 - score) * 100);
}

function durationDisplay(step: SimpleWorkoutStep, event: StepEvent | null): FieldDisplay | null {
  if (!step.showDuration) return null;
  const active = event?.performedSummary.activeDuration ?? 0;
  const text = Utilities.formatDurationFormal(Math.round(active));
  const target = step.targetDuration;
  const fraction = target === null || event === null ? null : active / target;
  const progress =
    step.showDurationProgressIndicator && fraction !== null
      ? { value: fraction, label: Utilities.formatDurationInformal(target) ?? "" }
      : null;
  return { text, unitsLabel: null, progress };
}

function distanceDisplay(
  step: SimpleWorkoutStep,
  event: StepEvent | null,
  formatter: StandardDistanceFormatter,
): FieldDisplay | null {
  if (!step.showDistance) return null;
  const active = event?.performedSummary.activeDistance ?? 0;
  const distance = formatter.compose(active);
  const target = step.targetDistance;
  const progress =
    step.showDistanceProgressIndicator && target !== null
      ? {
          value: event === null ? 0 : active / target,
          label: formatter.compose(target).shortForm,
        }
      : null;
  return {
    text: distance.valueForm,
    unitsLabel: DistanceUnitExtension.abbreviation(distance.unit),
    progress,
  };
}

function paceDisplay(
  state: RecordingState,
  step: SimpleWorkoutStep,
  page: VelocityAlgorithm,
  formatter: StandardVelocityFormatter,
): PaceDisplay {
  const texts = t.recordingScreen;
  const event = state.lastStepEvent;
  const smartVelocity = state.lastSmartVelocityEvent?.velocity ?? null;
  // Both pages show the velocity of the algorithm in use; they differ in label and range position.
  const composed = formatter.compose(displayVelocity(state.velocityAlgorithm, smartVelocity, event));
  const kind =
    VelocityUnitExtension.velocityStyle(composed.unit) === VelocityStyle.PACE ? texts.pace : texts.speed;
  const label = `${page === VelocityAlgorithm.SMART ? texts.smart : texts.step} ${kind}`.toUpperCase();
  let range: PaceDisplay["range"] = null;
  if (step.showVelocityRangeIndicator) {
    const smart = smartVelocity === null ? null : velocityPaceRangeValue(step, smartVelocity);
    const average = event === null ? null : velocityPaceRangeValue(step, activeAverageVelocity(event)!);
    const form = (speed: number | null) => (speed === null ? "" : formatter.compose(speed).valueForm);
    range = {
      value: page === VelocityAlgorithm.SMART ? (smart ?? average ?? 0) : (average ?? smart ?? 0),
      targetLabel: form(step.velocityTarget),
      minLabel: form(step.velocityRangeMin),
      maxLabel: form(step.velocityRangeMax),
    };
  }
  return {
    label,
    unitsLabel: VelocityUnitExtension.abbreviation(composed.unit),
    text: composed.valueForm,
    range,
  };
}

function stepDisplay(state: RecordingState, formatters: RecordingFormatters): StepDisplay | null {
  const step = state.currentStep;
  const event = state.lastStepEvent;
  if (step === null || event === null) return null;
  const steps = state.workout.expandedSteps;
  const open = step.endTrigger === WorkoutStepEnd.OPEN;
  return {
    index: event.stepIndex,
    number: String(event.stepIndex + 1),
    count: String(steps.length),
    title: WorkoutStepTypeExtension.displayName(step.type),
    open,
    last: open && step === steps.at(-1),
    duration: durationDisplay(step, event),
    distance: distanceDisplay(step, event, formatters.distance),
    pace: step.showVelocity
      ? {
          smart: paceDisplay(state, step, VelocityAlgorithm.SMART, formatters.velocity),
          step: paceDisplay(state, step, VelocityAlgorithm.STEP, formatters.velocity),
        }
      : null,
  };
}

function workoutProgress(state: RecordingState): number | null {
  const active = state.lastWorkoutEvent?.performedSummary.activeDuration ?? null;
  const target = state.workout.targetDurationSeconds;
  if (active === null || target === null || target <= 0) return null;
  return active / target;
}

function clockText(epochMs: number): string {
  const now = Temporal.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(
    DateAndTimeUtilities.localZone,
  );
  return DateFormat.format(now, CLOCK_PATTERN);
}

/**
 * The display values of a recording at the clock's time `now`: what the recording screens show,
 * computed from the controller's state and the runner's formatters.
 */
export function activityDisplay(
  state: RecordingState,
  formatters: RecordingFormatters,
  extra: { readonly now: number; readonly jitterScore: number; readonly workoutComplete: boolean },
): ActivityDisplay {
  return {
    initialised: state.isInitialised,
    screenEnabled: state.screenEnabled,
    audioEnabled: state.audioEnabled,
    velocityAlgorithm: state.velocityAlgorithm,
    clock: clockText(extra.now),
    workoutProgress: workoutProgress(state),
    jitterScore: extra.jitterScore,
    workoutComplete: extra.workoutComplete,
    step: state.isInitialised ? stepDisplay(state, formatters) : null,
  };
}

/** Equal display values: plain data, compared field by field. */
function sameDisplay(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    sameDisplay((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The display values of one recording for its screens, kept beside its controller. It follows the
 * recording's broker (step, workout-complete and jitter events) and the controller's commands, and
 * notifies only when something shown has changed: while running, about once a second. Its figures
 * keep the formatters the recording began with, the ones its voice guidance speaks in, whatever
 * becomes of the display preferences during the run.
 */
export class ActivityViewModel extends ExtendedChangeNotifier {
  private static readonly log = Logger.named("ActivityViewModel");

  private _display: ActivityDisplay;
  private jitterScore = 1.0;
  private _workoutComplete = false;

  constructor(
    private readonly state: RecordingState,
    private readonly formatters: RecordingFormatters,
  ) {
    super();
    this._display = this.compute();
  }

  /** What the screens show now. */
  get display(): ActivityDisplay {
    return this._display;
  }

  /** Whether the workout is complete: the screen then shows its dialog once. */
  get workoutComplete(): boolean {
    return this._workoutComplete;
  }

  /**
   * Follows the recording's events; subscribed after the controller's own handlers, so that the
   * controller has taken in an event before the display is brought up to date.
   */
  attach(broker: ActivityEventBroker): void {
    broker.subscribe(this.onStepEvent, ActivityEventType.STEP_START);
    broker.subscribe(this.onStepEvent, ActivityEventType.STEP_UPDATE);
    broker.subscribe(this.onWorkoutComplete, ActivityEventType.WORKOUT_COMPLETE);
    broker.subscribe(this.onJitter, ActivityEventType.GPS_JITTER);
  }

  /** Turns the voice guidance on when it is off, and off when it is on. */
  toggleAudio(): void {
    this.state.audioEnabled = !this.state.audioEnabled;
    this.refresh();
  }

  /** Locks the screen when it is unlocked, and unlocks it when it is locked. */
  toggleScreenLock(): void {
    this.state.screenEnabled = !this.state.screenEnabled;
    this.refresh();
  }

  /** Brings the display up to date; notifies when anything shown has changed. */
  readonly refresh = (): void => {
    if (this.disposed) return;
    let next: ActivityDisplay;
    try {
      next = this.compute();
    } catch (error) {
      // A display that cannot be computed leaves the one shown as it is.
      ActivityViewModel.log.warning("Could not bring the display up to date.", error);
      return;
    }
    if (sameDisplay(next, this._display)) return;
    this._display = next;
    this.notifyListeners();
  };

  private compute(): ActivityDisplay {
    return activityDisplay(this.state, this.formatters, {
      now: clockSlot.get().now(),
      jitterScore: this.jitterScore,
      workoutComplete: this._workoutComplete,
    });
  }

  private readonly onStepEvent = (): void => {
    this.refresh();
  };

  private readonly onWorkoutComplete = (): void => {
    this._workoutComplete = true;
    this.refresh();
  };

  private readonly onJitter = (event: ActivityEvent): void => {
    this.jitterScore = (event as GPSJitterEvent).score;
    this.refresh();
  };
}
