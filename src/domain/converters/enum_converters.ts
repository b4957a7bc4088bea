import { DistanceUnit } from "../../enums/distance_unit.ts";
import { EnumHelper } from "../../enums/enum_helper.ts";
import { OnboardStatus } from "../../enums/onboard_status.ts";
import { Sex } from "../../enums/sex.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { TimeStyle } from "../../enums/time_style.ts";
import { TrainingAlgorithm } from "../../enums/training_algorithm.ts";
import { UserType } from "../../enums/user_type.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { WeekDay } from "../../enums/week_day.ts";
import { WeightUnit } from "../../enums/weight_unit.ts";
import type { TypeConverter } from "../../library/persistence/type_converters.ts";

// The stored columns of the domain's enumerations: a member is stored as its name and read back
// by an exact, case-sensitive comparison of names. A missing text, or one that names no member,
// reads back as the converter's fallback.

/** A member as its name; what names no member reads back as the fallback. */
export function enumConverter<E extends string>(values: readonly E[], fallback: E): TypeConverter<E, string> {
  return Object.freeze({
    fromStored: (stored: unknown) => EnumHelper.lookupElse(values, stored, fallback),
    toStored: (value: E) => EnumHelper.name(value),
  });
}

/** A member or none as its name or null; null, and a name of no member, read back as the fallback. */
export function nullableEnumConverter<E extends string>(
  values: readonly E[],
  fallback: E | null,
): TypeConverter<E | null, string | null> {
  return Object.freeze({
    fromStored: (stored: unknown) => EnumHelper.lookupElse(values, stored, fallback),
    toStored: (value: E | null) => EnumHelper.name(value),
  });
}

export const TrainingAlgorithmConverter = enumConverter(
  Object.values(TrainingAlgorithm),
  TrainingAlgorithm.UNKNOWN,
);
export const DistanceUnitConverter = enumConverter(Object.values(DistanceUnit), DistanceUnit.UNKNOWN);
/**
 * The chart's unit override: none is stored as null and reads back as none, so that an absent
 * override stays absent; a stored name of no member reads back as UNKNOWN.
 */
export const NullableDistanceUnitConverter: TypeConverter<DistanceUnit | null, string | null> = Object.freeze(
  {
    fromStored: (stored: unknown) =>
      stored == null
        ? null
        : EnumHelper.lookupElse(Object.values(DistanceUnit), stored, DistanceUnit.UNKNOWN),
    toStored: (value: DistanceUnit | null) => EnumHelper.name(value),
  },
);
export const VelocityStyleConverter = enumConverter(Object.values(VelocityStyle), VelocityStyle.UNKNOWN);
export const WeekDayConverter = enumConverter(Object.values(WeekDay), WeekDay.UNKNOWN);
export const TemperatureUnitConverter = enumConverter(
  Object.values(TemperatureUnit),
  TemperatureUnit.UNKNOWN,
);
export const TimeStyleConverter = enumConverter(Object.values(TimeStyle), TimeStyle.UNKNOWN);
export const WeightUnitConverter = enumConverter(Object.values(WeightUnit), WeightUnit.UNKNOWN);
export const UserTypeConverter = enumConverter(Object.values(UserType), UserType.UNKNOWN);
/** The enumeration has no UNKNOWN member: what names no member reads back as COMPLETE. */
export const OnboardStatusConverter = enumConverter(Object.values(OnboardStatus), OnboardStatus.COMPLETE);
export const NullableSexConverter = nullableEnumConverter(Object.values(Sex), null);
