import { DistanceUnit, DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { ComposedDistance } from "./composed_distance.ts";

/** Above this many metres a metric distance is shown in kilometres. */
const KILOMETRE_THRESHOLD_METRES = 995.0;
/** Above this share of a mile an imperial distance is shown in miles. */
const MILE_THRESHOLD_MILES = 0.995;

export interface DistanceComposeOptions {
  /** Miles even for short imperial distances (weekly totals). */
  readonly forceImperialToMile?: boolean;
  /** Kilometres even for short metric distances (weekly totals). */
  readonly forceMetricToKilometre?: boolean;
}

/** Turns distances in metres into texts of one measurement system. */
export class StandardDistanceFormatter {
  constructor(readonly measurementSystem: MeasurementSystem) {}

  compose(
    metres: number,
    { forceImperialToMile = false, forceMetricToKilometre = false }: DistanceComposeOptions = {},
  ): ComposedDistance {
    const unit = this.unitFor(metres, forceImperialToMile, forceMetricToKilometre);
    const value = DistanceUnitExtension.convertFromMetres(unit, metres);
    const valueForm = DistanceUnitExtension.formatNumber(unit, value);
    const shortForm = `${valueForm} ${DistanceUnitExtension.abbreviation(unit)}`;
    const name = DistanceUnitExtension.displayName(unit).toLowerCase();
    // The singular only for exactly one unit that also reads as one ("1.0 kilometre" for 1000 m).
    const singular = value === 1 && Number(valueForm) === 1;
    const longForm = `${valueForm} ${singular ? name : `${name}s`}`;
    return new ComposedDistance(unit, value, valueForm, shortForm, longForm, longForm);
  }

  private unitFor(metres: number, forceMile: boolean, forceKilometre: boolean): DistanceUnit {
    if (this.measurementSystem === MeasurementSystem.METRIC) {
      return forceKilometre || metres > KILOMETRE_THRESHOLD_METRES
        ? DistanceUnit.KILOMETRE
        : DistanceUnit.METRE;
    }
    const mileThreshold = MILE_THRESHOLD_MILES * DistanceUnitExtension.metres(DistanceUnit.MILE);
    return forceMile || metres > mileThreshold ? DistanceUnit.MILE : DistanceUnit.YARD;
  }
}
