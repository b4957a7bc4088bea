import { QVLStyles } from "../services/theme/qvl_styles.ts";
import { TextThemeExtension } from "../services/theme/theme_manager.ts";
import { cssTextStyle, useAppTheme, type CssTextStyle } from "./app_theme_provider.tsx";
import { useScreenSize } from "./screen_sizes.ts";

/** The text styles of the current theme, as CSS properties for a component's style. */
export interface TextStyles {
  /** The medium title style, in the colour when one is given. */
  textSubtitle1(color?: string | null): CssTextStyle;
  /** The medium body style in the colour, weight 300. */
  textBodyText2(color: string): CssTextStyle;
  /** The medium body style at size 10. */
  textBodyText4(): CssTextStyle;
  /** The large title style in the colour. */
  textHeadline6(color: string): CssTextStyle;
  /** The large title style at size 18: card headings. */
  textHeadline7(): CssTextStyle;
  /** The large title style 2 smaller and bold. */
  title1(): CssTextStyle;
  /** The large title style 2 smaller. */
  title2(): CssTextStyle;
  /** Metric values: the large body style. */
  metricText1(): CssTextStyle;
  /** Metric labels: the medium body style 2 smaller. */
  metricText2(): CssTextStyle;
  /** The on-surface colour at 50 % opacity, for thin borders of tables. */
  readonly onSurfaceBorderColor: string;
}

/** The text styles of the theme being drawn. */
export function useTextStyles(): TextStyles {
  const { manager, theme } = useAppTheme();
  const text = theme.textTheme;
  return {
    textSubtitle1: (color) => cssTextStyle(manager.textSubtitle1(theme, color)),
    textBodyText2: (color) => cssTextStyle(manager.textBodyText2(theme, color)),
    textBodyText4: () => cssTextStyle(manager.textBodyText4(theme)),
    textHeadline6: (color) => cssTextStyle(manager.textHeadline6(theme, color)),
    textHeadline7: () => cssTextStyle(manager.textHeadline7(theme)),
    title1: () => cssTextStyle(TextThemeExtension.title1(text)),
    title2: () => cssTextStyle(TextThemeExtension.title2(text)),
    metricText1: () => cssTextStyle(TextThemeExtension.metricText1(text)),
    metricText2: () => cssTextStyle(TextThemeExtension.metricText2(text)),
    onSurfaceBorderColor: manager.onSurfaceBorderColor(theme),
  };
}

/** The app bar title style for the screen's width: the hero style, smaller on narrow screens. */
export function useAppBarTitleStyle(): CssTextStyle {
  return cssTextStyle(QVLStyles.textStyleAppBarTitle(useScreenSize().width));
}

/** The caption style of a setting, grey when the setting is disabled. */
export function settingsLabelStyle(disabled: boolean): CssTextStyle {
  return cssTextStyle(QVLStyles.textStyleSettingsLabel(disabled));
}
