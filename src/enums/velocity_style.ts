/*
 * Names the ways to show a velocity and keeps a label and a selectable flag for each in
 * velocityStyleTable. Text becomes a style through lookupElse, and the other getters read the row
 * of that style.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

/** Whether velocities are shown as a pace (time per distance) or a speed (distance per time). */
export enum VelocityStyle {
  PACE = "PACE",
  SPEED = "SPEED",
  UNKNOWN = "UNKNOWN",
}

export interface VelocityStyleColumns {
  readonly displayName: string;
  readonly userSelectable: boolean;
}

export const velocityStyleTable = valueTable<VelocityStyle, VelocityStyleColumns>({
  PACE: { displayName: "Pace", userSelectable: true },
  SPEED: { displayName: "Speed", userSelectable: true },
  UNKNOWN: { displayName: "Unknown", userSelectable: false },
});

/**
 * UNKNOWN is in this list as well, so it is for matching names and not for offering choices;
 * userSelectable separates the two.
 */
const values = Object.values(VelocityStyle);

export class VelocityStyleExtension {
  private constructor() {}

  static lookupElse(name: unknown, defaultValue: VelocityStyle): VelocityStyle {
    return EnumHelper.lookupElse(values, name, defaultValue);
  }

  static displayName(style: VelocityStyle): string {
    return EnumHelper.lookup(style, velocityStyleTable).displayName;
  }

  static userSelectable(style: VelocityStyle): boolean {
    return EnumHelper.lookup(style, velocityStyleTable).userSelectable;
  }
}
