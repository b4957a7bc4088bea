import type { DistanceUnit } from "../../enums/distance_unit.ts";

/** A distance in the unit chosen for display, with its texts. */
export class ComposedDistance {
  constructor(
    readonly unit: DistanceUnit,
    /** The distance in `unit`, unrounded. */
    readonly value: number,
    /** The rounded number alone ("5.0"). */
    readonly valueForm: string,
    /** The number and the unit's abbreviation ("5.0 km"). */
    readonly shortForm: string,
    /** The number and the unit in words ("5.0 kilometres"). */
    readonly longForm: string,
    /** What the voice says; the long form. */
    readonly speechForm: string,
  ) {}
}
