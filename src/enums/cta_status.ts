import { EnumHelper } from "./enum_helper.ts";

/** Where the runner is with a call to action. */
export enum CtaStatus {
  AVAILABLE = "AVAILABLE",
  SELECTED = "SELECTED",
  CONFIRMED = "CONFIRMED",
  DISMISSED = "DISMISSED",
  COMPLETED = "COMPLETED",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(CtaStatus);

export class CtaStatusExtension {
  private constructor() {}

  /** The member named `name`; UNKNOWN for any other text or none. */
  static fromString(name: unknown): CtaStatus {
    return EnumHelper.fromString(values, name);
  }

  /** "CtaStatus.AVAILABLE". */
  static text(status: CtaStatus): string {
    return `CtaStatus.${status}`;
  }
}
