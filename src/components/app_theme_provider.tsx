import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme, type Theme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { TextStyle, ThemeData } from "../services/theme/theme_data.ts";
import { ThemeManager } from "../services/theme/theme_manager.ts";
import { useOptionalService } from "./use_service.ts";

/** The CSS family of each font family the themes name: the faces the font package declares. */
const cssFontFamilies: Readonly<Record<string, string>> = {
  Exo2: '"Exo 2", "Roboto", "Helvetica", "Arial", sans-serif',
};

/** The CSS font stack of a theme's font family. */
export function cssFontFamily(family: string): string {
  return cssFontFamilies[family] ?? family;
}

/** A text style's CSS properties (a type literal, so that it fits every style object). */
export type CssTextStyle = {
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: number;
  lineHeight?: number;
  letterSpacing?: string;
  color?: string;
};

/** The browser's default font size, pixels: the size of 1rem unless the reader chose another. */
const defaultRootPixels = 16;

/**
 * A length of text in CSS pixels at the browser's default font size, as a length relative to the
 * page's root font size: the same at the default, larger when the reader asks for larger text.
 */
export function textRem(pixels: number): string {
  return `${pixels / defaultRootPixels}rem`;
}

/** A text style as CSS properties; what the style leaves unset is inherited. */
export function cssTextStyle(style: TextStyle): CssTextStyle {
  const css: CssTextStyle = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = textRem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = textRem(style.letterSpacing);
  if (style.color !== undefined) css.color = style.color;
  return css;
}

/** The toolkit's theme of each theme, made once per theme object and motion setting. */
const muiThemes = new WeakMap<ThemeData, Theme>();
const stillMuiThemes = new WeakMap<ThemeData, Theme>();

/**
 * The toolkit's theme for the plain theme: its palette, type scale and component styles; with
 * `reducedMotion`, one whose transitions take no time (the reader asked for less motion).
 */
export function muiTheme(data: ThemeData, reducedMotion = false): Theme {
  const cache = reducedMotion ? stillMuiThemes : muiThemes;
  let theme = cache.get(data);
  if (!theme) {
    theme = buildMuiTheme(data, reducedMotion);
    cache.set(data, theme);
  }
  return theme;
}

/** The reader's "reduce motion" setting. */
const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/** True while the device asks for less motion: moves and slides are then made at once. */
export function useReducedMotion(): boolean {
  return useMediaQuery(reducedMotionQuery, { noSsr: true });
}

/** The outline of the element with the keyboard focus. */
function focusRing(color: string) {
  return { outline: `3px solid ${color}`, outlineOffset: "2px" };
}

