import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { WorkoutVisibility } from "../../enums/workout_visibility.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import {
  ExtendedChangeNotifier,
  type Listenable,
} from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Completer } from "../../library/persistence/completer.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import type { Subscription } from "../../library/persistence/query.ts";
import { clockSlot, type TimerHandle } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import type { PlanData } from "./plan_data.ts";
import { planDataDaoToken, type PlanDataDAO } from "./plan_data_dao.ts";

/** The profile record the plan manager follows: any record that notifies when it changes. */
export interface TrainingPlanProfile extends Listenable {
  readonly qvlId?: string | null;
}

/**
 * What the plan manager reads of the user-profile manager: its first load, the current profile
 * record, and a notification when the manager holds another record.
 */
export interface TrainingPlanProfileSource extends Listenable {
  readonly ready: Promise<unknown>;
  readonly currentUserProfile: TrainingPlanProfile | null;
  /** Its text form, for the log. */
  toString(): string;
}

/** What the plan manager reads of the workout-settings manager. */
export interface TrainingPlanSettingsSource extends Listenable {
  readonly ready: Promise<unknown>;
  /** The shared settings object; set once `ready` has completed. */
  readonly currentWorkoutSettings: WorkoutSettings;
}

/** Fits planned workouts to the runner's settings, in place (the workout engine's `WorkoutHelper`). */
export interface WorkoutAdjuster {
  adjustWorkoutsAccordingToSettings(workouts: readonly Workout[]): void;
}

/** Makes the adjuster for the given settings. */
export type WorkoutAdjusterFactory = (settings: WorkoutSettings) => WorkoutAdjuster;

/** The key of a day in `activePlanWorkoutsByDay`: the local date as "yyyy-MM-dd". */
export function planDayKey(date: Temporal.PlainDate): string {
  return date.toString();
}

/**
 * The planned workouts that lie ahead, for the screens. It follows the user's newest stored plan,
 * keeps its workouts from today on, fits them to the workout settings and files them by day.
 *
 * The state is recomputed, and the listeners told once, after each of: a new plan, a change of
 * the profile record, a change of the workout settings, the profile or settings manager holding
 * another object (which the manager then follows), and the local date changing while the app runs.
 */
