import type { Activity } from "../../domain/activities/activity.ts";
import type { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import type { ActivityType } from "../../enums/activity_type.ts";
import { SortOrder } from "../../library/persistence/sort_order.ts";
import { Logger } from "../../platform/logging/logger.ts";

const logger = Logger.named("ui.ActivityListScreen");

/** What the activity list reads of the activity manager. */
export type ActivityListSource = Pick<ActivityManager, "isActive" | "ready" | "byStart">;

/** Every status, in the order the filter lists them when ignored activities are shown. */
export const allActivityStatuses: readonly ActivityStatus[] = [
  ActivityStatus.DELETED,
  ActivityStatus.IGNORE,
  ActivityStatus.IGNORE_BAD_DATA,
  ActivityStatus.IGNORE_CANNOT_PARSE,
  ActivityStatus.IGNORE_DUE_TO_OVERLAP,
  ActivityStatus.IGNORE_FUTURE_DATE,
  ActivityStatus.IGNORE_NOT_SAVED,
  ActivityStatus.IGNORE_SKIP_ANALYSIS,
  ActivityStatus.IGNORE_TOO_OLD,
  ActivityStatus.IGNORE_ZERO_DURATION,
  ActivityStatus.NEW,
  ActivityStatus.VALID,
  ActivityStatus.UNKNOWN,
];

/**
 * The activity list's filters and the activities it shows, newest first. Every filter change and
 * every change of the stored activities reloads; a load overtaken by a later one is dropped, so
 * the list always matches the filters as they were last set.
 */
export class ActivityListScreenState {
  private statusFilter: ActivityStatus[] = [ActivityStatus.VALID];
  private typeFilter: ActivityType[] = [];
  private _activities: readonly Activity[] | null = null;
  private loads = 0;

  constructor(
    private readonly activityManager: ActivityListSource,
    /** Called after each change of what the list shows. */
    private readonly onChange: () => void,
  ) {}

  /** The list shown; none until the first load completes, or while the database is closed. */
  get activities(): readonly Activity[] | null {
    return this._activities;
  }

  get activityManagerIsActive(): boolean {
    return this.activityManager.isActive;
  }

  /** A copy of the type filter: empty shows every type. */
  get activityTypeFilter(): ActivityType[] {
    return [...this.typeFilter];
  }

  set activityTypeFilter(types: readonly ActivityType[]) {
    this.typeFilter = [...types];
    void this.updateScreen();
  }

  /** True while the list shows activities of every status. */
  get showIgnoredActivities(): boolean {
    return this.statusFilter.length >= 2;
  }

  set showIgnoredActivities(show: boolean) {
    this.statusFilter = show ? [...allActivityStatuses] : [ActivityStatus.VALID];
    void this.updateScreen();
  }

  readonly _onActivityManagerChange = (): void => {
    logger.fine("_onActivityManagerChange");
    void this.updateScreen();
  };

  /** Loads the list for the current filters; only the latest load started is shown. */
  async updateScreen(): Promise<void> {
    const load = ++this.loads;
    const statuses = [...this.statusFilter];
    const types = [...this.typeFilter];
    let activities: readonly Activity[] | null = null;
    if (this.activityManager.isActive) {
      try {
        await this.activityManager.ready;
        activities = await this.activityManager.byStart(statuses, types, SortOrder.descending);
      } catch (error) {
        logger.warning("Loading the activities failed.", error);
        if (load !== this.loads) return;
        activities = this._activities;
      }
    }
    if (load !== this.loads) return;
    this._activities = activities;
    this.onChange();
  }
}
