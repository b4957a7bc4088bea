import { Temporal } from "temporal-polyfill";

/** Stand-in values for records that are read without them. */
export class HackConstants {
  private constructor() {}

  /** The creation stamp of a record read without one: the epoch. */
  static readonly nullCreatedDate: Temporal.Instant = Temporal.Instant.fromEpochMilliseconds(0);
}
