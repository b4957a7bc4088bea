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

/** A text style as CSS properties; what the style leaves unset is inherited. */
export function cssTextStyle(style: TextStyle): CssTextStyle {
  const css: CssTextStyle = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = style.color;
  return css;
}

/** The toolkit's theme of each theme, made once per theme object. */
const muiThemes = new WeakMap<ThemeData, Theme>();

/** The toolkit's theme for the plain theme: its palette, type scale and component styles. */
export function muiTheme(data: ThemeData): Theme {
  let theme = muiThemes.get(data);
  if (!theme) {
    theme = buildMuiTheme(data);
    muiThemes.set(data, theme);
  }
  return theme;
}

function buildMuiTheme(data: ThemeData): Theme {
  const { colorScheme: scheme, textTheme, textAccents, inputDecoration: input, divider } = data;
  const stadium = 9999;
  const border = (b: { color: string; width: number }) => ({ borderColor: b.color, borderWidth: b.width });
  return createTheme({
    palette: {
      mode: data.brightness,
      primary: { main: textAccents.primary.css, contrastText: scheme.onPrimary.css },
      secondary: { main: textAccents.secondary.css, contrastText: scheme.onSecondary.css },
      error: { main: textAccents.error.css, contrastText: scheme.onError.css },
      background: { default: data.scaffoldBackgroundColor.css, paper: scheme.surface.css },
      divider: data.dividerColor.css,
    },
    typography: {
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
        // A change of theme fades over 200 ms.
        styleOverrides: { body: { transition: "background-color 200ms linear, color 200ms linear" } },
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
  const mode = manager.themeMode;
  const data =
    theme ?? (mode === "dark" || (mode === "system" && prefersDark) ? manager.darkTheme : manager.lightTheme);
  const value = useMemo(() => ({ manager, theme: data }), [manager, data]);
  return (
    <ThemeDataContext.Provider value={value}>
      <ThemeProvider theme={muiTheme(data)}>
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
