/*
 * Turns text into the terrain of a race and a terrain into its label. Surface and profile are
 * combined in one member, so a single value covers both.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

/** The terrain of a race. */
export enum TerrainType {
  ROAD_FLAT = "ROAD_FLAT",
  ROAD_HILLY = "ROAD_HILLY",
  TRAIL_FLAT = "TRAIL_FLAT",
  TRAIL_HILLY = "TRAIL_HILLY",
  UNKNOWN = "UNKNOWN",
}

export interface TerrainTypeColumns {
  readonly displayName: string;
}

export const terrainTypeTable = valueTable<TerrainType, TerrainTypeColumns>({
  ROAD_FLAT: { displayName: "Road (flat)" },
  ROAD_HILLY: { displayName: "Road (hilly)" },
  TRAIL_FLAT: { displayName: "Trail (flat)" },
  TRAIL_HILLY: { displayName: "Trail (hilly)" },
  UNKNOWN: { displayName: "Unknown" },
});

const values = Object.values(TerrainType);

export class TerrainTypeExtension {
  private constructor() {}

  /**
   * The caller picks the member for text without a match, so the fallback may be a real terrain
   * such as ROAD_FLAT as well as UNKNOWN.
   */
  static lookupElse(name: unknown, defaultValue: TerrainType): TerrainType {
    return EnumHelper.lookupElse(values, name, defaultValue);
  }

  static displayName(terrain: TerrainType): string {
    return EnumHelper.lookup(terrain, terrainTypeTable).displayName;
  }
}
