import { EnumHelper, valueTable } from "./enum_helper.ts";

/** The brightness the runner chose for the application. */
export enum ThemeContrast {
  LIGHT = "LIGHT",
  DARK = "DARK",
  SYSTEM = "SYSTEM",
}

/** Which theme is shown: the light one, the dark one, or the one the device's setting asks for. */
export type ThemeMode = "light" | "dark" | "system";

export interface ThemeContrastColumns {
  readonly displayName: string;
  readonly themeMode: ThemeMode;
}

export const themeContrastTable = valueTable<ThemeContrast, ThemeContrastColumns>({
  LIGHT: { displayName: "Light", themeMode: "light" },
  DARK: { displayName: "Dark", themeMode: "dark" },
  SYSTEM: { displayName: "System", themeMode: "system" },
});

export class ThemeContrastExtension {
  private constructor() {}

  static displayName(contrast: ThemeContrast): string {
    return themeContrastTable[contrast].displayName;
  }

  static themeMode(contrast: ThemeContrast): ThemeMode {
    return themeContrastTable[contrast].themeMode;
  }

  /** "ThemeContrast." followed by the member's name. */
  static text(contrast: ThemeContrast): string {
    return `ThemeContrast.${EnumHelper.name(contrast)}`;
  }
}
