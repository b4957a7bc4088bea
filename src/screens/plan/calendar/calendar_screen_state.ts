import { Temporal } from "../../../util/temporal.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import type { Activity } from "../../../domain/activities/activity.ts";
import type { ActivityManager } from "../../../domain/activities/activity_manager.ts";
import type { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import type { UserDisplayPreferences } from "../../../domain/display_preferences/user_display_preferences.ts";
import { planDayKey, type TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import type { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import type { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { ActivityStatus } from "../../../enums/activity_status.ts";
import { ActivityType } from "../../../enums/activity_type.ts";
import { WeekDayExtension } from "../../../enums/week_day.ts";
import {
  ExtendedChangeNotifier,
  type Listenable,
} from "../../../core/notifier/extended_change_notifier.ts";
import { Logger } from "../../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { CalendarEvent } from "./calendar_event.ts";
import { CalendarFormat } from "./calendar_format.ts";

type Followed = Listenable & { addListener(listener: () => void, immediate?: boolean): void };

/** The four managers the calendar follows. */
export interface CalendarManagers {
  readonly userProfiles: Followed & Pick<UserProfileManager, "currentUserProfile">;
  readonly displayPreferences: Followed & Pick<DisplayPreferencesManager, "currentDisplayPreferences">;
  readonly activities: Followed & Pick<ActivityManager, "isActive" | "ready" | "byStart">;
  readonly plans: Followed & Pick<TrainingPlanManager, "activePlanWorkoutsByDay">;
}

/** A value whose listeners are told each time it is replaced. */
export class ValueHolder<T> extends ExtendedChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    this._value = value;
    this.notifyListeners();
  }
}

/** The local calendar date a run started on, in the device's zone. */
export function localStartDate(activity: Activity): Temporal.PlainDate {
  return activity.startedAt.toZonedDateTimeISO(DateAndTimeUtilities.localZone).toPlainDate();
}

/** The runs filed by the local date of their start, each day's list keeping the given order. */
export function activitiesByLocalDay(activities: readonly Activity[]): Map<string, Activity[]> {
  const byDay = new Map<string, Activity[]>();
  for (const activity of activities) {
    const key = planDayKey(localStartDate(activity));
    const list = byDay.get(key);
    if (list === undefined) byDay.set(key, [activity]);
    else list.push(activity);
  }
  return byDay;
}

/**
 * What the calendar tab shows and how it changes: the grid's range, format, focused and selected
 * day, the planned workouts and the performed runs by day, and the selected day's events, which
 * the day panel follows. Its listeners are told whenever the screen is to be redrawn.
 */
export class CalendarScreenState extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("ui.CalendarScreen");

  userProfile: UserProfile | null = null;
  displayPreferences: UserDisplayPreferences | null = null;
  /** The ISO number of the grid's first weekday, Monday 1 to Sunday 7. */
  startingDayOfWeek = 1;
  /** The first day of the previous month. */
  readonly firstDay: Temporal.PlainDate;
  /** The last day of the next month. */
  readonly lastDay: Temporal.PlainDate;
  format = CalendarFormat.twoWeeks;
  focusedDay: Temporal.PlainDate;
  selectedDay: Temporal.PlainDate;

  private workoutsByDay: ReadonlyMap<string, Workout> | null = null;
  private activitiesByDay: ReadonlyMap<string, readonly Activity[]> | null = null;
  private _selectedDayEvents: ValueHolder<readonly CalendarEvent[]> | null = null;
  private listening = false;

  constructor(
    private readonly managers: CalendarManagers,
    today: Temporal.PlainDate = DateAndTimeUtilities.today(),
  ) {
    super();
    const month = today.toPlainYearMonth();
    this.firstDay = month.subtract({ months: 1 }).toPlainDate({ day: 1 });
    const next = month.add({ months: 1 });
    this.lastDay = next.toPlainDate({ day: next.daysInMonth });
    this.focusedDay = today;
    this.selectedDay = today;
  }

  /** The selected day's events; the day panel is redrawn each time they are replaced. */
  get selectedDayEvents(): ValueHolder<readonly CalendarEvent[]> {
    return (this._selectedDayEvents ??= new ValueHolder(this.getEventsForDay(this.selectedDay)));
  }

  /** True while the screen is shown: between `init` and `detach`. */
  get shown(): boolean {
    return this.listening;
  }

  /** Starts following the managers (again, after a `detach`). */
  init(): void {
    if (this.listening || this.disposed) return;
    this.listening = true;
    const { userProfiles, displayPreferences, activities, plans } = this.managers;
    userProfiles.addListener(this._onUserProfileManagerChange, true);
    displayPreferences.addListener(this._onDisplayPreferencesManagerChange, true);
    activities.addListener(this._onActivityManagerChange, true);
    plans.addListener(this._onTrainingPlanManagerChange);
    this._onTrainingPlanManagerChange();
    this._selectedDayEvents ??= new ValueHolder(this.getEventsForDay(this.selectedDay));
  }

  /** Stops following the managers; the screen is no longer shown. */
  detach(): void {
    if (!this.listening) return;
    this.listening = false;
    const { userProfiles, displayPreferences, activities, plans } = this.managers;
    userProfiles.removeListener(this._onUserProfileManagerChange);
    displayPreferences.removeListener(this._onDisplayPreferencesManagerChange);
    activities.removeListener(this._onActivityManagerChange);
    plans.removeListener(this._onTrainingPlanManagerChange);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.detach();
    this._selectedDayEvents?.dispose();
    super.dispose();
  }

  /** The planned workout of the day's date first, if any, then its runs in start order. */
  getEventsForDay(day: Temporal.PlainDate): CalendarEvent[] {
    const key = planDayKey(day);
    const events: CalendarEvent[] = [];
    const workout = this.workoutsByDay?.get(key);
    if (workout !== undefined) events.push(CalendarEvent.workout(workout));
    for (const activity of this.activitiesByDay?.get(key) ?? [])
      events.push(CalendarEvent.activity(activity));
    return events;
  }

  isSelected(day: Temporal.PlainDate): boolean {
    return Temporal.PlainDate.compare(day, this.selectedDay) === 0;
  }

  /** A tap on a day: another day becomes the selected one and the panel shows its events. */
  selectDay(selected: Temporal.PlainDate, focused: Temporal.PlainDate): void {
    if (this.isSelected(selected)) return;
    this.selectedDay = selected;
    this.focusedDay = focused;
    this.notifyListeners();
    this.selectedDayEvents.value = this.getEventsForDay(selected);
  }

  changeFormat(format: CalendarFormat): void {
    if (format === this.format) return;
    this.format = format;
    this.notifyListeners();
  }

  /** The grid moved to another page: only its focused day is kept, nothing is redrawn. */
  pageChanged(focused: Temporal.PlainDate): void {
    this.focusedDay = focused;
  }

  readonly _onUserProfileManagerChange = (): void => {
    CalendarScreenState.logger.info("_onUserProfileManagerChange()");
    this.userProfile = this.managers.userProfiles.currentUserProfile;
    this.notifyListeners();
  };

  readonly _onDisplayPreferencesManagerChange = (): void => {
    CalendarScreenState.logger.fine("_onDisplayPreferencesManagerChange()");
    const preferences = this.managers.displayPreferences.currentDisplayPreferences;
    this.displayPreferences = preferences;
    if (preferences !== null) {
      const number = WeekDayExtension.dayNumber(preferences.startDayOfWeek);
      if (number !== null) this.startingDayOfWeek = number;
    }
    this.notifyListeners();
  };

  readonly _onActivityManagerChange = (): void => {
    void this.reloadActivities().catch((error: unknown) =>
      CalendarScreenState.logger.warning(`Activities not loaded: ${String(error)}`),
    );
  };

  private async reloadActivities(): Promise<void> {
    CalendarScreenState.logger.fine("_onActivityManagerChange()");
    const activities = this.managers.activities;
    if (!activities.isActive) {
      this.activitiesByDay = null;
    } else {
      await activities.ready;
      const runs = await activities.byStart([ActivityStatus.VALID], [ActivityType.RUN]);
      this.activitiesByDay = activitiesByLocalDay(runs);
    }
    if (!this.listening) return;
    this.notifyListeners();
    if (this._selectedDayEvents !== null)
      this._selectedDayEvents.value = this.getEventsForDay(this.selectedDay);
  }

  /**
   * A new plan: the grid is redrawn and the selected day's panel is given that day's events
   * again, so it never shows (or starts) a workout the plan no longer holds.
   */
  readonly _onTrainingPlanManagerChange = (): void => {
    CalendarScreenState.logger.info("_onTrainingPlanManagerChange()");
    this.workoutsByDay = this.managers.plans.activePlanWorkoutsByDay;
    this.notifyListeners();
    if (this._selectedDayEvents !== null)
      this._selectedDayEvents.value = this.getEventsForDay(this.selectedDay);
  };
}
