import { Temporal } from "../../util/temporal.ts";
import { RaceCategory, RaceCategoryExtension } from "../../enums/race_category.ts";
import { TerrainType, TerrainTypeExtension } from "../../enums/terrain_type.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { readBool, readText } from "../../datamodel/workouts/json_reading.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../../framework/security/authentication_state.ts";
import { Mappable, type JsonMap } from "../../library/json/mappable.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import { CollectionLayouts } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, unknownAuthor, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import {
  DateTimeZoneConverter,
  InstantConverter,
  NullableDurationConverter,
} from "../../library/persistence/type_converters.ts";
import { DateAndTimeUtilities, type DateTimeZone } from "../../util/date_and_time_utilities.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { Utilities } from "../../util/utilities.ts";
import { RaceCategoryConverter, TerrainTypeConverter } from "./race_converters.ts";

/** The fields of a race besides the shared ones; the optional ones may be null. */
export interface RaceValues {
  readonly personId: string;
  readonly name: string;
  readonly raceCategory: RaceCategory;
  readonly multiDay: boolean;
  /** Metres. */
  readonly distance: number;
  readonly terrainType: TerrainType;
  readonly timeZone: DateTimeZone;
  readonly startDate: Temporal.Instant;
  readonly targetDuration: Temporal.Duration | null;
  readonly postRaceRestDays: number | null;
  readonly notes: string | null;
  readonly archived: boolean;
  readonly historic: boolean;
}

/** What a race is built with: any of its fields, each left unset when not given. */
export type RaceFields = EntityFields & { readonly [K in keyof RaceValues]?: RaceValues[K] | undefined };

/** The value of a key, the first of the keys that holds one (neither absent nor null). */
function firstValue(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value != null) return value;
  }
  return null;
}

/** The user id of the signed-in user, none when nobody is signed in. */
function signedInUserId(): string | null {
  if (!serviceLocator.isRegistered(authenticationToken)) return null;
  return serviceLocator.get(authenticationToken).currentSession?.userId ?? null;
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new IllegalStateException(`${field} has not been set.`);
  return value;
}

const epoch = Temporal.Instant.fromEpochMilliseconds(0);

/**
 * A race the runner has entered with the coaching service. The phone only receives races: the
 * server's list replaces the stored one at each synchronisation. The required fields have no
 * default: a race built without one fails when it is read.
 */
export class Race extends Entity {
  private _personId: string | undefined;
  private _name: string | undefined;
  private _raceCategory: RaceCategory | undefined;
  private _multiDay: boolean | undefined;
  private _distance: number | undefined;
  private _terrainType: TerrainType | undefined;
  private _timeZone: DateTimeZone | undefined;
  private _startDate: Temporal.Instant | undefined;
  private _archived: boolean | undefined;
  private _historic: boolean | undefined;
  /** The runner's target finishing time. */
  targetDuration: Temporal.Duration | null = null;
  /** Days of rest planned after the race. */
  postRaceRestDays: number | null = null;
  notes: string | null = null;

  /** Without fields an empty race (every required field unset); with fields a race of them. Clean either way. */
  constructor(fields?: RaceFields) {
    super(fields);
    if (fields === undefined) return;
    this._personId = fields.personId;
    this._name = fields.name;
    this._raceCategory = fields.raceCategory;
    this._multiDay = fields.multiDay;
    this._distance = fields.distance;
    this._terrainType = fields.terrainType;
    this._timeZone = fields.timeZone;
    this._startDate = fields.startDate;
    this._archived = fields.archived;
    this._historic = fields.historic;
    this.targetDuration = fields.targetDuration ?? null;
    this.postRaceRestDays = fields.postRaceRestDays ?? null;
    this.notes = fields.notes ?? null;
  }

  /** Server id of the user who owns the race. */
  get personId(): string {
    return required(this._personId, "personId");
  }
  set personId(value: string) {
    this._personId = value;
  }

  get name(): string {
    return required(this._name, "name");
  }
  set name(value: string) {
    this._name = value;
  }

  get raceCategory(): RaceCategory {
    return required(this._raceCategory, "raceCategory");
  }
  set raceCategory(value: RaceCategory) {
    this._raceCategory = value;
  }

  get multiDay(): boolean {
    return required(this._multiDay, "multiDay");
  }
  set multiDay(value: boolean) {
    this._multiDay = value;
  }

  /** Metres. */
  get distance(): number {
    return required(this._distance, "distance");
  }
  set distance(value: number) {
    this._distance = value;
  }

  get terrainType(): TerrainType {
    return required(this._terrainType, "terrainType");
  }
  set terrainType(value: TerrainType) {
    this._terrainType = value;
  }

  /** The zone the race takes place in. */
  get timeZone(): DateTimeZone {
    return required(this._timeZone, "timeZone");
  }
  set timeZone(value: DateTimeZone) {
    this._timeZone = value;
  }

  get startDate(): Temporal.Instant {
    return required(this._startDate, "startDate");
  }
  set startDate(value: Temporal.Instant) {
    this._startDate = value;
  }

  /** Archived races are not upcoming. */
  get archived(): boolean {
    return required(this._archived, "archived");
  }
  set archived(value: boolean) {
    this._archived = value;
  }

  /** Historic races are not upcoming. */
  get historic(): boolean {
    return required(this._historic, "historic");
  }
  set historic(value: boolean) {
    this._historic = value;
  }

  /** The start as a date and time in the device's zone. */
  get startDateAsLocalDateTime(): Temporal.PlainDateTime {
    return this.startDate.toZonedDateTimeISO(DateAndTimeUtilities.localZone).toPlainDateTime();
  }

