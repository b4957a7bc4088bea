import type { Temporal } from "../../util/temporal.ts";
import type { ActivityStatus } from "../../enums/activity_status.ts";
import type { ActivityType } from "../../enums/activity_type.ts";
import type { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import type { IndexCondition, RecordFilter } from "../../library/persistence/query.ts";
import { InstantConverter } from "../../library/persistence/type_converters.ts";
import { ActivityIndex } from "./activity.ts";
import {
  ActivityStatusConverter,
  ActivityTypeConverter,
  ConfirmationStatusConverter,
} from "./activity_converters.ts";

/**
 * The conditions of the queries on the "Activity" collection: where clauses on the index of
 * person, status and start, and filters on the stored member names (exact, case-sensitive).
 */
export class ActivityQueries {
  private constructor() {}

  /** The person's activities of that status that started strictly after the instant. */
  static startedAfter(personId: string, status: ActivityStatus, instant: Temporal.Instant): IndexCondition {
    return {
      index: ActivityIndex.personIdActivityStatusStartedAt,
      equals: [personId, ActivityStatusConverter.toStored(status)],
      greaterThan: InstantConverter.toStored(instant),
    };
  }

  /** The person's activities of that status that started strictly before the instant. */
  static startedBefore(personId: string, status: ActivityStatus, instant: Temporal.Instant): IndexCondition {
    return {
      index: ActivityIndex.personIdActivityStatusStartedAt,
      equals: [personId, ActivityStatusConverter.toStored(status)],
      lessThan: InstantConverter.toStored(instant),
    };
  }

  /** The person's activities of that status that started from `from` to `to`, both included. */
  static startedBetween(
    personId: string,
    status: ActivityStatus,
    from: Temporal.Instant,
    to: Temporal.Instant,
  ): IndexCondition {
    return {
      index: ActivityIndex.personIdActivityStatusStartedAt,
      equals: [personId, ActivityStatusConverter.toStored(status)],
      atLeast: InstantConverter.toStored(from),
      atMost: InstantConverter.toStored(to),
    };
  }

  /** Activities of one of the types. */
  static activityTypeIn(types: readonly ActivityType[]): RecordFilter {
    const names = types.map((type) => ActivityTypeConverter.toStored(type));
    return (stored) => names.includes(stored.activityType as string);
  }

  static confirmationStatusIs(status: ConfirmationStatus): RecordFilter {
    const name = ConfirmationStatusConverter.toStored(status);
    return (stored) => stored.confirmationStatus === name;
  }
}
