import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WeekDay, WeekDayExtension } from "../../enums/week_day.ts";
import { AppLifecycle } from "../../core/misc/app_lifecycle_emitter.ts";
import type { EventEmitter } from "../../core/misc/event_emitter.ts";
import {
  ExtendedChangeNotifier,
  type Listenable,
} from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Completer } from "../../library/persistence/completer.ts";
import { clockSlot, type TimerHandle } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { GoalScoreMarkers, type GoalScoreMarker, type RaceLookup } from "../plan/goal_score_markers.ts";
import { OrviScoreType, type OrviScores } from "../plan/orvi_scores.ts";
import { WeekSummary, type WeekSummaryActivity } from "./week_summary.ts";

/** A manager the service waits for. */
interface Readiness {
  readonly ready: Promise<unknown>;
}

/** What the service reads of the activity manager: the user's runs, oldest first. */
export interface SummaryActivitySource extends Readiness, Listenable {
  byStart(
    statuses: readonly ActivityStatus[],
    types: readonly ActivityType[],
  ): Promise<readonly (WeekSummaryActivity & { readonly startedAt: Temporal.Instant })[]>;
}

/** What the service reads of the display-preferences manager: the first day of the week. */
export interface SummaryDisplayPreferencesSource extends Readiness, Listenable {
  readonly currentDisplayPreferences: { readonly startDayOfWeek: WeekDay } | null;
}

/** What the service reads of the race manager: races by server id, for the goal markers. */
export interface SummaryRaceSource extends Readiness, Listenable, RaceLookup {}

/** What the service reads of the training plan manager: the current plan and its workouts ahead. */
export interface SummaryPlanSource extends Readiness, Listenable {
  readonly currentPlan: { readonly orviScoresAsMap: ReadonlyMap<OrviScoreType, OrviScores> } | null;
  readonly currentPlanWorkouts: readonly Workout[] | null;
}

/** A computed result with the local date it was computed for. */
interface Cached<T> {
  readonly day: Temporal.PlainDate;
  readonly value: T;
}

/** The week that holds a date: its number relative to the current week and its first day. */
interface WeekOf {
  readonly weekNo: number;
  readonly startDate: Temporal.PlainDate;
}

/**
 * The data of the score banner, the score chart and the weekly charts, derived from the signed-in
 * user's managers: the score series of the current plan, the goal markers, and weekly totals of the
 * planned workouts and of the performed runs. Each result is kept until one of the managers
 * notifies or the local date changes (checked at midnight, on resume and on every request), so
 * week numbers and day windows always belong to today; the listeners are told each time the kept
 * results are dropped.
 */
