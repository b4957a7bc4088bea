import type { TextStyle } from "./theme_data.ts";

/** The application's font family; every theme and text style uses it. */
export const appFontFamily = "Exo2";

/** The hero style: titles of the app bar and of the opening screens. */
export const TextStyleHero: TextStyle = Object.freeze({
  fontFamily: appFontFamily,
  fontWeight: 600,
  fontSize: 25,
  lineHeight: 1.2,
  letterSpacing: 0,
  color: "#1e2023",
});

/** The paragraph style: a workout step's description. */
export const TextStyleParagraph: TextStyle = Object.freeze({
  fontFamily: appFontFamily,
  fontWeight: 300,
  fontSize: 14,
  lineHeight: 1.2,
  letterSpacing: 0,
  color: "#000000",
});

/** Screens this narrow (logical pixels) or narrower get the smaller app bar title. */
const narrowScreenWidth = 320;

/** Fixed text styles of the application's font. */
export class QVLStyles {
  private constructor() {}

  /** The hero style, at 18.75 instead of 25 on a screen at most 320 wide. */
  static textStyleAppBarTitle(screenWidth: number): TextStyle {
    return screenWidth <= narrowScreenWidth ? { ...TextStyleHero, fontSize: 18.75 } : TextStyleHero;
  }

  /** The caption of a setting: small and light, grey when the setting is disabled. */
  static textStyleSettingsLabel(disabled: boolean): TextStyle {
    return {
      fontFamily: appFontFamily,
      fontSize: 12,
      fontWeight: 200,
      lineHeight: 1.0,
      letterSpacing: 0,
      color: disabled ? "#9e9e9e" : "#1e2023",
    };
  }
}
