import { DistanceUnit, DistanceUnitExtension } from "../../enums/distance_unit.ts";
import type { MeasurementSystem } from "../../enums/measurement_system.ts";
import { PaceFormat, PaceFormatExtension } from "../../enums/pace_format.ts";
import { TemperatureUnit, TemperatureUnitExtension } from "../../enums/temperature_unit.ts";
import { TimeStyle, TimeStyleExtension } from "../../enums/time_style.ts";
import { VelocityStyle, VelocityStyleExtension } from "../../enums/velocity_style.ts";
import { WeekDay, WeekDayExtension } from "../../enums/week_day.ts";
import { WeightUnit, WeightUnitExtension } from "../../enums/weight_unit.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import { CollectionLayouts } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { DateTimeZoneConverter } from "../../library/persistence/type_converters.ts";
import { DateAndTimeUtilities, type DateTimeZone } from "../../util/date_and_time_utilities.ts";
import { EntityJson } from "../converters/entity_json.ts";
import {
  DistanceUnitConverter,
  NullableDistanceUnitConverter,
  TemperatureUnitConverter,
  TimeStyleConverter,
  VelocityStyleConverter,
  WeekDayConverter,
  WeightUnitConverter,
} from "../converters/enum_converters.ts";

/** The fields of whole display preferences, as the constructor takes them. */
export interface UserDisplayPreferencesFields extends EntityFields {
  readonly distanceUnit: DistanceUnit;
  readonly startDayOfWeek: WeekDay;
  readonly temperatureUnit: TemperatureUnit;
  readonly timeStyle: TimeStyle;
  readonly timeZone: DateTimeZone;
  readonly velocityStyle: VelocityStyle;
  readonly chartVelocityStyle: VelocityStyle;
  readonly weightUnit: WeightUnit;
  readonly chartVelocityUnitOverride?: DistanceUnit | null;
}

/** The zone of preferences that name none. */
const defaultTimeZone: DateTimeZone = "UTC";

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new IllegalStateException(`${name} has not been set.`);
  return value;
}

/** The three velocity properties that the server's pace format stands for. */
function velocityStyles(format: PaceFormat): {
  velocityStyle: VelocityStyle;
  chartVelocityStyle: VelocityStyle;
  chartVelocityUnitOverride: DistanceUnit | null;
} {
  if (format === PaceFormat.PACE_WITH_METRES_PER_SECOND) {
    return {
      velocityStyle: VelocityStyle.PACE,
      chartVelocityStyle: VelocityStyle.SPEED,
      chartVelocityUnitOverride: DistanceUnit.METRE,
    };
  }
  const style = VelocityStyleExtension.lookupElse(format, VelocityStyle.UNKNOWN);
  return { velocityStyle: style, chartVelocityStyle: style, chartVelocityUnitOverride: null };
}

/**
 * The units and styles in which the runner sees numbers: distance unit, pace or speed,
 * temperature and weight units, 12- or 24-hour clock, first day of the week and time zone. One
 * record per user, its server id the user's id; downloaded with the user, never uploaded.
 *
 * The setters mark the record dirty, which notifies its listeners.
 */
export class UserDisplayPreferences extends Entity {
  /** The unit of the charts' velocities when it differs from the distance unit's. */
  chartVelocityUnitOverride: DistanceUnit | null = null;

  private _distanceUnit: DistanceUnit | undefined;
  private _startDayOfWeek: WeekDay | undefined;
  private _temperatureUnit: TemperatureUnit | undefined;
  private _timeStyle: TimeStyle | undefined;
  private _timeZone: DateTimeZone | undefined;
  private _velocityStyle: VelocityStyle | undefined;
  private _chartVelocityStyle: VelocityStyle | undefined;
  private _weightUnit: WeightUnit | undefined;

  /** Without fields blank preferences whose required properties are unset; with fields the whole record. */
  constructor(fields?: UserDisplayPreferencesFields) {
    super(fields);
    if (fields === undefined) return;
    this._distanceUnit = fields.distanceUnit;
    this._startDayOfWeek = fields.startDayOfWeek;
    this._temperatureUnit = fields.temperatureUnit;
    this._timeStyle = fields.timeStyle;
    this._timeZone = fields.timeZone;
    this._velocityStyle = fields.velocityStyle;
    this._chartVelocityStyle = fields.chartVelocityStyle;
    this._weightUnit = fields.weightUnit;
    this.chartVelocityUnitOverride = fields.chartVelocityUnitOverride ?? null;
  }

