/*
 * Holds the runner's display choices as plain mutable fields. The starting values are metric
 * units, pace, a 24-hour clock and weeks from Monday, so each question already has a selected
 * answer before the runner touches it.
 */
import { DistanceUnit } from "../../enums/distance_unit.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { TimeStyle } from "../../enums/time_style.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { WeekDay } from "../../enums/week_day.ts";
import { WeightUnit } from "../../enums/weight_unit.ts";

/** The units and formats the runner chooses in the registration wizard. */
export class DisplayPreferencesModel {
  distanceUnit: DistanceUnit = DistanceUnit.KILOMETRE;
  startDayOfWeek: WeekDay = WeekDay.MONDAY;
  temperatureUnit: TemperatureUnit = TemperatureUnit.CELSIUS;
  timeStyle: TimeStyle = TimeStyle.TWENTY_FOUR_HOUR;
  velocityStyle: VelocityStyle = VelocityStyle.PACE;
  weightUnit: WeightUnit = WeightUnit.KILOGRAM;
}
