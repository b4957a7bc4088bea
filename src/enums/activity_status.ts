/*
 * Lists the processing states as strings equal to their names and turns a raw value into one of
 * them, with UNKNOWN as the fallback.
 */
import { EnumHelper } from "./enum_helper.ts";

/** The server's processing state of an activity; VALID is an activity the server accepted. */
export enum ActivityStatus {
  DELETED = "DELETED",
  IGNORE = "IGNORE",
  IGNORE_BAD_DATA = "IGNORE_BAD_DATA",
  IGNORE_CANNOT_PARSE = "IGNORE_CANNOT_PARSE",
  IGNORE_DUE_TO_OVERLAP = "IGNORE_DUE_TO_OVERLAP",
  IGNORE_FUTURE_DATE = "IGNORE_FUTURE_DATE",
  IGNORE_NOT_SAVED = "IGNORE_NOT_SAVED",
  IGNORE_SKIP_ANALYSIS = "IGNORE_SKIP_ANALYSIS",
  IGNORE_TOO_OLD = "IGNORE_TOO_OLD",
  IGNORE_ZERO_DURATION = "IGNORE_ZERO_DURATION",
  NEW = "NEW",
  VALID = "VALID",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(ActivityStatus);

export class ActivityStatusExtension {
  private constructor() {}

  /**
   * Accepts unknown, so a field of parsed JSON can be passed without checking its type first.
   */
  static lookupElse(name: unknown): ActivityStatus {
    return EnumHelper.lookupElse(values, name, ActivityStatus.UNKNOWN);
  }
}