  /**
   * The server's JSON form (the user's "displayPreferences"). Absent or unrecognised members take
   * their defaults: KILOMETRE, MONDAY ("startOfWeek"), UTC; the temperature, clock and weight fall
   * back on the older truth values "temperaturesInFahrenheit", "twelveHourClock" and
   * "weightInPounds" (CELSIUS, TWENTY_FOUR_HOUR and KILOGRAM without them). The velocity styles
   * come from "paceFormat". The server id is "id", else "qvlId", else "userDisplayPreferencesId".
   * A member of the wrong kind fails.
   */
  static fromJson(json: unknown): UserDisplayPreferences {
    const map = EntityJson.map(json, "Display preferences");
    const fahrenheit = EntityJson.bool(map, "temperaturesInFahrenheit") === true;
    const twelveHour = EntityJson.bool(map, "twelveHourClock") === true;
    const pounds = EntityJson.bool(map, "weightInPounds") === true;
    const timeZone = EntityJson.text(map, "timeZone");
    return new UserDisplayPreferences({
      ...EntityJson.entityFields(map, ["id", "qvlId", "userDisplayPreferencesId"]),
      distanceUnit: DistanceUnitExtension.lookupElse(
        EntityJson.text(map, "distanceUnit"),
        DistanceUnit.KILOMETRE,
      ),
      startDayOfWeek: WeekDayExtension.lookupElse(EntityJson.text(map, "startOfWeek"), WeekDay.MONDAY),
      temperatureUnit:
        TemperatureUnitExtension.lookupElseNull(EntityJson.text(map, "temperatureUnit")) ??
        (fahrenheit ? TemperatureUnit.FAHRENHEIT : TemperatureUnit.CELSIUS),
      timeStyle:
        TimeStyleExtension.lookupElseNull(EntityJson.text(map, "timeStyle")) ??
        (twelveHour ? TimeStyle.TWELVE_HOUR : TimeStyle.TWENTY_FOUR_HOUR),
      timeZone: timeZone === null ? defaultTimeZone : DateAndTimeUtilities.dateTimeZone(timeZone),
      ...velocityStyles(PaceFormatExtension.lookupElse(EntityJson.text(map, "paceFormat"))),
      weightUnit:
        WeightUnitExtension.lookupElseNull(EntityJson.text(map, "weightUnit")) ??
        (pounds ? WeightUnit.POUND : WeightUnit.KILOGRAM),
    });
  }

  get distanceUnit(): DistanceUnit {
    return required(this._distanceUnit, "distanceUnit");
  }

  set distanceUnit(value: DistanceUnit) {
    this._distanceUnit = value;
    this.markDirty();
  }

  get startDayOfWeek(): WeekDay {
    return required(this._startDayOfWeek, "startDayOfWeek");
  }

  set startDayOfWeek(value: WeekDay) {
    this._startDayOfWeek = value;
    this.markDirty();
  }

  get temperatureUnit(): TemperatureUnit {
    return required(this._temperatureUnit, "temperatureUnit");
  }

  set temperatureUnit(value: TemperatureUnit) {
    this._temperatureUnit = value;
    this.markDirty();
  }

  get timeStyle(): TimeStyle {
    return required(this._timeStyle, "timeStyle");
  }

  set timeStyle(value: TimeStyle) {
    this._timeStyle = value;
    this.markDirty();
  }

  get timeZone(): DateTimeZone {
    return required(this._timeZone, "timeZone");
  }

  get velocityStyle(): VelocityStyle {
    return required(this._velocityStyle, "velocityStyle");
  }

  set velocityStyle(value: VelocityStyle) {
    this._velocityStyle = value;
    this.markDirty();
  }

  get chartVelocityStyle(): VelocityStyle {
    return required(this._chartVelocityStyle, "chartVelocityStyle");
  }

  get weightUnit(): WeightUnit {
    return required(this._weightUnit, "weightUnit");
  }

  set weightUnit(value: WeightUnit) {
    this._weightUnit = value;
    this.markDirty();
  }

  /** The measurement system of the distance unit. */
  get distanceSystem(): MeasurementSystem {
    return DistanceUnitExtension.measurementSystem(this.distanceUnit);
  }

