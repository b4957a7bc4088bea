/*
 * Runs one set of checks over the enumerations listed in a single table of cases. Each case gives
 * the enumeration, its member count, what a miss gives and, where present, its own parser, value
 * table and known server spellings. The cases feed a parsing suite for each entry, then the
 * entries with a table feed a second suite on row lookup. A last group checks the lists of
 * choices. Adding a member means raising the size in each case that uses its enumeration, and a
 * new enumeration is covered once it has an entry.
 */
import { describe, expect, it } from "vitest";
import { ActivityFileState, activityFileStateTable } from "./activity_file_state.ts";
import { ActivityStatus, ActivityStatusExtension } from "./activity_status.ts";
import { ActivitySubType, ActivitySubTypeExtension, activitySubTypeTable } from "./activity_sub_type.ts";
import { ActivityType, ActivityTypeExtension, activityTypeTable } from "./activity_type.ts";
import { ConfirmationStatus, ConfirmationStatusExtension } from "./confirmation_status.ts";
import { CtaStatus, CtaStatusExtension } from "./cta_status.ts";
import { CtaType, CtaTypeExtension } from "./cta_type.ts";
import { DistanceUnit, DistanceUnitExtension, distanceUnitTable } from "./distance_unit.ts";
import { EnumHelper } from "./enum_helper.ts";
import { Gender } from "./gender.ts";
import { MeasurementSystem } from "./measurement_system.ts";
import { OnboardStatus, OnboardStatusExtension } from "./onboard_status.ts";
import { PaceFormat, PaceFormatExtension } from "./pace_format.ts";
import { RaceCategory, RaceCategoryExtension, raceCategoryTable } from "./race_category.ts";
import { RangeField } from "./range_field.ts";
import { Sex, SexExtension, sexTable } from "./sex.ts";
import { SourceType, SourceTypeExtension, sourceTypeTable } from "./source_type.ts";
import { SpecialWorkoutType, specialWorkoutTypeTable } from "./special_workout_type.ts";
import { SpeechTemplate, SpeechTemplateExtension, speechTemplateTable } from "./speech_template.ts";
import { SubjectivePace, subjectivePaceTable } from "./subjective_pace.ts";
import { TemperatureUnit, TemperatureUnitExtension, temperatureUnitTable } from "./temperature_unit.ts";
import { TemplateType } from "./template_type.ts";
import { TerrainType, TerrainTypeExtension, terrainTypeTable } from "./terrain_type.ts";
import { TimeStyle, TimeStyleExtension, timeStyleTable } from "./time_style.ts";
import { TrainingAlgorithm, TrainingAlgorithmExtension } from "./training_algorithm.ts";
import {
  TrainingPlanFocus,
  TrainingPlanFocusExtension,
  trainingPlanFocusTable,
} from "./training_plan_focus.ts";
import { UserType, UserTypeExtension, userTypeTable } from "./user_type.ts";
import {
  VelocityAlgorithm,
  VelocityAlgorithmExtension,
  velocityAlgorithmTable,
} from "./velocity_algorithm.ts";
import { VelocityStyle, VelocityStyleExtension, velocityStyleTable } from "./velocity_style.ts";
import { VelocityUnit, velocityUnitTable } from "./velocity_unit.ts";
import { WeekDay, WeekDayExtension, weekDayTable } from "./week_day.ts";
import { WeightUnit, WeightUnitExtension, weightUnitTable } from "./weight_unit.ts";
import { WorkoutStepEnd, WorkoutStepEndExtension } from "./workout_step_end.ts";
import { WorkoutStepType, WorkoutStepTypeExtension, workoutStepTypeTable } from "./workout_step_type.ts";
import { WorkoutVisibility, WorkoutVisibilityExtension } from "./workout_visibility.ts";

/**
 * Input is unknown because the suites pass numbers, objects and missing values as well as text.
 * The result is a plain string so that parsers of different enumerations fit one type, with null
 * for those that report a miss.
 */
type Parse = (name: unknown) => string | null;

/**
 * Describes one way of reading an enumeration, so the same enumeration may have several cases.
 * Without a parser the fallback must be null.
 */
interface EnumerationCase {
  readonly enumeration: Record<string, string>;
  readonly size: number;
  /** Its own parse operation; enumerations without one are read with `lookupElseNull`. */
  readonly parse?: Parse;
  /** What an unrecognised or missing name parses to. */
  readonly fallback: string | null;
  /**
   * Only the part the checks read: an UNKNOWN row and the member name under "enum". Value tables
   * with other columns besides still fit this shape.
   */
  readonly table?: { readonly UNKNOWN: { readonly enum: string } };
  /** Spellings seen in the coaching service's replies. */
  readonly server?: readonly string[];
}