function buildMuiTheme(data: ThemeData, reducedMotion: boolean): Theme {
  const { colorScheme: scheme, textTheme, textAccents, inputDecoration: input, divider } = data;
  const stadium = 9999;
  const border = (b: { color: string; width: number }) => ({ borderColor: b.color, borderWidth: b.width });
  const ring = focusRing(data.focusColor.css);
  return createTheme({
    // Less motion: every transition of the toolkit's parts (drawers, sheets, dialogs) takes no time.
    ...(reducedMotion && {
      transitions: {
        create: () => "none",
        duration: {
          shortest: 0,
          shorter: 0,
          short: 0,
          standard: 0,
          complex: 0,
          enteringScreen: 0,
          leavingScreen: 0,
        },
      },
    }),
    palette: {
      mode: data.brightness,
      primary: { main: textAccents.primary.css, contrastText: scheme.onPrimary.css },
      secondary: { main: textAccents.secondary.css, contrastText: scheme.onSecondary.css },
      error: { main: textAccents.error.css, contrastText: scheme.onError.css },
      background: { default: data.scaffoldBackgroundColor.css, paper: scheme.surface.css },
      divider: data.dividerColor.css,
    },
    typography: {
      // Sizes in rem of the browser's default size, so that they follow the reader's setting.
      htmlFontSize: defaultRootPixels,
      fontFamily: cssFontFamily(data.fontFamily),
      h5: cssTextStyle(textTheme.headlineSmall),
      h6: cssTextStyle(textTheme.titleLarge),
      subtitle1: cssTextStyle(textTheme.titleMedium),
      subtitle2: cssTextStyle(textTheme.titleSmall),
      body1: cssTextStyle(textTheme.bodyLarge),
      body2: cssTextStyle(textTheme.bodyMedium),
      caption: cssTextStyle(textTheme.bodySmall),
      button: cssTextStyle(textTheme.labelLarge),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A change of theme fades over 200 ms.
          body: { transition: "background-color 200ms linear, color 200ms linear" },
          // Whatever the keyboard focuses shows it.
          ":focus-visible": ring,
          // Less motion: animations and transitions end at once (their end events still come).
          [`@media ${reducedMotionQuery}`]: {
            "*, *::before, *::after": {
              animationDuration: "0.01ms !important",
              animationDelay: "0s !important",
              animationIterationCount: "1 !important",
              transitionDuration: "0.01ms !important",
              transitionDelay: "0s !important",
              scrollBehavior: "auto !important",
            },
          },
        },
      },
      MuiButtonBase: {
        // The toolkit's buttons show the focus ring too; less motion draws no ripples.
        defaultProps: reducedMotion ? { disableRipple: true } : {},
        styleOverrides: { root: { "&.Mui-focusVisible": ring } },
      },
      MuiAppBar: {
        defaultProps: { elevation: data.appBar.elevation, color: "inherit" },
        styleOverrides: {
          root: { backgroundColor: data.appBar.backgroundColor, color: data.appBar.foregroundColor },
        },
      },
      MuiCard: {
        defaultProps: { elevation: data.card.elevation },
        styleOverrides: { root: { backgroundColor: data.card.color, margin: data.card.margin } },
      },
      MuiDialogActions: {
        styleOverrides: { root: { justifyContent: "space-around" } },
      },
      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: divider.color,
            borderBottomWidth: divider.thickness,
            marginTop: (divider.space - divider.thickness) / 2,
            marginBottom: (divider.space - divider.thickness) / 2,
            marginLeft: divider.indent,
            marginRight: divider.endIndent,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Every button is at least a 48-pixel touch target, its label as written; raised and
          // outlined ones are stadiums.
          root: { minHeight: 48, textTransform: "none" },
          contained: { borderRadius: stadium },
          outlined: { borderRadius: stadium },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { color: data.icon.color, minWidth: 48, minHeight: 48 } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: data.floatingActionButton.backgroundColor.css,
            color: data.floatingActionButton.foregroundColor,
            "&:hover": { backgroundColor: data.floatingActionButton.backgroundColor.css },
          },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          // A tip whose element has scrolled out of its list is not left over the bars, and takes
          // no tap meant for what is under it.
          popper: { "&[data-popper-reference-hidden]": { visibility: "hidden", pointerEvents: "none" } },
        },
      },
      MuiMenuItem: {
        // Drop-down entries are in the medium title style.
        styleOverrides: { root: { ...cssTextStyle(textTheme.titleMedium), minHeight: 48 } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: input.borderRadius,
            "& .MuiOutlinedInput-notchedOutline": border(input.enabled),
            "&:hover:not(.Mui-disabled):not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline":
              border(input.enabled),
            "&.Mui-disabled .MuiOutlinedInput-notchedOutline": border(input.disabled),
            "&.Mui-error .MuiOutlinedInput-notchedOutline": border(input.error),
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": border(input.focused),
            "&.Mui-focused.Mui-error .MuiOutlinedInput-notchedOutline": border(input.focusedError),
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            "&.Mui-error": {
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: input.errorMaxLines,
              overflow: "hidden",
            },
          },
        },
      },
    },
  });
}

const ThemeDataContext = createContext<{ manager: ThemeManager; theme: ThemeData } | null>(null);

/** The manager the application uses until the start-up registers its own. */
let fallbackManager: ThemeManager | undefined;

/** The registered theme manager, else the default one. */
function useRegisteredOrDefault(): ThemeManager {
  return useOptionalService(ThemeManager) ?? (fallbackManager ??= new ThemeManager());
}

export interface AppThemeProviderProps {
  /** The manager whose themes are shown: the registry's, else a default one. */
  readonly themeManager?: ThemeManager;
  /** Draw under this theme instead of the manager's current one (a drop-down's small entries). */
  readonly theme?: ThemeData;
  /** Sets the page's base styles; only the root provider does. */
  readonly baseline?: boolean;
  readonly children: ReactNode;
}

/**
 * Shows its content in the manager's theme: the light or the dark one as the theme mode says (the
 * device's setting for "system"), turned once into the toolkit's theme, with the page's base
 * styles at the root.
 */
export function AppThemeProvider({ themeManager, theme, baseline = false, children }: AppThemeProviderProps) {
  const fallback = useRegisteredOrDefault();
  const manager = themeManager ?? fallback;
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)");
  const reducedMotion = useReducedMotion();
  const mode = manager.themeMode;
  const data =
    theme ?? (mode === "dark" || (mode === "system" && prefersDark) ? manager.darkTheme : manager.lightTheme);
  const value = useMemo(() => ({ manager, theme: data }), [manager, data]);
  return (
    <ThemeDataContext.Provider value={value}>
      <ThemeProvider theme={muiTheme(data, reducedMotion)}>
        {baseline && <CssBaseline />}
        {children}
      </ThemeProvider>
    </ThemeDataContext.Provider>
  );
}

/** The theme being drawn and its manager: the nearest provider's, else the default theme. */
export function useAppTheme(): { manager: ThemeManager; theme: ThemeData } {
  const value = useContext(ThemeDataContext);
  const manager = useRegisteredOrDefault();
  if (value) return value;
  return { manager, theme: manager.lightTheme };
}

/**
 * Draws its content (a drop-down menu) under a copy of the theme whose medium title style, that
 * of the drop-down's entries, is small: size 12, weight 400.
 */
export function FudgeDropDownMenuItemTextStyle({ children }: { readonly children: ReactNode }) {
  const { manager, theme } = useAppTheme();
  return (
    <AppThemeProvider themeManager={manager} theme={manager.fudgeDropDownMenuItemTextStyle(theme)}>
      {children}
    </AppThemeProvider>
  );
}