  /** The start as a date and time in the race's own zone. */
  get startDateAsZonedDateTime(): Temporal.ZonedDateTime {
    return this.startDate.toZonedDateTimeISO(this.timeZone);
  }

  /**
   * Reads a race of the server's list. Where several keys are named, the first that holds a value
   * counts. A value of the wrong kind (a text where a number or truth value belongs) fails the read.
   * A race without a name, or without its multi-day, archived or historic flag, gets the empty
   * name and false, as a stored race reads them back.
   */
  static fromJson(json: JsonMap): Race {
    const targetSeconds = Mappable.parseInt(json["targetDuration"]);
    const zone = readText(json["timeZone"]);
    return new Race({
      qvlId: readText(firstValue(json, "id", "qvlId", "activityId")),
      personId: readText(firstValue(json, "personId", "userId")) ?? signedInUserId() ?? undefined,
      name: readText(json["name"]) ?? "",
      raceCategory: RaceCategoryExtension.lookupElse(json["raceCategory"]),
      multiDay: readBool(json["multiDay"]) ?? false,
      distance: Mappable.parseInt(json["distance"]) ?? 0,
      terrainType: TerrainTypeExtension.lookupElse(json["terrainType"], TerrainType.ROAD_FLAT),
      timeZone: zone === null ? "UTC" : DateAndTimeUtilities.dateTimeZone(zone),
      startDate: Mappable.parseInstant(firstValue(json, "startDate", "start")) ?? Utilities.nowUTC(),
      targetDuration: targetSeconds === null ? null : DurationExtension.fromSeconds(targetSeconds),
      postRaceRestDays: Mappable.parseInt(json["postRaceRestDays"]),
      notes: readText(json["notes"]),
      archived: readBool(json["archived"]) ?? false,
      historic: readBool(json["historic"]) ?? false,
      createdDate: Mappable.parseInstant(firstValue(json, "created", "createdDate")) ?? epoch,
      createdBy: readText(json["createdBy"]) ?? unknownAuthor,
      modifiedDate: Mappable.parseInstant(firstValue(json, "modified", "modifiedDate")),
      modifiedBy: readText(json["modifiedBy"]),
    });
  }

  /**
   * Takes the server's copy: its category, terrain and start always, its other fields where it has
   * a value (a value the server has cleared stays), never its ids or creation stamps; then stamps
   * the race as updated with the copy's modification, which makes it dirty.
   */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, Race);
    this._raceCategory = source._raceCategory;
    this._terrainType = source._terrainType;
    this._startDate = source._startDate;
    this._personId = source._personId ?? this._personId;
    this._name = source._name ?? this._name;
    this._multiDay = source._multiDay ?? this._multiDay;
    this._distance = source._distance ?? this._distance;
    this._timeZone = source._timeZone ?? this._timeZone;
    this.targetDuration = source.targetDuration ?? this.targetDuration;
    this.postRaceRestDays = source.postRaceRestDays ?? this.postRaceRestDays;
    this.notes = source.notes ?? this.notes;
    this._archived = source._archived ?? this._archived;
    this._historic = source._historic ?? this._historic;
    this.updated({ modifiedBy: source.modifiedBy, modifiedDate: source.modifiedDate });
  }

  override toString(): string {
    return `Race(qvlId: ${this.qvlId ?? "null"}, name: ${this._name ?? "null"}, startDate: ${this._startDate?.toString() ?? "null"})`;
  }
}

function storedNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The stored form of races, collection "Race". */
export const raceSchema: CollectionSchema<Race> = {
  layout: CollectionLayouts.race,
  entityType: Race,
  toStored: (race) => {
    const shared = EntityStorage.write(race);
    return {
      archived: race.archived,
      createdBy: shared.createdBy,
      createdDate: shared.createdDate,
      distance: race.distance,
      hasListeners: shared.hasListeners,
      historic: race.historic,
      modifiedBy: shared.modifiedBy,
      modifiedDate: shared.modifiedDate,
      multiDay: race.multiDay,
      name: race.name,
      notes: race.notes,
      personId: race.personId,
      postRaceRestDays: race.postRaceRestDays,
      raceCategory: RaceCategoryConverter.toStored(race.raceCategory),
      startDate: InstantConverter.toStored(race.startDate),
      qvlId: shared.qvlId,
      targetDuration: NullableDurationConverter.toStored(race.targetDuration),
      terrainType: TerrainTypeConverter.toStored(race.terrainType),
      timeZone: DateTimeZoneConverter.toStored(race.timeZone),
    };
  },
  fromStored: (stored) =>
    new Race({
      ...EntityStorage.read(stored),
      archived: stored.archived === true,
      distance: storedNumber(stored.distance) ?? 0,
      historic: stored.historic === true,
      multiDay: stored.multiDay === true,
      name: EntityStorage.text(stored.name) ?? "",
      notes: EntityStorage.text(stored.notes),
      personId: EntityStorage.text(stored.personId) ?? "",
      postRaceRestDays: storedNumber(stored.postRaceRestDays),
      raceCategory: RaceCategoryConverter.fromStored(EntityStorage.text(stored.raceCategory) ?? ""),
      startDate: InstantConverter.fromStored(stored.startDate as number),
      targetDuration: NullableDurationConverter.fromStored(storedNumber(stored.targetDuration)),
      terrainType: TerrainTypeConverter.fromStored(EntityStorage.text(stored.terrainType) ?? ""),
      timeZone: DateTimeZoneConverter.fromStored(EntityStorage.text(stored.timeZone) ?? ""),
    }),
};

/** The persistence layer's definition of the races' collection. */
export const raceDefinition = new CollectionDefinition("Race", Race);