/**
 * The keys serve only as suite titles and need not name an enumeration, as WorkoutStepEndOrNull
 * shows.
 */
const cases: Record<string, EnumerationCase> = {
  DistanceUnit: {
    enumeration: DistanceUnit,
    size: 9,
    // The default differs from UNKNOWN, which shows that the caller's choice is used rather than
    // one built in.
    parse: (n) => DistanceUnitExtension.lookupElse(n, DistanceUnit.KILOMETRE),
    fallback: DistanceUnit.KILOMETRE,
    table: distanceUnitTable,
    server: ["KILOMETRE"],
  },
  MeasurementSystem: { enumeration: MeasurementSystem, size: 2, fallback: null },
  VelocityUnit: { enumeration: VelocityUnit, size: 6, fallback: null, table: velocityUnitTable },
  VelocityStyle: {
    enumeration: VelocityStyle,
    size: 3,
    parse: (n) => VelocityStyleExtension.lookupElse(n, VelocityStyle.PACE),
    fallback: VelocityStyle.PACE,
    table: velocityStyleTable,
  },
  PaceFormat: {
    enumeration: PaceFormat,
    size: 4,
    parse: (n) => PaceFormatExtension.lookupElse(n),
    fallback: PaceFormat.UNKNOWN,
    server: ["PACE"],
  },
  TemperatureUnit: {
    enumeration: TemperatureUnit,
    size: 3,
    parse: (n) => TemperatureUnitExtension.lookupElse(n),
    fallback: TemperatureUnit.UNKNOWN,
    table: temperatureUnitTable,
    server: ["CELSIUS"],
  },
  WeightUnit: {
    enumeration: WeightUnit,
    size: 3,
    parse: (n) => WeightUnitExtension.lookupElse(n),
    fallback: WeightUnit.UNKNOWN,
    table: weightUnitTable,
    server: ["KILOGRAM"],
  },
  TimeStyle: {
    enumeration: TimeStyle,
    size: 3,
    parse: (n) => TimeStyleExtension.lookupElse(n),
    fallback: TimeStyle.UNKNOWN,
    table: timeStyleTable,
    server: ["TWENTY_FOUR_HOUR"],
  },
  WeekDay: {
    enumeration: WeekDay,
    size: 8,
    parse: (n) => WeekDayExtension.lookupElse(n, WeekDay.MONDAY),
    fallback: WeekDay.MONDAY,
    table: weekDayTable,
    server: ["MONDAY"],
  },
  Sex: {
    enumeration: Sex,
    size: 6,
    // No default is passed, so MALE comes from the extension itself; a missing sex is not read as
    // UNKNOWN or null.
    parse: (n) => SexExtension.lookupElse(n),
    fallback: Sex.MALE,
    table: sexTable,
    server: ["FEMALE"],
  },
  Gender: { enumeration: Gender, size: 5, fallback: null },
  UserType: {
    enumeration: UserType,
    size: 7,
    parse: (n) => UserTypeExtension.lookupElse(n, UserType.USER),
    fallback: UserType.USER,
    table: userTypeTable,
    server: ["USER"],
  },
  OnboardStatus: {
    enumeration: OnboardStatus,
    size: 6,
    parse: (n) => OnboardStatusExtension.lookupElse(n),
    fallback: OnboardStatus.COMPLETE,
    server: ["COMPLETE"],
  },
  ActivityType: {
    enumeration: ActivityType,
    size: 30,
    parse: (n) => ActivityTypeExtension.lookupElse(n),
    fallback: ActivityType.UNKNOWN,
    table: activityTypeTable,
    server: ["CYCLE", "RUN", "WALK"],
  },
  ActivitySubType: {
    enumeration: ActivitySubType,
    size: 36,
    // UNKNOWN is also a spelling of the server here, so that reply and an unrecognised one end at
    // the same member.
    parse: (n) => ActivitySubTypeExtension.lookupElse(n),
    fallback: ActivitySubType.UNKNOWN,
    table: activitySubTypeTable,
    server: [
      "PARKRUN",
      "RACE_ROAD_BEST_EFFORT",
      "TRAINING_ECONOMY",
      "TRAINING_ECONOMY_PLUS",
      "TRAINING_INTERVAL",
      "TRAINING_LONG",
      "TRAINING_THRESHOLD",
      "UNKNOWN",
    ],
  },
  ActivityStatus: {
    enumeration: ActivityStatus,
    size: 13,
    parse: (n) => ActivityStatusExtension.lookupElse(n),
    fallback: ActivityStatus.UNKNOWN,
    server: ["IGNORE_DUE_TO_OVERLAP", "VALID"],
  },
  ConfirmationStatus: {
    enumeration: ConfirmationStatus,
    size: 4,
    parse: (n) => ConfirmationStatusExtension.lookupElse(n),
    fallback: ConfirmationStatus.UNKNOWN,
    server: ["CONFIRMED", "NOT_CONFIRMED"],
  },
  SourceType: {
    enumeration: SourceType,
    size: 11,
    parse: (n) => SourceTypeExtension.lookupElse(n),
    fallback: SourceType.UNKNOWN,
    table: sourceTypeTable,
    server: ["GARMIN", "QVL_MOBILE", "STRAVA"],
  },
  ActivityFileState: {
    enumeration: ActivityFileState,
    size: 7,
    fallback: null,
    table: activityFileStateTable,
  },
  SpecialWorkoutType: {
    enumeration: SpecialWorkoutType,
    size: 7,
    fallback: null,
    table: specialWorkoutTypeTable,
  },
  WorkoutStepEnd: {
    enumeration: WorkoutStepEnd,
    size: 4,
    parse: (n) => WorkoutStepEndExtension.lookupElse(n),
    fallback: WorkoutStepEnd.UNKNOWN,
    server: ["DISTANCE", "DURATION"],
  },
  WorkoutStepEndOrNull: {
    enumeration: WorkoutStepEnd,
    size: 4,
    // The same enumeration read so that a miss stays distinct: "NOT_A_MEMBER" gives null, while
    // the text "UNKNOWN" still gives the member.
    parse: (n) => WorkoutStepEndExtension.lookupElseNull(n),
    fallback: null,
  },
  WorkoutVisibility: {
    enumeration: WorkoutVisibility,
    size: 4,
    parse: (n) => WorkoutVisibilityExtension.lookupElse(n),
    fallback: WorkoutVisibility.UNKNOWN,
    server: ["FULL", "FUTURE_RESTRICTED"],
  },
  SubjectivePace: { enumeration: SubjectivePace, size: 8, fallback: null, table: subjectivePaceTable },
  WorkoutStepType: {
    enumeration: WorkoutStepType,
    size: 23,
    parse: (n) => WorkoutStepTypeExtension.lookupElse(n),
    fallback: WorkoutStepType.UNKNOWN,
    table: workoutStepTypeTable,
    server: [
      "COOLDOWN",
      "EASY",
      "EXTREME_DISTANCE",
      "INTERVAL_FAST",
      "PICKUP_FAST",
      "RECOVERY",
      "THRESHOLD_FAST",
      "WARMUP",
    ],
  },
  SpeechTemplate: {
    enumeration: SpeechTemplate,
    size: 7,
    parse: (n) => SpeechTemplateExtension.fromString(n),
    fallback: SpeechTemplate.UNKNOWN,
    table: speechTemplateTable,
  },
  TemplateType: { enumeration: TemplateType, size: 2, fallback: null },
  RangeField: { enumeration: RangeField, size: 3, fallback: null },
  VelocityAlgorithm: {
    enumeration: VelocityAlgorithm,
    size: 3,
    parse: (n) => VelocityAlgorithmExtension.fromString(n),
    fallback: VelocityAlgorithm.UNKNOWN,
    table: velocityAlgorithmTable,
  },
  RaceCategory: {
    enumeration: RaceCategory,
    size: 4,
    parse: (n) => RaceCategoryExtension.lookupElse(n),
    fallback: RaceCategory.UNKNOWN,
    table: raceCategoryTable,
    server: ["CASUAL", "PRIMARY", "SECONDARY"],
  },
  TerrainType: {
    enumeration: TerrainType,
    size: 5,
    parse: (n) => TerrainTypeExtension.lookupElse(n, TerrainType.ROAD_FLAT),
    fallback: TerrainType.ROAD_FLAT,
    table: terrainTypeTable,
    server: ["ROAD_FLAT", "TRAIL_FLAT"],
  },
  TrainingAlgorithm: {
    enumeration: TrainingAlgorithm,
    size: 4,
    parse: (n) => TrainingAlgorithmExtension.lookupElse(n),
    fallback: TrainingAlgorithm.UNKNOWN,
    server: ["BETA4"],
  },
  TrainingPlanFocus: {
    enumeration: TrainingPlanFocus,
    size: 4,
    fallback: null,
    table: trainingPlanFocusTable,
  },  CtaType: {
    enumeration: CtaType,
    size: 6,
    // fromString takes no default; the helper looks up UNKNOWN after a miss and would throw if the
    // enumeration lacked it.
    parse: (n) => CtaTypeExtension.fromString(n),
    fallback: CtaType.UNKNOWN,
    server: ["SURVEY"],
  },
  CtaStatus: {
    enumeration: CtaStatus,
    size: 6,
    parse: (n) => CtaStatusExtension.fromString(n),
    fallback: CtaStatus.UNKNOWN,
    server: ["AVAILABLE", "SELECTED"],
  },
};

