import { EnumHelper, valueTable } from "./enum_helper.ts";

/** How the live pace is computed during a workout. */
export enum VelocityAlgorithm {
  SMART = "SMART",
  STEP = "STEP",
  UNKNOWN = "UNKNOWN",
}

export interface VelocityAlgorithmColumns {
  readonly displayName: string;
}

export const velocityAlgorithmTable = valueTable<VelocityAlgorithm, VelocityAlgorithmColumns>({
  SMART: { displayName: "Smart" },
  STEP: { displayName: "Step" },
  UNKNOWN: { displayName: "Unknown" },
});

export class VelocityAlgorithmExtension {
  private constructor() {}

  /** The algorithms a user may choose. */
  static readonly validValues: readonly VelocityAlgorithm[] = Object.freeze([
    VelocityAlgorithm.SMART,
    VelocityAlgorithm.STEP,
  ]);

  /** The member named `name`; UNKNOWN for any other text or none. */
  static fromString(name: unknown): VelocityAlgorithm {
    return EnumHelper.lookup(name, velocityAlgorithmTable).enum;
  }

  static displayName(algorithm: VelocityAlgorithm): string {
    return EnumHelper.lookup(algorithm, velocityAlgorithmTable).displayName;
  }
}
