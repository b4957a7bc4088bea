import { Temporal } from "../../util/temporal.ts";
import { Race } from "../../domain/races/race.ts";
import { DistanceUnit, DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { RaceCategory } from "../../enums/race_category.ts";
import { TerrainType } from "../../enums/terrain_type.ts";
import { unknownAuthor } from "../../library/persistence/entity.ts";
import { DateAndTimeUtilities, type DateTimeZone } from "../../util/date_and_time_utilities.ts";
import { Utilities } from "../../util/utilities.ts";

/** How the distance of a race is given: one of the listed race distances, or any typed value. */
export enum DistanceType {
  common = "common",
  atypical = "atypical",
}

/** The race distances of the drop-down list, in its order. */
export const commonRaceDistances: readonly { readonly metres: number; readonly label: string }[] = [
  { metres: 5000, label: "5 km" },
  { metres: 8047, label: "5 mile" },
  { metres: 10000, label: "10 km" },
  { metres: 16093, label: "10 mile" },
  { metres: 21098, label: "Half Marathon" },
  { metres: 32187, label: "20 mile" },
  { metres: 42195, label: "Marathon" },
  { metres: 50000, label: "50 km Ultramarathon" },
  { metres: 80467, label: "50 mile Ultramarathon" },
  { metres: 84390, label: "Double Marathon" },
  { metres: 100000, label: "100 km Ultramarathon" },
  { metres: 160934, label: "100 mile Ultramarathon" },
];

/** The units an atypical distance may be typed in. */
export const atypicalUnits: readonly DistanceUnit[] = [DistanceUnit.KILOMETRE, DistanceUnit.MILE];

/** The rest-day choices after a race: 0 to 28. */
export const restDayChoices: readonly number[] = Array.from({ length: 29 }, (_, i) => i);

/** What the race form holds while it is being filled in. */
export interface DefineRaceValues {
  readonly name: string;
  readonly raceCategory: RaceCategory;
  readonly multiDay: boolean;
  readonly terrainType: TerrainType;
  readonly distanceType: DistanceType;
  /** Whole metres, or none. */
  readonly commonDistance: number | null;
  readonly atypicalDistance: string;
  readonly atypicalUnit: DistanceUnit;
  readonly timeZone: DateTimeZone;
  readonly date: Temporal.PlainDate | null;
  readonly time: Temporal.PlainTime | null;
  readonly postRaceRestDays: number;
  readonly targetDuration: Temporal.Duration | null;
  readonly notes: string;
}

/** The fields whose absence keeps "Save" from closing the form, by their labels. */
export enum MissingField {
  name = "Name",
  distance = "Distance",
  date = "Date",
  time = "Time",
}

/**
 * The form's start: the defaults for a new race, else the race's values. An existing race's start
 * is shown in the race's own time zone, the zone it is saved in, so that saving it unchanged gives
 * back the same instant wherever the phone is.
 */
export function initialValues(race: Race | null): DefineRaceValues {
  if (race === null) {
    return {
      name: "",
      raceCategory: RaceCategory.PRIMARY,
      multiDay: false,
      terrainType: TerrainType.ROAD_FLAT,
      distanceType: DistanceType.common,
      commonDistance: null,
      atypicalDistance: "",
      atypicalUnit: DistanceUnit.KILOMETRE,
      timeZone: DateAndTimeUtilities.localZone,
      date: null,
      time: null,
      postRaceRestDays: 0,
      targetDuration: null,
      notes: "",
    };
  }
  const start = race.startDateAsZonedDateTime;
  return {
    name: race.name,
    raceCategory: race.raceCategory,
    multiDay: race.multiDay,
    terrainType: race.terrainType,
    distanceType: DistanceType.common,
    commonDistance: race.distance,
    atypicalDistance: "",
    atypicalUnit: DistanceUnit.KILOMETRE,
    timeZone: race.timeZone,
    date: start.toPlainDate(),
    time: start.toPlainTime(),
    postRaceRestDays: race.postRaceRestDays ?? 0,
    targetDuration: race.targetDuration,
    notes: race.notes ?? "",
  };
}

/** A typed distance as a number: decimal point or comma, nothing else around it; none when unreadable. */
export function parseDistanceText(text: string): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The distance in whole metres the form gives, or none when it gives no positive finite distance. */
export function distanceInMetres(values: DefineRaceValues): number | null {
  let metres: number | null;
  if (values.distanceType === DistanceType.common) {
    metres = values.commonDistance;
  } else {
    const typed = parseDistanceText(values.atypicalDistance);
    metres = typed === null ? null : DistanceUnitExtension.convertToMetres(values.atypicalUnit, typed);
  }
  if (metres === null || !Number.isFinite(metres)) return null;
  const whole = Math.round(metres);
  return whole > 0 ? whole : null;
}

/** The start instant of the date and time in the chosen zone (a time skipped by a clock change moves on). */
export function startInstant(
  date: Temporal.PlainDate,
  time: Temporal.PlainTime,
  timeZone: DateTimeZone,
): Temporal.Instant {
  return date.toPlainDateTime(time).toZonedDateTime(timeZone, { disambiguation: "compatible" }).toInstant();
}

/** What the form still lacks before it makes a race, in the order of the form. */
export function missingFields(values: DefineRaceValues): MissingField[] {
  const missing: MissingField[] = [];
  if (values.name.trim() === "") missing.push(MissingField.name);
  if (distanceInMetres(values) === null) missing.push(MissingField.distance);
  if (values.date === null) missing.push(MissingField.date);
  if (values.time === null) missing.push(MissingField.time);
  return missing;
}

/**
 * The race the form holds, or none while a value the race needs is missing. A new race is neither
 * archived nor historic; the owner and the server id are left to the caller.
 */
export function buildRace(values: DefineRaceValues, editing: Race | null): Race | null {
  const distance = distanceInMetres(values);
  if (missingFields(values).length > 0 || distance === null || values.date === null || values.time === null) {
    return null;
  }
  return new Race({
    createdBy: unknownAuthor,
    createdDate: Utilities.nowUTC(),
    name: values.name,
    raceCategory: values.raceCategory,
    multiDay: values.multiDay,
    terrainType: values.terrainType,
    distance,
    timeZone: values.timeZone,
    startDate: startInstant(values.date, values.time, values.timeZone),
    postRaceRestDays: values.postRaceRestDays,
    targetDuration: values.targetDuration,
    notes: values.notes,
    ...(editing === null ? { archived: false, historic: false } : {}),
  });
}