/**
 * Each value is a miss for parsers and tables alike. "constructor" and "__proto__" would be found
 * by a plain property read, since objects inherit them. The array turns into the text "UNKNOWN"
 * when converted, so a DistanceUnit parser that converted its input would give UNKNOWN in place of
 * KILOMETRE.
 */
const unrecognised: readonly unknown[] = [
  null,
  undefined,
  "",
  "NOT_A_MEMBER",
  "constructor",
  "__proto__",
  42,
  true,
  {},
  ["UNKNOWN"],
];

describe.each(Object.entries(cases))("%s", (_, c) => {
  const members = Object.values(c.enumeration);
  // The shared helper steps in here, so the spelling and miss checks also run for enumerations
  // such as Gender that have no parser of their own.
  const parse: Parse = c.parse ?? ((n) => EnumHelper.lookupElseNull(members, n));
  const hasUnknown = members.includes("UNKNOWN");

  it("spells each member by its name, with UNKNOWN last where it has one", () => {
    // The count catches a member that was added or dropped, which the later checks would not
    // notice, since they loop over whatever members exist.
    expect(members).toHaveLength(c.size);
    // A name is also the wire and stored form, so a value that differs from its key would break
    // reading received or saved data.
    for (const [key, value] of Object.entries(c.enumeration)) expect(value).toBe(key);
    // Object.values follows declaration order, so a member declared after UNKNOWN fails; ordinals
    // depend on that order.
    if (hasUnknown) expect(members.at(-1)).toBe("UNKNOWN");
  });

  it("parses every member and every spelling of the server to itself", () => {
    // A server spelling missing from the enumeration would come back as the fallback and so fail
    // the comparison.
    for (const name of [...members, ...(c.server ?? [])]) expect(parse(name)).toBe(name);
  });

  it("parses unrecognised, differently cased and missing names to its default without throwing", () => {
    // For DistanceUnit the last three are "millimetre", " MILLIMETRE" and
    // "Enumeration.MILLIMETRE". The prefixed one shows that parsing does not cut off text before a
    // point, unlike EnumHelper.name.
    const variants = [
      ...unrecognised,
      members[0]!.toLowerCase(),
      ` ${members[0]}`,
      `Enumeration.${members[0]}`,
    ];
    // Where the member exists, "UNKNOWN" parses to itself, even in DistanceUnit, whose fallback is
    // KILOMETRE. Only without the member is the text a miss.
    if (!hasUnknown) variants.push("UNKNOWN");
    for (const name of variants) expect(parse(name)).toBe(c.fallback);
  });
});

