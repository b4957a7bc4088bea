/*
 * Turns any value into a ConfirmationStatus by exact, case-sensitive name; other text, and
 * anything that is not text, becomes UNKNOWN, so parsing never throws.
 */
import { EnumHelper } from "./enum_helper.ts";

/** The runner's confirmation of an activity's classification. */
export enum ConfirmationStatus {
  NOT_CONFIRMED = "NOT_CONFIRMED",
  CONFIRMED = "CONFIRMED",
  CANNOT_REMEMBER = "CANNOT_REMEMBER",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(ConfirmationStatus);

export class ConfirmationStatusExtension {
  private constructor() {}

  static lookupElse(name: unknown): ConfirmationStatus {
    return EnumHelper.lookupElse(values, name, ConfirmationStatus.UNKNOWN);
  }
}
