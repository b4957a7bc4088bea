import { ThemeContrast, ThemeContrastExtension, type ThemeMode } from "../../enums/theme_contrast.ts";
import { ThemePalette, ThemePaletteExtension } from "../../enums/theme_palette.ts";
import { EventEmitter, type EventListener } from "../../core/misc/event_emitter.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ColorHelper, type Argb } from "./color_helper.ts";
import { appFontFamily } from "./qvl_styles.ts";
import type { ColorScheme, TextStyle, TextTheme, ThemeColor, ThemeData } from "./theme_data.ts";

/** What the manager holds: the palette and the brightness choice. */
export interface ThemeManagerState {
  readonly palette: ThemePalette;
  readonly contrast: ThemeContrast;
}

type Brightness = "light" | "dark";

const white = 0xffffffff;
const darkSurface = 0xff121212;

function color(argb: Argb): ThemeColor {
  return Object.freeze({ argb, css: ColorHelper.toCss(argb) });
}

function faded(argb: Argb, opacity: number): string {
  return ColorHelper.toCss(ColorHelper.withOpacity(argb, opacity));
}

/** The text styles by role (the toolkit's 2018 type scale) in the application's font. */
function textTheme(): TextTheme {
  const style = (fontSize: number, fontWeight: number, letterSpacing: number): TextStyle =>
    Object.freeze({ fontFamily: appFontFamily, fontSize, fontWeight, letterSpacing });
  return Object.freeze({
    headlineSmall: style(24, 400, 0),
    titleLarge: style(20, 500, 0.15),
    titleMedium: style(16, 400, 0.15),
    titleSmall: style(14, 500, 0.1),
    bodyLarge: style(16, 400, 0.5),
    bodyMedium: style(14, 400, 0.25),
    bodySmall: style(12, 400, 0.4),
    labelLarge: style(14, 500, 1.25),
  });
}

/**
 * Owns the look of the application: builds the light and the dark theme of its palette, each
 * once, and says which of them to show. Screens reach it through `ThemeManager.lookup()`; the
 * screen layer turns a theme into its toolkit's theme and offers the buttons and text styles.
 */
export class ThemeManager {
  private readonly stateEvents = new EventEmitter<ThemeManagerState>();
  private readonly current: ThemeManagerState;
  private light: ThemeData | undefined;
  private dark: ThemeData | undefined;
  private readonly fudged = new WeakMap<ThemeData, ThemeData>();

  /** The registry's manager. */
  static lookup(): ThemeManager {
    return serviceLocator.get(ThemeManager);
  }

  constructor(
    palette: ThemePalette = ThemePaletteExtension.defaultPalette,
    contrast: ThemeContrast = ThemeContrast.LIGHT,
  ) {
    this.current = Object.freeze({ palette, contrast });
  }

  get state(): ThemeManagerState {
    return this.current;
  }

  get palette(): ThemePalette {
    return this.current.palette;
  }

  get contrast(): ThemeContrast {
    return this.current.contrast;
  }

  /** Which theme the application shows. */
  get themeMode(): ThemeMode {
    return ThemeContrastExtension.themeMode(this.current.contrast);
  }

  /** The light theme, built on first read and kept. */
  get lightTheme(): ThemeData {
    return (this.light ??= this.build("light"));
  }

  /** The dark theme, built on first read and kept. */
  get darkTheme(): ThemeData {
    return (this.dark ??= this.build("dark"));
  }

  /** Hears of every new state (nothing publishes one yet). */
  addStateListener(listener: EventListener<ThemeManagerState>): void {
    this.stateEvents.addListener(listener);
  }

  removeStateListener(listener: EventListener<ThemeManagerState>): void {
    this.stateEvents.removeListener(listener);
  }

  /** Closes the state stream; the manager is not used afterwards. */
  dispose(): void {
    this.stateEvents.dispose();
  }

  /** The medium title style, in `color` when one is given. */
  textSubtitle1(theme: ThemeData, textColor?: string | null): TextStyle {
    return recolour(theme.textTheme.titleMedium, textColor);
  }

  /** The medium body style in `color`, weight 300. */
  textBodyText2(theme: ThemeData, textColor: string): TextStyle {
    return { ...theme.textTheme.bodyMedium, color: textColor, fontWeight: 300 };
  }

  /** The medium body style at size 10. */
  textBodyText4(theme: ThemeData): TextStyle {
    return { ...theme.textTheme.bodyMedium, fontSize: 10 };
  }

  /** The large title style in `color`. */
  textHeadline6(theme: ThemeData, textColor: string): TextStyle {
    return { ...theme.textTheme.titleLarge, color: textColor };
  }

  /** The large title style at size 18: card headings. */
  textHeadline7(theme: ThemeData): TextStyle {
    return { ...theme.textTheme.titleLarge, fontSize: 18 };
  }

  /**
   * A copy of the theme whose medium title style, the style of drop-down entries, has size 12 and
   * weight 400: drop-down menus are drawn under it so that their entries are small.
   */
  fudgeDropDownMenuItemTextStyle(theme: ThemeData): ThemeData {
    let copy = this.fudged.get(theme);
    if (!copy) {
      const titleMedium = { ...theme.textTheme.titleMedium, fontSize: 12, fontWeight: 400 };
      copy = Object.freeze({ ...theme, textTheme: Object.freeze({ ...theme.textTheme, titleMedium }) });
      this.fudged.set(theme, copy);
    }
    return copy;
  }

  /** The on-surface colour at 50 % opacity, for thin borders of tables. */
  onSurfaceBorderColor(theme: ThemeData): string {
    return faded(theme.colorScheme.onSurface.argb, 0.5);
  }

