import { EnumHelper } from "./enum_helper.ts";

/** The server's field from which the display preferences derive their velocity styles. */
export enum PaceFormat {
  PACE = "PACE",
  SPEED = "SPEED",
  PACE_WITH_METRES_PER_SECOND = "PACE_WITH_METRES_PER_SECOND",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(PaceFormat);

export class PaceFormatExtension {
  private constructor() {}

  static lookupElse(name: unknown): PaceFormat {
    return EnumHelper.lookupElse(values, name, PaceFormat.UNKNOWN);
  }
}
