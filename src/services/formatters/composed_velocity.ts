import type { VelocityUnit } from "../../enums/velocity_unit.ts";

/** A pace or speed in the unit chosen for display, with its texts. */
export class ComposedVelocity {
  readonly longForm: string;
  readonly speechForm: string;

  constructor(
    /** Seconds per distance unit for a pace unit, the speed in the unit for a speed unit; unrounded. */
    readonly value: number,
    readonly unit: VelocityUnit,
    /** The number alone ("5:30", "9.0"). */
    readonly valueForm: string,
    /** The compact text ("5m30s", "9.0 /hr"). */
    readonly shortForm: string,
    /** The text in words; the short form when none is given. */
    longForm?: string | null,
    /** What the voice says; the long form when none is given. */
    speechForm?: string | null,
  ) {
    this.longForm = longForm ?? shortForm;
    this.speechForm = speechForm ?? this.longForm;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ComposedVelocity &&
      this.value === other.value &&
      this.unit === other.unit &&
      this.valueForm === other.valueForm &&
      this.shortForm === other.shortForm &&
      this.longForm === other.longForm &&
      this.speechForm === other.speechForm
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const part of [
      String(this.value),
      this.unit,
      this.valueForm,
      this.shortForm,
      this.longForm,
      this.speechForm,
    ]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }
}
