/*
 * Maps text to the origin of an activity, and an origin to the label and icon shown for it. Both
 * display values sit in one table row per member, so a new origin needs an enum member and a row
 * with both columns. Text without a match falls back to UNKNOWN, whose row has its own label and
 * glyph.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";
import { glyphIcon, type GlyphIconData } from "./icon_data.ts";
import { IconFont } from "./icon_font.ts";

/** Where an activity came from; QVL_MOBILE marks activities recorded by this application. */
export enum SourceType {
  EXTERNAL_SYNC = "EXTERNAL_SYNC",
  GARMIN = "GARMIN",
  FITBIT = "FITBIT",
  MANUAL_ENTRY = "MANUAL_ENTRY",
  RUNKEEPER = "RUNKEEPER",
  RUNTASTIC = "RUNTASTIC",
  STRAVA = "STRAVA",
  SUUNTO = "SUUNTO",
  QVL_MOBILE = "QVL_MOBILE",
  UPLOAD = "UPLOAD",
  UNKNOWN = "UNKNOWN",
}

export interface SourceTypeColumns {
  readonly displayName: string;
  readonly iconData: GlyphIconData;
}

const { lineAwesome, qvlIcons } = IconFont;

/**
 * A code point has meaning only within its font: the same number in the other font may be another
 * glyph or none, so font and number must be changed together. Rows mix both fonts, which is why
 * the font is given per row.
 */
export const sourceTypeTable = valueTable<SourceType, SourceTypeColumns>({
  EXTERNAL_SYNC: { displayName: "External Sync", iconData: glyphIcon(lineAwesome, 0xf362) },
  GARMIN: { displayName: "Garmin", iconData: glyphIcon(qvlIcons, 0xe807) },
  FITBIT: { displayName: "Fitbit", iconData: glyphIcon(qvlIcons, 0xe806) },
  MANUAL_ENTRY: { displayName: "Manual Entry", iconData: glyphIcon(lineAwesome, 0xf11c) },
  RUNKEEPER: { displayName: "Runkeeper", iconData: glyphIcon(qvlIcons, 0xe809) },
  RUNTASTIC: { displayName: "Runtastic", iconData: glyphIcon(qvlIcons, 0xe805) },
  STRAVA: { displayName: "Strava", iconData: glyphIcon(lineAwesome, 0xf428) },
  SUUNTO: { displayName: "Suunto", iconData: glyphIcon(qvlIcons, 0xe80b) },
  QVL_MOBILE: { displayName: "Quorvel", iconData: glyphIcon(qvlIcons, 0xe80a) },
  UPLOAD: { displayName: "File upload", iconData: glyphIcon(lineAwesome, 0xf574) },
  UNKNOWN: { displayName: "Unknown", iconData: glyphIcon(lineAwesome, 0xf128) },
});

const values = Object.values(SourceType);

export class SourceTypeExtension {
  private constructor() {}

  static lookupElse(name: unknown): SourceType {
    return EnumHelper.lookupElse(values, name, SourceType.UNKNOWN);
  }

  static displayName(source: SourceType): string {
    return EnumHelper.lookup(source, sourceTypeTable).displayName;
  }

  /**
   * The result carries the font along with the code point, so a caller needs no knowledge of which
   * font a source uses.
   */
  static iconData(source: SourceType): GlyphIconData {
    return EnumHelper.lookup(source, sourceTypeTable).iconData;
  }
}