/**
 * Entries without a table yield an empty array and vanish in the flattening. The const tuple keeps
 * the three positions typed separately, and describe.each passes them on as arguments.
 */
const tables = Object.entries(cases).flatMap(([name, c]) =>
  c.table ? [[name, c.enumeration, c.table] as const] : [],
);

describe.each(tables)("the value table of %s", (_, enumeration, table) => {
  it("has a row for every member and reads unknown names from UNKNOWN", () => {
    // The row's own "enum" is compared because lookup does not report a miss: a member without a
    // row would quietly get the UNKNOWN row.
    for (const member of Object.values(enumeration))
      expect(EnumHelper.lookup(member, table).enum).toBe(member);
    for (const name of unrecognised) expect(EnumHelper.lookup(name, table)).toBe(table.UNKNOWN);
  });
});

describe("lists of choices", () => {
  // Each row gives the title, the list under test and the names expected in it. WeekDay, with
  // eight members, offers seven.
  it.each([
    ["TemperatureUnit", TemperatureUnitExtension.validValues, ["CELSIUS", "FAHRENHEIT"]],
    ["WeightUnit", WeightUnitExtension.validValues, ["KILOGRAM", "POUND"]],
    ["TimeStyle", TimeStyleExtension.validValues, ["TWELVE_HOUR", "TWENTY_FOUR_HOUR"]],
    ["VelocityAlgorithm", VelocityAlgorithmExtension.validValues, ["SMART", "STEP"]],
    ["TrainingPlanFocus", TrainingPlanFocusExtension.validValues, ["C25K", "MAINTENANCE", "RACE"]],
    [
      "WeekDay",
      WeekDayExtension.validValues,
      ["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY", "SUNDAY"],
    ],
  ])("%s offers its members without UNKNOWN, in order", (_, values, expected) => {
    // toEqual compares length and position too, so a reordered list or a stray UNKNOWN fails.
    expect(values).toEqual(expected);
    // Freezing keeps a caller from sorting or extending the list in place.
    expect(Object.isFrozen(values)).toBe(true);
  });
});