export class TrainingPlanManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("TrainingPlanManager");

  private readonly planDao: PlanDataDAO;
  private readonly readiness = new Completer<void>();
  private session: PersistenceSession | null = null;
  private planSubscription: Subscription | null = null;
  private _userProfile: TrainingPlanProfile | null = null;
  private _workoutSettings: WorkoutSettings | null = null;
  private followingManagers = false;
  private _currentPlan: PlanData | null = null;
  private _currentPlanWorkouts: readonly Workout[] | null = null;
  private _workoutsByDay: ReadonlyMap<string, Workout> | null = null;
  /** The local date the state was last computed for. */
  private stateDay: Temporal.PlainDate | null = null;
  private dayTimer: TimerHandle | undefined;

  /** Takes the plan data access from the registry and starts the initialisation without waiting for it. */
  constructor(
    private readonly persistenceManager: PersistenceManager,
    private readonly userProfileManager: TrainingPlanProfileSource,
    private readonly workoutSettingsManager: TrainingPlanSettingsSource,
    private readonly workoutAdjuster: WorkoutAdjusterFactory,
  ) {
    super();
    this.planDao = serviceLocator.get(planDataDaoToken);
    void this.initialise();
  }

  static lookup(): TrainingPlanManager {
    return serviceLocator.get(TrainingPlanManager);
  }

  /** Completes after the first state update; the stored plan arrives after it, with a notification. */
  get ready(): Promise<void> {
    return this.readiness.promise;
  }

  get isReady(): boolean {
    return this.readiness.isCompleted;
  }

  /** The user's newest plan, or none. */
  get currentPlan(): PlanData | null {
    return this._currentPlan;
  }

  /** The plan's workouts from today on, fitted to the settings, in the plan's order; none before the first update. */
  get currentPlanWorkouts(): readonly Workout[] | null {
    return this._currentPlanWorkouts;
  }

  /**
   * The workouts with a start by local start date (keys "yyyy-MM-dd", see `planDayKey`), earliest
   * first; of two on one day the later in the plan. None before the first update.
   */
  get activePlanWorkoutsByDay(): ReadonlyMap<string, Workout> | null {
    return this._workoutsByDay;
  }

  /** The workout of the earliest day ahead, or none. */
  get nextPlannedWorkout(): Workout | null {
    if (this._workoutsByDay === null) return null;
    for (const workout of this._workoutsByDay.values()) return workout;
    return null;
  }

  /** True for a workout object of the current plan from today on (the very object, not an equal one). */
  isPlannedWorkout(workout: Workout): boolean {
    return this._currentPlanWorkouts?.includes(workout) ?? false;
  }

  /** Guidance may start for any workout outside the plan, and for a planned one only when fully visible. */
  isGuidanceAllowed(workout: Workout): boolean {
    return !this.isPlannedWorkout(workout) || workout.workoutVisibility === WorkoutVisibility.FULL;
  }

  /** Releases the session and stops following the plan, the profile, the settings and the date. */
  override dispose(): void {
    if (this.disposed) return;
    if (this.session !== null && !this.persistenceManager.disposed) {
      this.persistenceManager.disposeSession(this.session);
    }
    this.session = null;
    this._userProfile?.removeListener(this._onUserProfileChange);
    this._workoutSettings?.removeListener(this._onWorkoutSettingsChange);
    if (this.followingManagers) {
      this.userProfileManager.removeListener(this._onProfileManagerChange);
      this.workoutSettingsManager.removeListener(this._onSettingsManagerChange);
    }
    this.planSubscription?.cancel();
    this.planSubscription = null;
    clockSlot.get().clearTimeout(this.dayTimer);
    this.dayTimer = undefined;
    super.dispose();
  }

  private async initialise(): Promise<void> {
    await this.persistenceManager.ready;
    await this.userProfileManager.ready;
    await this.workoutSettingsManager.ready;
    if (this.disposed) return;
    this.session = this.persistenceManager.createSession();
    const profile = this.userProfileManager.currentUserProfile;
    if (profile === null) throw new IllegalStateException("No user profile loaded");
    const settings = this.workoutSettingsManager.currentWorkoutSettings;
    const stream = await this.planDao.streamLatestForPerson(this.persistenceManager.userSession.userId);
    if (this.disposed) return;
    this.planSubscription = stream.listen(this._onCurrentPlanChange, this._onPlanStreamError);
    this.followProfile(profile);
    this.followSettings(settings);
    this.userProfileManager.addListener(this._onProfileManagerChange);
    this.workoutSettingsManager.addListener(this._onSettingsManagerChange);
    this.followingManagers = true;
    this._updateState();
    this.readiness.complete();
  }

  private followProfile(profile: TrainingPlanProfile | null): void {
    this._userProfile?.removeListener(this._onUserProfileChange);
    this._userProfile = profile;
    profile?.addListener(this._onUserProfileChange);
  }

  private followSettings(settings: WorkoutSettings): void {
    this._workoutSettings?.removeListener(this._onWorkoutSettingsChange);
    this._workoutSettings = settings;
    settings.addListener(this._onWorkoutSettingsChange);
  }

  private readonly _onCurrentPlanChange = (plan: PlanData | null): void => {
    if (this.disposed) return;
    TrainingPlanManager.logger.info("_onCurrentPlanChange");
    this._currentPlan = plan;
    this._updateState();
    this.notifyListeners();
  };

  /** A stored plan that cannot be read: the state stays, the failure goes to the uncaught errors. */
  private readonly _onPlanStreamError = (error: unknown): void => {
    queueMicrotask(() => {
      throw error;
    });
  };

  private readonly _onUserProfileChange = (): void => {
    if (this.disposed) return;
    TrainingPlanManager.logger.info(`_onUserProfileChange: ${String(this.userProfileManager)}`);
    this._updateState();
    this.notifyListeners();
  };

  private readonly _onWorkoutSettingsChange = (): void => {
    if (this.disposed) return;
    TrainingPlanManager.logger.info(`_onWorkoutSettingsChange: ${this.settingsText()}`);
    this._updateState();
    this.notifyListeners();
  };

  /** The profile manager holds another record: follow that one instead. */
  private readonly _onProfileManagerChange = (): void => {
    const current = this.userProfileManager.currentUserProfile;
    if (this.disposed || current === this._userProfile) return;
    this.followProfile(current);
    this._onUserProfileChange();
  };

  /** The settings manager holds another settings object: follow that one instead. */
  private readonly _onSettingsManagerChange = (): void => {
    const current = this.workoutSettingsManager.currentWorkoutSettings;
    if (this.disposed || current === this._workoutSettings) return;
    this.followSettings(current);
    this._onWorkoutSettingsChange();
  };

  /** The local date has changed since the last update: yesterday's workouts leave the plan. */
  private readonly _onDayChange = (): void => {
    this.dayTimer = undefined;
    if (this.disposed) return;
    const today = DateAndTimeUtilities.today();
    if (this.stateDay !== null && today.equals(this.stateDay)) {
      // Woken early (the device's clock was set back): wait for the next midnight.
      this.scheduleDayChange();
      return;
    }
    TrainingPlanManager.logger.info(`_onDayChange: ${today.toString()}`);
    this._updateState();
    this.notifyListeners();
  };

  private _updateState(): void {
    const logger = TrainingPlanManager.logger;
    logger.info("_updateState()");
    logger.info(`_userProfile = ${this.profileText()}`);
    logger.info(`_workoutSettings = ${this.settingsText()}`);
    logger.info(`_currentPlan = ${this.planText()}`);
    const today = DateAndTimeUtilities.today();
    this.stateDay = today;
    this.scheduleDayChange();
    const plan = this._currentPlan;
    if (plan === null) {
      this._currentPlanWorkouts = Object.freeze([]);
      this._workoutsByDay = new Map();
      return;
    }
    const workouts = plan.plannedWorkouts.filter((workout) => {
      const start = workout.startLocalDateTime;
      return start === null || Temporal.PlainDate.compare(start.toPlainDate(), today) >= 0;
    });
    if (this._workoutSettings !== null) {
      this.workoutAdjuster(this._workoutSettings).adjustWorkoutsAccordingToSettings(workouts);
    }
    const byDay = new Map<string, Workout>();
    for (const workout of workouts) {
      const start = workout.startLocalDateTime;
      if (start !== null) byDay.set(planDayKey(start.toPlainDate()), workout);
    }
    this._currentPlanWorkouts = Object.freeze(workouts);
    this._workoutsByDay = new Map([...byDay].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    logger.info(
      `_workoutsByDay = {${[...this._workoutsByDay].map(([day, workout]) => `${day}: ${String(workout.id)}`).join(", ")}}`,
    );
  }

  /** Wakes the manager at the next local midnight. */
  private scheduleDayChange(): void {
    const clock = clockSlot.get();
    clock.clearTimeout(this.dayTimer);
    const now = clock.now();
    const zone = DateAndTimeUtilities.localZone;
    const nextMidnight = Temporal.Instant.fromEpochMilliseconds(now)
      .toZonedDateTimeISO(zone)
      .toPlainDate()
      .add({ days: 1 })
      .toZonedDateTime(zone);
    this.dayTimer = clock.setTimeout(this._onDayChange, Math.max(0, nextMidnight.epochMilliseconds - now));
  }

  // The log shows which records the state came from, not their contents.
  private profileText(): string {
    return this._userProfile === null ? "null" : `UserProfile(qvlId: ${String(this._userProfile.qvlId)})`;
  }

  private settingsText(): string {
    return this._workoutSettings === null ? "null" : JSON.stringify(this._workoutSettings.toJson());
  }

  private planText(): string {
    const plan = this._currentPlan;
    if (plan === null) return "null";
    return (
      `PlanData(qvlId: ${String(plan.qvlId)}, buildNumber: ${String(plan.buildNumber)}, ` +
      `generationDate: ${plan.generationDate.toString()}, plannedWorkouts: ${plan.plannedWorkouts.length})`
    );
  }
}
