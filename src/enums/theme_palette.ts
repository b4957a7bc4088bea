import { EnumHelper, valueTable } from "./enum_helper.ts";

/** The colour palettes the application's themes are built from. */
export enum ThemePalette {
  COASTAL_BLUE = "COASTAL_BLUE",
  GREEN_JUNGLE = "GREEN_JUNGLE",
  ORANGE_DAWN = "ORANGE_DAWN",
}

/** A palette's colours, as 32-bit ARGB values; they are the colours of the light theme. */
export interface ThemePaletteColumns {
  readonly displayName: string;
  readonly isDefault: boolean;
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly error: number;
  /** Percent of white drawn over each scheme colour for the dark theme; 35 when the row has none. */
  readonly whiteBlend?: number;
  readonly fabBackgroundColor: number;
}

/** The orange of the application: warnings, the app bar's badge, the floating button of two palettes. */
export const applicationOrange = 0xfff15924;

export const themePaletteTable = valueTable<ThemePalette, ThemePaletteColumns>({
  COASTAL_BLUE: {
    displayName: "Coastal Blue",
    isDefault: false,
    primary: 0xff4c9bba,
    primaryVariant: 0xff078282,
    secondary: 0xffff4f58,
    secondaryVariant: 0xffbf4a50,
    error: 0xffb00020,
    fabBackgroundColor: applicationOrange,
  },
  GREEN_JUNGLE: {
    displayName: "Green Jungle",
    isDefault: false,
    primary: 0xff004e15,
    primaryVariant: 0xff00411f,
    secondary: 0xff007256,
    secondaryVariant: 0xff295300,
    error: 0xff790000,
    fabBackgroundColor: applicationOrange,
  },
  ORANGE_DAWN: {
    displayName: "Orange Dawn",
    isDefault: true,
    primary: 0xffe65100,
    primaryVariant: 0xffff8f00,
    secondary: 0xff2979ff,
    secondaryVariant: 0xff2962ff,
    error: 0xffb00020,
    whiteBlend: 10,
    fabBackgroundColor: 0xff37b350,
  },
});

const values = Object.values(ThemePalette);

export class ThemePaletteExtension {
  private constructor() {}

  /** The palette the application starts with: the one marked as default. */
  static get defaultPalette(): ThemePalette {
    return values.find((palette) => themePaletteTable[palette].isDefault) ?? ThemePalette.ORANGE_DAWN;
  }

  static displayName(palette: ThemePalette): string {
    return themePaletteTable[palette].displayName;
  }

  static colors(palette: ThemePalette): ThemePaletteColumns {
    return themePaletteTable[palette];
  }

  /** The percentage of white blended over the colours of the dark theme. */
  static whiteBlend(palette: ThemePalette): number {
    return themePaletteTable[palette].whiteBlend ?? 35;
  }

  /** "ThemePalette." followed by the member's name. */
  static text(palette: ThemePalette): string {
    return `ThemePalette.${EnumHelper.name(palette)}`;
  }
}