export class SummaryDataService extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("SummaryDataService");

  private readonly readiness = new Completer<void>();
  private listening = false;
  /** Counts the clearings: a computation stores its result only if none happened meanwhile. */
  private generation = 0;
  private orviScoresCache: Cached<ReadonlyMap<OrviScoreType, OrviScores>> | null = null;
  private plannedCache: Cached<readonly WeekSummary[]> | null = null;
  private performedCache: Cached<readonly WeekSummary[]> | null = null;
  /** The local date the service last saw. */
  private day: Temporal.PlainDate = DateAndTimeUtilities.today();
  private dayTimer: TimerHandle | undefined;

  /** Stores the managers and starts the initialisation without waiting for it. */
  constructor(
    private readonly activityManager: SummaryActivitySource,
    private readonly displayPreferencesManager: SummaryDisplayPreferencesSource,
    private readonly persistenceManager: Readiness,
    private readonly raceManager: SummaryRaceSource,
    private readonly trainingPlanManager: SummaryPlanSource,
    /** The application's lifecycle, to look at the date again on resume; none where there is none. */
    private readonly lifecycle: EventEmitter<AppLifecycle> | null = null,
  ) {
    super();
    void this.initialise();
  }

  /** The instance of the signed-in user. */
  static lookup(): SummaryDataService {
    return serviceLocator.get(SummaryDataService);
  }

  /** Completes once the managers are ready and the service listens to them. */
  get ready(): Promise<void> {
    return this.readiness.promise;
  }

  /** The score series of the current plan by type; empty without a plan or series. */
  async orviScores(): Promise<ReadonlyMap<OrviScoreType, OrviScores>> {
    const today = DateAndTimeUtilities.today();
    const cached = SummaryDataService.current(this.orviScoresCache, today);
    if (cached !== null) return cached;
    const generation = this.generation;
    const map: ReadonlyMap<OrviScoreType, OrviScores> = new Map(
      this.trainingPlanManager.currentPlan?.orviScoresAsMap ?? [],
    );
    Object.freeze(map);
    if (this.mayStore(generation)) this.orviScoresCache = { day: today, value: map };
    return map;
  }

  /** The goal markers of the last 28 days; none when there is no goal series. */
  async goalScoreMarkers(): Promise<GoalScoreMarker[] | null> {
    const goal = (await this.orviScores()).get(OrviScoreType.goal);
    if (goal === undefined) return null;
    return GoalScoreMarkers.create(goal, this.raceManager);
  }

  /** Weekly totals of the planned workouts from today on, in the order their weeks are first met. */
  async plannedSummary(): Promise<readonly WeekSummary[]> {
    const today = DateAndTimeUtilities.today();
    const cached = SummaryDataService.current(this.plannedCache, today);
    if (cached !== null) return cached;
    const generation = this.generation;
    const workouts = this.trainingPlanManager.currentPlanWorkouts ?? [];
    const weeks = new Map<number, WeekSummary>();
    if (workouts.length > 0) {
      const weekStart = this.startOfCurrentWeek(today);
      for (const workout of workouts) {
        const start = workout.start;
        if (start === null) continue;
        const date = start.toZonedDateTimeISO(DateAndTimeUtilities.localZone).toPlainDate();
        SummaryDataService.weekRecord(weeks, weekStart, date).addWorkout(workout);
      }
    }
    const result = Object.freeze([...weeks.values()]);
    if (this.mayStore(generation)) this.plannedCache = { day: today, value: result };
    return result;
  }

  /** Weekly totals of the user's valid runs, oldest week first; runs under a second are left out. */
  async performedSummary(): Promise<readonly WeekSummary[]> {
    const today = DateAndTimeUtilities.today();
    const cached = SummaryDataService.current(this.performedCache, today);
    if (cached !== null) return cached;
    const generation = this.generation;
    const runs = await this.activityManager.byStart([ActivityStatus.VALID], [ActivityType.RUN]);
    const weeks = new Map<number, WeekSummary>();
    if (runs.length > 0) {
      const weekStart = this.startOfCurrentWeek(today);
      for (const run of runs) {
        if (DurationExtension.inSeconds(run.duration) < 1) continue;
        const date = run.startedAt.toZonedDateTimeISO(DateAndTimeUtilities.localZone).toPlainDate();
        SummaryDataService.weekRecord(weeks, weekStart, date).addActivity(run);
      }
    }
    const result = Object.freeze([...weeks.values()]);
    if (this.mayStore(generation)) this.performedCache = { day: today, value: result };
    return result;
  }

  /** Stops listening to the managers, the lifecycle and the date, then disposes the notifier. */
  override dispose(): void {
    if (this.disposed) return;
    if (this.listening) {
      this.activityManager.removeListener(this._clearCachedData);
      this.displayPreferencesManager.removeListener(this._clearCachedData);
      this.raceManager.removeListener(this._clearCachedData);
      this.trainingPlanManager.removeListener(this._clearCachedData);
      this.lifecycle?.removeListener(this._onLifecycle);
      this.listening = false;
    }
    clockSlot.get().clearTimeout(this.dayTimer);
    this.dayTimer = undefined;
    super.dispose();
  }

  /** The week of a date relative to the current week that starts on `weekStart`. */
  static weekOf(weekStart: Temporal.PlainDate, date: Temporal.PlainDate): WeekOf {
    const days = weekStart.until(date, { largestUnit: "days" }).days;
    const weekNo = Math.floor(days / 7);
    return { weekNo, startDate: weekStart.add({ days: weekNo * 7 }) };
  }

  /** The first day of the week that holds `today`, the week starting on the day numbered `firstDay` (Monday 1 to Sunday 7). */
  static startOfWeek(today: Temporal.PlainDate, firstDay: number): Temporal.PlainDate {
    const offset = (((today.dayOfWeek - firstDay) % 7) + 7) % 7;
    return today.subtract({ days: offset });
  }

  private startOfCurrentWeek(today: Temporal.PlainDate): Temporal.PlainDate {
    const firstDay =
      this.displayPreferencesManager.currentDisplayPreferences?.startDayOfWeek ?? WeekDay.MONDAY;
    // Preferences without a usable first day of the week count from Monday.
    return SummaryDataService.startOfWeek(today, WeekDayExtension.dayNumber(firstDay) ?? 1);
  }

  private static weekRecord(
    weeks: Map<number, WeekSummary>,
    weekStart: Temporal.PlainDate,
    date: Temporal.PlainDate,
  ): WeekSummary {
    const { weekNo, startDate } = SummaryDataService.weekOf(weekStart, date);
    let record = weeks.get(weekNo);
    if (record === undefined) {
      record = new WeekSummary(weekNo, startDate);
      weeks.set(weekNo, record);
    }
    return record;
  }

  /** The kept value when it was computed for today. */
  private static current<T>(cached: Cached<T> | null, today: Temporal.PlainDate): T | null {
    return cached !== null && cached.day.equals(today) ? cached.value : null;
  }

  /** A computation begun at `generation` may keep its result: nothing was cleared since. */
  private mayStore(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async initialise(): Promise<void> {
    await this.persistenceManager.ready;
    await this.activityManager.ready;
    await this.displayPreferencesManager.ready;
    await this.raceManager.ready;
    await this.trainingPlanManager.ready;
    // Logged out while waiting: nothing to follow any more.
    if (this.disposed) return;
    this.activityManager.addListener(this._clearCachedData);
    this.displayPreferencesManager.addListener(this._clearCachedData);
    this.raceManager.addListener(this._clearCachedData);
    this.trainingPlanManager.addListener(this._clearCachedData);
    this.lifecycle?.addListener(this._onLifecycle);
    this.listening = true;
    this.day = DateAndTimeUtilities.today();
    this.scheduleDayCheck();
    this.readiness.complete();
  }

  /** Drops every kept result and tells the listeners. */
  private readonly _clearCachedData = (): void => {
    if (this.disposed) return;
    SummaryDataService.logger.info("_clearCachedData()");
    this.generation++;
    this.orviScoresCache = null;
    this.plannedCache = null;
    this.performedCache = null;
    this.notifyListeners();
  };

  private readonly _onLifecycle = (state: AppLifecycle): void => {
    if (state === AppLifecycle.resumed) this.checkDay();
  };

  /** A new local date: the week numbers and day windows move, so everything is computed afresh. */
  private checkDay(): void {
    if (this.disposed) return;
    const today = DateAndTimeUtilities.today();
    if (!today.equals(this.day)) {
      SummaryDataService.logger.info(`Day changed: ${today.toString()}`);
      this.day = today;
      this._clearCachedData();
    }
    this.scheduleDayCheck();
  }

  /** Wakes the service at the next local midnight. */
  private scheduleDayCheck(): void {
    const clock = clockSlot.get();
    clock.clearTimeout(this.dayTimer);
    const now = clock.now();
    const zone = DateAndTimeUtilities.localZone;
    const nextMidnight = Temporal.Instant.fromEpochMilliseconds(now)
      .toZonedDateTimeISO(zone)
      .toPlainDate()
      .add({ days: 1 })
      .toZonedDateTime(zone);
    this.dayTimer = clock.setTimeout(
      () => {
        this.dayTimer = undefined;
        this.checkDay();
      },
      Math.max(0, nextMidnight.epochMilliseconds - now),
    );
  }
}
