/*
 * Names the sports and gives each a display name and an icon. The enum's string values key the
 * table, the accessors read one column of a member's row, and lookupElse turns a raw value into a
 * member, with UNKNOWN as the fallback. Icons come either from the Material set by name or from an
 * icon font by code point.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";
import { glyphIcon, materialIcon, type IconData } from "./icon_data.ts";
import { IconFont } from "./icon_font.ts";

/** The sport of an activity or workout. */
export enum ActivityType {
  ALPINE_SKIING = "ALPINE_SKIING",
  BODY_WEIGHT_AEROBIC = "BODY_WEIGHT_AEROBIC",
  BODY_WEIGHT_MIXED = "BODY_WEIGHT_MIXED",
  BODY_WEIGHT_STRENGTH = "BODY_WEIGHT_STRENGTH",
  BOXING = "BOXING",
  CLIMBING = "CLIMBING",
  CYCLE = "CYCLE",
  FITNESS_EQUIPMENT_AEROBIC = "FITNESS_EQUIPMENT_AEROBIC",
  FITNESS_EQUIPMENT_MIXED = "FITNESS_EQUIPMENT_MIXED",
  FITNESS_EQUIPMENT_STRENGTH = "FITNESS_EQUIPMENT_STRENGTH",
  FOOTBALL = "FOOTBALL",
  FREE_WEIGHT_AEROBIC = "FREE_WEIGHT_AEROBIC",
  FREE_WEIGHT_MIXED = "FREE_WEIGHT_MIXED",
  FREE_WEIGHT_STRENGTH = "FREE_WEIGHT_STRENGTH",
  GIVE_BLOOD = "GIVE_BLOOD",
  HIKE = "HIKE",
  HOCKEY = "HOCKEY",
  MULTISPORT = "MULTISPORT",
  NORDIC_SKIING = "NORDIC_SKIING",
  /**
   * A sport in its own right, distinct from UNKNOWN, which stands for an unmatched value. Both
   * show the generic icon, so only the display name separates them.
   */
  OTHER = "OTHER",
  PILATES = "PILATES",
  ROWING = "ROWING",
  RUN = "RUN",
  SNOWBOARDING = "SNOWBOARDING",
  SWIM = "SWIM",
  TRANSITION = "TRANSITION",
  ULTIMATE = "ULTIMATE",
  WALK = "WALK",
  YOGA = "YOGA",
  UNKNOWN = "UNKNOWN",
}

/**
 * Both columns are required, so a sport without an icon of its own must name the generic one in
 * its row. That is why iconData needs no fallback, unlike the icon of a run's classification.
 */
export interface ActivityTypeColumns {
  readonly displayName: string;
  readonly iconData: IconData;
}

/** The grin-beam-sweat face, for the sports without an icon of their own. */
const generic = glyphIcon(IconFont.fontAwesomeRegular, 0xf583);
/**
 * Shared by the three fitness equipment and the three free weight sports; the body weight sports
 * use the generic face instead.
 */
const fitness = materialIcon("fitness_center");

/**
 * A code point is only meaningful together with the font beside it, so the two have to be changed
 * as a pair. The icon constants above must be initialised before this table, whose rows are
 * evaluated as the module loads.
 */
export const activityTypeTable = valueTable<ActivityType, ActivityTypeColumns>({
  ALPINE_SKIING: { displayName: "Alpine Skiing", iconData: generic },
  BODY_WEIGHT_AEROBIC: { displayName: "Body weight aerobic", iconData: generic },
  BODY_WEIGHT_MIXED: { displayName: "Body weight mixed", iconData: generic },
  BODY_WEIGHT_STRENGTH: { displayName: "Body weight strength", iconData: generic },
  BOXING: { displayName: "Boxing", iconData: generic },
  CLIMBING: { displayName: "Climbing", iconData: generic },
  CYCLE: { displayName: "Cycle", iconData: glyphIcon(IconFont.lineAwesome, 0xf84a) },
  FITNESS_EQUIPMENT_AEROBIC: { displayName: "Fitness equipment aerobic", iconData: fitness },
  FITNESS_EQUIPMENT_MIXED: { displayName: "Fitness equipment mixed", iconData: fitness },
  FITNESS_EQUIPMENT_STRENGTH: { displayName: "Fitness equipment strength", iconData: fitness },
  FOOTBALL: { displayName: "Football", iconData: glyphIcon(IconFont.qvlIcons, 0xf1e3) },
  FREE_WEIGHT_AEROBIC: { displayName: "Free weight aerobic", iconData: fitness },
  FREE_WEIGHT_MIXED: { displayName: "Free weight mixed", iconData: fitness },
  FREE_WEIGHT_STRENGTH: { displayName: "Free weight strength", iconData: fitness },
  GIVE_BLOOD: { displayName: "Give blood", iconData: generic },
  HIKE: { displayName: "Hike", iconData: generic },
  HOCKEY: { displayName: "Hockey", iconData: materialIcon("sports_hockey") },
  MULTISPORT: { displayName: "Multisport", iconData: generic },
  NORDIC_SKIING: { displayName: "Nordic skiing", iconData: generic },
  OTHER: { displayName: "Other", iconData: generic },
  PILATES: { displayName: "Pilates", iconData: generic },
  ROWING: { displayName: "Rowing", iconData: materialIcon("rowing") },
  RUN: { displayName: "Run", iconData: materialIcon("directions_run") },
  SNOWBOARDING: { displayName: "Snowboarding", iconData: generic },
  SWIM: { displayName: "Swim", iconData: glyphIcon(IconFont.fontAwesomeSolid, 0xf5c4) },
  TRANSITION: { displayName: "Transition", iconData: generic },
  ULTIMATE: { displayName: "Ultimate frisbee", iconData: generic },
  WALK: { displayName: "Walk", iconData: glyphIcon(IconFont.lineAwesome, 0xf554) },
  YOGA: { displayName: "Yoga", iconData: glyphIcon(IconFont.qvlIcons, 0xe804) },
  UNKNOWN: { displayName: "Unknown", iconData: generic },
});

/**
 * The candidates for lookupElse, taken from the enum itself so that a new member is recognised
 * without a second list to maintain.
 */
const values = Object.values(ActivityType);

export class ActivityTypeExtension {
  private constructor() {}

  /**
   * Expects the member's string, such as "CYCLE"; the argument may be of any type, so unchecked
   * JSON can be passed.
   */
  static lookupElse(name: unknown): ActivityType {
    return EnumHelper.lookupElse(values, name, ActivityType.UNKNOWN);
  }

  static displayName(type: ActivityType): string {
    return EnumHelper.lookup(type, activityTypeTable).displayName;
  }

  /**
   * The result is either a font glyph or a Material icon, so callers have to handle both kinds.
   */
  static iconData(type: ActivityType): IconData {
    return EnumHelper.lookup(type, activityTypeTable).iconData;
  }
}
