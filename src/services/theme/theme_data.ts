import type { Argb } from "./color_helper.ts";

/** A colour of a theme: its ARGB value and its CSS form, converted once when the theme is built. */
export interface ThemeColor {
  readonly argb: Argb;
  readonly css: string;
}

/**
 * A text style; an unset property is inherited from the surrounding style. Sizes and letter
 * spacing are in CSS pixels at the browser's default font size (16 pixels): the screen layer draws
 * them relative to the page's root size, so that they follow the reader's font-size setting. The
 * line height is a multiple of the size.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color?: string;
}

/** The styles of a theme's text, by role. */
export interface TextTheme {
  readonly headlineSmall: TextStyle;
  /** The large title style (dialog titles, card headings). */
  readonly titleLarge: TextStyle;
  /** The medium title style (list entries, drop-down entries, field labels). */
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  /** The large body style (metric values). */
  readonly bodyLarge: TextStyle;
  /** The medium body style (ordinary text). */
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  /** The style of button labels. */
  readonly labelLarge: TextStyle;
}

/** The colours of the base colour scheme. */
export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: ThemeColor;
  readonly primaryVariant: ThemeColor;
  readonly secondary: ThemeColor;
  readonly secondaryVariant: ThemeColor;
  readonly surface: ThemeColor;
  readonly background: ThemeColor;
  readonly error: ThemeColor;
  readonly onPrimary: ThemeColor;
  readonly onSecondary: ThemeColor;
  readonly onSurface: ThemeColor;
  readonly onBackground: ThemeColor;
  readonly onError: ThemeColor;
}

/** How one state of a button is drawn. */
export interface ButtonColors {
  readonly background: string;
  readonly foreground: string;
  readonly borderColor: string;
  /** Pixels; 0 draws no border. */
  readonly borderWidth: number;
}

/** A border of an input field in one state. */
export interface InputBorder {
  readonly color: string;
  readonly width: number;
}

/** A theme as plain data; the screen layer turns it into its toolkit's theme. */
export interface ThemeData {
  readonly brightness: "light" | "dark";
  /** The application's font family ("Exo2"). */
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  /**
   * The accent colours for text in them and for fills under their on-colour text: the scheme's
   * colours, moved where they fall short just far enough from their on-colour for a contrast of
   * 4.5:1. Borders, icons and plain fills use the scheme's colours.
   */
  readonly textAccents: {
    readonly primary: ThemeColor;
    readonly secondary: ThemeColor;
    readonly error: ThemeColor;
  };
  readonly scaffoldBackgroundColor: ThemeColor;
  readonly dialogBackgroundColor: ThemeColor;
  /** The background colour some parts draw behind content (a grey in the light theme). */
  readonly backgroundColor: ThemeColor;
  readonly disabledColor: ThemeColor;
  readonly dividerColor: ThemeColor;
  /** The outline of the element that has the keyboard focus: 4.5:1 against the surface. */
  readonly focusColor: ThemeColor;
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    /** Space before the title, pixels. */
    readonly titleSpacing: number;
  };
  readonly card: { readonly color: string; readonly elevation: number; readonly margin: number };
  /** How the buttons of a button bar (dialog actions) are spread. */
  readonly buttonBar: { readonly alignment: "spaceAround" };
  /** Pixels: the height of the divider's box, the line's thickness and its insets. */
  readonly divider: {
    readonly color: string;
    readonly space: number;
    readonly thickness: number;
    readonly indent: number;
    readonly endIndent: number;
  };
  /** Raised and outlined buttons are stadium-shaped: fully rounded ends. */
  readonly buttonShape: "stadium";
  readonly floatingActionButton: { readonly backgroundColor: ThemeColor; readonly foregroundColor: string };
  readonly icon: { readonly color: string };
  readonly inputDecoration: {
    readonly borderRadius: number;
    readonly enabled: InputBorder;
    readonly disabled: InputBorder;
    readonly error: InputBorder;
    readonly focused: InputBorder;
    readonly focusedError: InputBorder;
    readonly errorMaxLines: number;
  };
  /** The two stadium-shaped action buttons of the theme, enabled and disabled. */
  readonly actionButtons: {
    readonly primary: { readonly enabled: ButtonColors; readonly disabled: ButtonColors };
    readonly secondary: { readonly enabled: ButtonColors; readonly disabled: ButtonColors };
  };
}
