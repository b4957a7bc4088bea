/*
 * Reads the sex from text in two ways and gives the label for it. One reading settles on a usable
 * member whatever the text; the other leaves the absence of a match visible to the caller.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

/** Physiological sex in the user profile. */
export enum Sex {
  FEMALE = "FEMALE",
  MALE = "MALE",
  INTERSEX = "INTERSEX",
  MTF_FEMALE = "MTF_FEMALE",
  FTM_MALE = "FTM_MALE",
  UNKNOWN = "UNKNOWN",
}

export interface SexColumns {
  readonly displayName: string;
}

export const sexTable = valueTable<Sex, SexColumns>({
  FEMALE: { displayName: "Female" },
  MALE: { displayName: "Male" },
  INTERSEX: { displayName: "Intersex" },
  MTF_FEMALE: { displayName: "MtF Female" },
  FTM_MALE: { displayName: "FtM Male" },
  UNKNOWN: { displayName: "Unknown" },
});

const values = Object.values(Sex);

export class SexExtension {
  private constructor() {}

  /** The member named `name`; MALE for any other text or none. */
  static lookupElse(name: unknown): Sex {
    return EnumHelper.lookupElse(values, name, Sex.MALE);
  }

  /**
   * Names no fallback member, so a caller can tell text without a match from a stored MALE. The
   * text "UNKNOWN" is itself a member and is found as such.
   */
  static lookupElseNull(name: unknown): Sex | null {
    return EnumHelper.lookupElseNull(values, name);
  }

  static displayName(sex: Sex): string {
    return EnumHelper.lookup(sex, sexTable).displayName;
  }
}