  /**
   * Takes over a newer copy: every unit, style and the time zone, and the chart's unit override
   * only when the copy has one. Then stamps the update with the copy's modification, which
   * notifies the listeners once.
   */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, UserDisplayPreferences);
    const fields = {
      distanceUnit: source.distanceUnit,
      startDayOfWeek: source.startDayOfWeek,
      temperatureUnit: source.temperatureUnit,
      timeStyle: source.timeStyle,
      timeZone: source.timeZone,
      velocityStyle: source.velocityStyle,
      chartVelocityStyle: source.chartVelocityStyle,
      weightUnit: source.weightUnit,
    };
    this._distanceUnit = fields.distanceUnit;
    this._startDayOfWeek = fields.startDayOfWeek;
    this._temperatureUnit = fields.temperatureUnit;
    this._timeStyle = fields.timeStyle;
    this._timeZone = fields.timeZone;
    this._velocityStyle = fields.velocityStyle;
    this._chartVelocityStyle = fields.chartVelocityStyle;
    this._weightUnit = fields.weightUnit;
    this.chartVelocityUnitOverride = source.chartVelocityUnitOverride ?? this.chartVelocityUnitOverride;
    this.updated({ modifiedBy: source.modifiedBy, modifiedDate: source.modifiedDate });
  }

  override toString(): string {
    return (
      `UserDisplayPreferences(qvlId=${String(this.qvlId)}, databaseId=${String(this.databaseId)}, ` +
      `distanceUnit=${String(this._distanceUnit)}, velocityStyle=${String(this._velocityStyle)}, ` +
      `temperatureUnit=${String(this._temperatureUnit)})`
    );
  }
}

/** The stored form of the display preferences, collection "UserDisplayPreferences". */
export const userDisplayPreferencesSchema: CollectionSchema<UserDisplayPreferences> = {
  layout: CollectionLayouts.userDisplayPreferences,
  entityType: UserDisplayPreferences,
  toStored: (preferences) => {
    const shared = EntityStorage.write(preferences);
    return {
      chartVelocityStyle: VelocityStyleConverter.toStored(preferences.chartVelocityStyle),
      chartVelocityUnitOverride: NullableDistanceUnitConverter.toStored(
        preferences.chartVelocityUnitOverride,
      ),
      createdBy: shared.createdBy,
      createdDate: shared.createdDate,
      distanceUnit: DistanceUnitConverter.toStored(preferences.distanceUnit),
      hasListeners: shared.hasListeners,
      modifiedBy: shared.modifiedBy,
      modifiedDate: shared.modifiedDate,
      startDayOfWeek: WeekDayConverter.toStored(preferences.startDayOfWeek),
      qvlId: shared.qvlId,
      temperatureUnit: TemperatureUnitConverter.toStored(preferences.temperatureUnit),
      timeStyle: TimeStyleConverter.toStored(preferences.timeStyle),
      timeZone: DateTimeZoneConverter.toStored(preferences.timeZone),
      velocityStyle: VelocityStyleConverter.toStored(preferences.velocityStyle),
      weightUnit: WeightUnitConverter.toStored(preferences.weightUnit),
    };
  },
  fromStored: (stored) => {
    const text = (value: unknown) => EntityStorage.text(value) ?? "";
    return new UserDisplayPreferences({
      ...EntityStorage.read(stored),
      chartVelocityStyle: VelocityStyleConverter.fromStored(text(stored.chartVelocityStyle)),
      chartVelocityUnitOverride: NullableDistanceUnitConverter.fromStored(
        EntityStorage.text(stored.chartVelocityUnitOverride),
      ),
      distanceUnit: DistanceUnitConverter.fromStored(text(stored.distanceUnit)),
      startDayOfWeek: WeekDayConverter.fromStored(text(stored.startDayOfWeek)),
      temperatureUnit: TemperatureUnitConverter.fromStored(text(stored.temperatureUnit)),
      timeStyle: TimeStyleConverter.fromStored(text(stored.timeStyle)),
      timeZone: DateTimeZoneConverter.fromStored(text(stored.timeZone)),
      velocityStyle: VelocityStyleConverter.fromStored(text(stored.velocityStyle)),
      weightUnit: WeightUnitConverter.fromStored(text(stored.weightUnit)),
    });
  },
};

/** The persistence layer's definition of the display preferences' collection. */
export const userDisplayPreferencesDefinition = new CollectionDefinition(
  "UserDisplayPreferences",
  UserDisplayPreferences,
);
