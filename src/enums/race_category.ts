/*
 * Turns text into a race priority and a priority into its display label. Text that matches no
 * member falls back to UNKNOWN, which has a table row of its own, so a parsed value can go
 * straight to the label lookup without a separate check.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

/** The priority of a race. */
export enum RaceCategory {
  PRIMARY = "PRIMARY",
  SECONDARY = "SECONDARY",
  CASUAL = "CASUAL",
  UNKNOWN = "UNKNOWN",
}

export interface RaceCategoryColumns {
  readonly displayName: string;
}

export const raceCategoryTable = valueTable<RaceCategory, RaceCategoryColumns>({
  PRIMARY: { displayName: "Primary" },
  SECONDARY: { displayName: "Secondary" },
  CASUAL: { displayName: "Casual" },
  UNKNOWN: { displayName: "Unknown" },
});

const values = Object.values(RaceCategory);

export class RaceCategoryExtension {
  private constructor() {}

  static lookupElse(name: unknown): RaceCategory {
    return EnumHelper.lookupElse(values, name, RaceCategory.UNKNOWN);
  }

  static displayName(category: RaceCategory): string {
    return EnumHelper.lookup(category, raceCategoryTable).displayName;
  }
}
