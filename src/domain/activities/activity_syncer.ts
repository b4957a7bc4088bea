import { Temporal } from "../../util/temporal.ts";
import { EntitySyncer } from "../../framework/synchronisation/entity_syncer.ts";
import { NullCache } from "../../framework/synchronisation/null_cache.ts";
import { RestSmartProvider } from "../../framework/synchronisation/rest_smart_provider.ts";
import { isJsonMap } from "../../library/json/mappable.ts";
import { FormatException } from "../../util/format_exception.ts";
import { Activity } from "./activity.ts";

/** The server's list of the user's activities. */
export const activityListPath = "/api/sync/activityList";

/**
 * Downloads the first page (100) of the user's activities into the stored ones during a data
 * synchronisation, newest first.
 */
export class ActivitySyncer extends EntitySyncer<Activity> {
  constructor() {
    super(Activity, ActivitySyncer._createProvider());
  }

  /** An authorised GET of the list's first page; nothing is cached, 30 s at most. */
  static _createProvider(): RestSmartProvider<Activity> {
    return RestSmartProvider.list<Activity>({
      path: activityListPath,
      cache: new NullCache<Activity>(),
      maxAge: Temporal.Duration.from({ seconds: 60 }),
      timeout: Temporal.Duration.from({ seconds: 30 }),
      parse: ActivitySyncer._fromListAsJsonString,
    });
  }

  /**
   * The activities of the list's member "activities", newest start first (activities that start
   * together keep the server's order). A body that is not an object holding a list of objects fails.
   */
  static _fromListAsJsonString(this: void, body: string): Activity[] {
    const json: unknown = JSON.parse(body);
    const list = isJsonMap(json) ? json["activities"] : undefined;
    if (!Array.isArray(list)) throw new FormatException("The activity list has no list of activities");
    const activities = list.map((element: unknown) => {
      if (!isJsonMap(element)) throw new FormatException("An element of the activity list is not an object");
      return Activity.fromJson(element);
    });
    return activities.sort((a, b) => Temporal.Instant.compare(b.startedAt, a.startedAt));
  }
}
