import { Temporal } from "../../util/temporal.ts";
import { JsonReviverResolver } from "../json/json_reviver_resolver.ts";
import { dateFormatError, durationFormatError } from "../json/mappable.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { DateAndTimeUtilities, type DateTimeZone } from "../../util/date_and_time_utilities.ts";
import { DateTimeExtension } from "../../util/date_time_extension.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { FormatException } from "../../util/format_exception.ts";

/** Turns a field value into its stored value and back. */
export interface TypeConverter<F, S> {
  fromStored(stored: S): F;
  toStored(value: F): S;
}

const epoch = Temporal.Instant.fromEpochMilliseconds(0);

function isStoredNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The instant of stored microseconds; beyond the instants Temporal holds a format error. */
function storedInstant(microseconds: number): Temporal.Instant {
  return FormatException.withinRange(dateFormatError, String(microseconds), () =>
    DateTimeExtension.fromEpochMicroseconds(microseconds),
  );
}

/** The duration of stored microseconds; beyond the durations Temporal holds a format error. */
function storedDuration(microseconds: number): Temporal.Duration {
  return FormatException.withinRange(durationFormatError, String(microseconds), () =>
    DurationExtension.fromMicroseconds(microseconds),
  );
}

/** An instant as whole microseconds since the epoch (UTC); nothing stored reads as the epoch. */
export const InstantConverter: TypeConverter<Temporal.Instant, number> = {
  fromStored: (stored) => (isStoredNumber(stored) ? storedInstant(stored) : epoch),
  toStored: (value) => DateTimeExtension.epochMicroseconds(value),
};

/** An instant or none as microseconds since the epoch (UTC) or null. */
export const NullableInstantConverter: TypeConverter<Temporal.Instant | null, number | null> = {
  fromStored: (stored) => (isStoredNumber(stored) ? storedInstant(stored) : null),
  toStored: (value) => (value === null ? null : DateTimeExtension.epochMicroseconds(value)),
};

/** A duration as whole microseconds. */
export const DurationConverter: TypeConverter<Temporal.Duration, number> = {
  fromStored: (stored) => storedDuration(isStoredNumber(stored) ? stored : 0),
  toStored: (value) => DurationExtension.inMicroseconds(value),
};

/** A duration or none as whole microseconds or null. */
export const NullableDurationConverter: TypeConverter<Temporal.Duration | null, number | null> = {
  fromStored: (stored) => (isStoredNumber(stored) ? storedDuration(stored) : null),
  toStored: (value) => (value === null ? null : DurationExtension.inMicroseconds(value)),
};

/** A time zone as its id; a name the zone database lacks reads as UTC. */
export const DateTimeZoneConverter: TypeConverter<DateTimeZone, string> = {
  fromStored: (stored) => DateAndTimeUtilities.dateTimeZone(typeof stored === "string" ? stored : ""),
  toStored: (value) => value,
};

/** Writes records through their `toJson()` when they have one. */
function jsonReplacer(_key: string, value: unknown): unknown {
  if (
    typeof value === "object" &&
    value !== null &&
    "toJson" in value &&
    typeof value.toJson === "function"
  ) {
    return (value.toJson as () => unknown).call(value);
  }
  return value;
}

/**
 * Any object with a JSON form as its JSON text. Reading revives every JSON object that a reviver of
 * the registered `JsonReviverResolver` knows (by its "$clazz" marker); the empty text reads as an
 * empty list.
 */
export const ReviverJsonConverter: TypeConverter<unknown, string> = {
  fromStored: (stored) => {
    if (typeof stored !== "string" || stored === "") return [];
    const resolver = serviceLocator.isRegistered(JsonReviverResolver)
      ? serviceLocator.get(JsonReviverResolver)
      : undefined;
    return (resolver === undefined ? JSON.parse(stored) : JSON.parse(stored, resolver.call)) as unknown;
  },
  toStored: (value) => JSON.stringify(value, jsonReplacer),
};
