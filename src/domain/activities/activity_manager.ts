import { Temporal } from "../../util/temporal.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import { QvlApi } from "../../framework/api/qvl_api.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Completer } from "../../library/persistence/completer.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import { SortOrder } from "../../library/persistence/sort_order.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { Utilities } from "../../util/utilities.ts";
import { Activity } from "./activity.ts";
import type { ActivityConfirmation } from "./activity_confirmation.ts";
import { ActivityQueries } from "./activity_queries.ts";

/** Where a confirmation is sent. */
export const activityConfirmPath = "/api/activityConfirm";

/** How many days before today the runs that need confirming may have started. */
const confirmWindowDays = 7;

const epoch = Temporal.Instant.fromEpochMilliseconds(0);

function listText(members: readonly string[], typeName: string): string {
  return `[${members.map((member) => `${typeName}.${member}`).join(", ")}]`;
}

/**
 * The signed-in user's stored activities for the screens: the latest run, the runs that still
 * need confirming, the activities by start, and the confirmation of one. Its listeners hear of
 * every change of the activity collection. Ready once its own persistence session is open.
 */
export class ActivityManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("ActivityManager");

  private session: PersistenceSession | null = null;
  private readonly readiness = new Completer<void>();

  /** Starts, without waiting, opening its session once the database is ready. */
  constructor(private readonly persistenceManager: PersistenceManager) {
    super();
    void this.start();
  }

  /** The manager of the signed-in user. */
  static lookup(): ActivityManager {
    return serviceLocator.get(ActivityManager);
  }

  /** Completes once the session is open and the collection is listened to. */
  get ready(): Promise<void> {
    return this.readiness.promise;
  }

  /** True while the user's database is open. */
  get isActive(): boolean {
    return this.persistenceManager.isActive;
  }

  /** The person whose activities are read: the signed-in user. */
  private get userId(): string {
    return this.persistenceManager.userSession.userId;
  }

  private async start(): Promise<void> {
    await this.persistenceManager.ready;
    if (this.disposed || !this.persistenceManager.isActive) return;
    const session = this.persistenceManager.createSession();
    session.addCollectionListener(Activity, this._onActivityCollectionChange);
    this.session = session;
    this.readiness.complete();
  }

  readonly _onActivityCollectionChange = (): void => {
    ActivityManager.logger.info("_onActivityCollectionChange()");
    this.notifyListeners();
  };

  private requireSession(): PersistenceSession {
    if (this.session === null) throw new IllegalStateException("ActivityManager is not ready.");
    return this.session;
  }

  /** The user's newest valid activity of the type (a run unless told) that started before now, or none. Needs the manager ready. */
  async latestActivity(type: ActivityType = ActivityType.RUN): Promise<Activity | null> {
    ActivityManager.logger.info(`latestActivity(activityType = ActivityType.${type})`);
    return this.requireSession()
      .queryBuilder(Activity, { sort: SortOrder.descending })
      .where(ActivityQueries.startedBefore(this.userId, ActivityStatus.VALID, Utilities.nowUTC()))
      .filter(ActivityQueries.activityTypeIn([type]))
      .limit(1)
      .build()
      .findFirst();
  }

  /**
   * The user's valid runs not yet confirmed that started on one of the last seven days or today
   * (from local midnight seven days ago, in the device's zone), earliest first. Empty before the
   * manager is ready.
   */
  async runsThatNeedConfirming(): Promise<Activity[]> {
    const session = this.session;
    if (session === null) return [];
    const cutoff = DateAndTimeUtilities.today()
      .subtract({ days: confirmWindowDays })
      .toZonedDateTime(DateAndTimeUtilities.localZone)
      .subtract({ seconds: 1 })
      .toInstant();
    return session
      .queryBuilder(Activity)
      .where(ActivityQueries.startedAfter(this.userId, ActivityStatus.VALID, cutoff))
      .filter(ActivityQueries.activityTypeIn([ActivityType.RUN]))
      .filter(ActivityQueries.confirmationStatusIs(ConfirmationStatus.NOT_CONFIRMED))
      .build()
      .find();
  }

  /**
   * The user's activities of one of the statuses (any status when none is given) and of one of the
   * types (any type when none is given) that started from the epoch to now, one per server id,
   * by start. With neither statuses nor types every stored activity. Needs the manager ready.
   */
  async byStart(
    statuses: readonly ActivityStatus[],
    types: readonly ActivityType[],
    sortOrder: SortOrder = SortOrder.ascending,
  ): Promise<Activity[]> {
    const logger = ActivityManager.logger;
    logger.info("byStart()");
    logger.info(`activityStatus = ${listText(statuses, "ActivityStatus")}`);
    logger.info(`activityType = ${listText(types, "ActivityType")}`);
    const session = this.requireSession();
    const found: Activity[] = [];
    if (statuses.length === 0 && types.length === 0) {
      found.push(...(await session.queryBuilder(Activity, { sort: sortOrder }).build().find()));
    } else {
      const now = Utilities.nowUTC();
      for (const status of statuses.length === 0 ? Object.values(ActivityStatus) : statuses) {
        const builder = session
          .queryBuilder(Activity, { sort: sortOrder })
          .where(ActivityQueries.startedBetween(this.userId, status, epoch, now));
        if (types.length > 0) builder.filter(ActivityQueries.activityTypeIn(types));
        found.push(...(await builder.build().find()));
      }
    }
    const seen = new Set<string | null>();
    const distinct = found.filter((activity) => {
      if (seen.has(activity.qvlId)) return false;
      seen.add(activity.qvlId);
      return true;
    });
    const direction = sortOrder === SortOrder.descending ? -1 : 1;
    return distinct.sort((a, b) => direction * Temporal.Instant.compare(a.startedAt, b.startedAt));
  }

  /**
   * Confirms an activity with the runner's values: sends the confirmation, as CONFIRMED, to the
   * service and only once the service has accepted it writes it into the stored activity and into
   * `activity`. When the upload fails this throws and nothing changes on the phone: the activity
   * stays unconfirmed and the runner can try again.
   */
  async confirmActivity(activity: Activity, confirmation: ActivityConfirmation): Promise<void> {
    confirmation.confirmationStatus = ConfirmationStatus.CONFIRMED;
    const response = await QvlApi.makeAuthorisedPutRequest(
      activityConfirmPath,
      JSON.stringify(confirmation.toJson()),
    );
    response.throwOnEmptyOrError();
    activity.updateFromConfirmation(confirmation);
    const session = this.persistenceManager.createSession();
    try {
      const stored = await session.fetchByQvlId(Activity, confirmation.id);
      if (stored !== null) {
        stored.updateFromConfirmation(confirmation);
        await session.save();
      }
    } finally {
      this.persistenceManager.disposeSession(session);
    }
  }

  /**
   * Stops listening and disposes the session (unless the persistence manager, which disposes its
   * sessions itself, is already gone), then the notifier.
   */
  override dispose(): void {
    const session = this.session;
    this.session = null;
    if (session !== null && !this.persistenceManager.disposed) {
      session.removeCollectionListener(Activity, this._onActivityCollectionChange);
      this.persistenceManager.disposeSession(session);
    }
    super.dispose();
  }
}