  private build(brightness: Brightness): ThemeData {
    const palette = ThemePaletteExtension.colors(this.current.palette);
    const light = brightness === "light";
    // The dark theme's colours are the palette's with white drawn over them.
    const blendAlpha = Math.floor((255 * ThemePaletteExtension.whiteBlend(this.current.palette)) / 100);
    const whiteOver = ColorHelper.withOpacity(white, blendAlpha / 255);
    const tone = (argb: Argb) => (light ? argb : ColorHelper.blend(argb, whiteOver));
    const base = light ? white : darkSurface;
    const withOn = (argb: Argb) => ({ value: color(argb), on: color(ColorHelper.onColor(argb)) });
    const primary = withOn(tone(palette.primary));
    const secondary = withOn(tone(palette.secondary));
    const error = withOn(tone(palette.error));
    const surface = withOn(base);
    const scheme: ColorScheme = Object.freeze({
      brightness,
      primary: primary.value,
      primaryVariant: color(tone(palette.primaryVariant)),
      secondary: secondary.value,
      secondaryVariant: color(tone(palette.secondaryVariant)),
      surface: surface.value,
      background: surface.value,
      error: error.value,
      onPrimary: primary.on,
      onSecondary: secondary.on,
      onSurface: surface.on,
      onBackground: surface.on,
      onError: error.on,
    });
    const readable = (c: { value: ThemeColor; on: ThemeColor }) =>
      color(ColorHelper.withContrast(c.value.argb, c.on.argb));
    const textAccents = Object.freeze({
      primary: readable(primary),
      secondary: readable(secondary),
      error: readable(error),
    });
    const onSurface = scheme.onSurface.argb;
    const surfaceArgb = scheme.surface.argb;
    const inputBorder = (c: string, width: number) => Object.freeze({ color: c, width });
    return Object.freeze({
      brightness,
      fontFamily: appFontFamily,
      colorScheme: scheme,
      textAccents,
      scaffoldBackgroundColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      backgroundColor: color(ColorHelper.shiftLightness(base, light ? -0.1 : 0.1)),
      disabledColor: color(light ? 0x61000000 : 0x62ffffff),
      dividerColor: color(light ? 0x1f000000 : 0x1fffffff),
      focusColor: color(ColorHelper.withContrast(scheme.primary.argb, surfaceArgb)),
      textTheme: textTheme(),
      appBar: Object.freeze({
        backgroundColor: scheme.surface.css,
        foregroundColor: scheme.onSurface.css,
        elevation: 0,
        titleSpacing: 0,
      }),
      card: Object.freeze({
        color: ColorHelper.toCss(ColorHelper.shiftLightness(base, light ? -0.02 : 0.04)),
        elevation: 2,
        margin: 0,
      }),
      buttonBar: Object.freeze({ alignment: "spaceAround" }),
      divider: Object.freeze({
        color: ColorHelper.toCss(light ? 0x1f000000 : 0x1fffffff),
        space: 5,
        thickness: 2.5,
        indent: 10,
        endIndent: 10,
      }),
      buttonShape: "stadium",
      floatingActionButton: Object.freeze({
        backgroundColor: color(palette.fabBackgroundColor),
        foregroundColor: scheme.onSecondary.css,
      }),
      icon: Object.freeze({ color: scheme.onSurface.css }),
      inputDecoration: Object.freeze({
        borderRadius: 8,
        enabled: inputBorder("#a5adb8", 1),
        disabled: inputBorder("#c5ccd4", 1),
        error: inputBorder(scheme.error.css, 1),
        focused: inputBorder(scheme.secondary.css, 2),
        focusedError: inputBorder(scheme.error.css, 2),
        errorMaxLines: 2,
      }),
      actionButtons: Object.freeze({
        primary: Object.freeze({
          enabled: Object.freeze({
            background: textAccents.secondary.css,
            foreground: scheme.onSecondary.css,
            borderColor: scheme.secondaryVariant.css,
            borderWidth: 1,
          }),
          disabled: Object.freeze({
            background: faded(onSurface, 0.15),
            foreground: faded(surfaceArgb, 0.8),
            borderColor: faded(onSurface, 0.2),
            borderWidth: 1,
          }),
        }),
        secondary: Object.freeze({
          enabled: Object.freeze({
            background: scheme.surface.css,
            foreground: scheme.onSurface.css,
            borderColor: faded(onSurface, 0.8),
            borderWidth: 1,
          }),
          disabled: Object.freeze({
            background: faded(onSurface, 0.1),
            foreground: faded(surfaceArgb, 0.8),
            borderColor: faded(onSurface, 0.2),
            borderWidth: 1,
          }),
        }),
      }),
    });
  }
}

function recolour(style: TextStyle, textColor: string | null | undefined): TextStyle {
  return textColor == null ? style : { ...style, color: textColor };
}

/** Derived styles of a theme's text styles. */
export class TextThemeExtension {
  private constructor() {}

  /** The large title style 2 smaller and bold. */
  static title1(textTheme: TextTheme): TextStyle {
    return { ...textTheme.titleLarge, fontSize: (textTheme.titleLarge.fontSize ?? 20) - 2, fontWeight: 700 };
  }

  /** The large title style 2 smaller. */
  static title2(textTheme: TextTheme): TextStyle {
    return { ...textTheme.titleLarge, fontSize: (textTheme.titleLarge.fontSize ?? 20) - 2 };
  }

  /** The style of metric values: the large body style. */
  static metricText1(textTheme: TextTheme): TextStyle {
    return textTheme.bodyLarge;
  }

  /** The style of metric labels: the medium body style 2 smaller. */
  static metricText2(textTheme: TextTheme): TextStyle {
    return { ...textTheme.bodyMedium, fontSize: (textTheme.bodyMedium.fontSize ?? 14) - 2 };
  }
}
