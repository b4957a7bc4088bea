import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type { ReactNode } from "react";
import type { IconData } from "../../enums/icon_data.ts";
import { TextThemeExtension } from "../../services/theme/theme_manager.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { ProgressIndicator } from "../common/progress_indicator.tsx";
import { IconView } from "../icons/icon_view.tsx";
import { useScreenSize } from "../screen_sizes.ts";
import { ShrinkToFitText } from "../shrink_to_fit_text.tsx";

/** The most a card may measure, in pixels. */
export interface CardConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface BaseGizmoProps {
  /** The fixed title, used when no dynamic title is given. */
  readonly title?: string | null;
  /** The heading's icon when no dynamic icon is given. */
  readonly icon?: IconData | null;
  /** Pixels around the body. */
  readonly contentPadding: number;
  /** The card's body; built only once the card is loaded. */
  readonly buildContent: () => ReactNode;
  /** The heading's buttons at its right end, shown once loaded. */
  readonly actionWidget?: ReactNode;
  readonly dynamicTitle?: string | null;
  readonly dynamicSubtitle?: string | null;
  readonly dynamicIcon?: ReactNode;
  /** Until loaded the card shows a small progress indicator in place of its body. */
  readonly isLoaded?: boolean;
  /**
   * The limits of the card; by default the screen's width and height less 20 each, none for
   * `null`.
   */
  readonly cardConstraints?: CardConstraints | null;
}

/**
 * A card with a heading (an icon, a title with an optional subtitle, optional buttons) over the
 * body its user supplies; while not loaded, a progress indicator stands in for the body.
 */
export function BaseGizmo({
  title,
  icon,
  contentPadding,
  buildContent,
  actionWidget,
  dynamicTitle,
  dynamicSubtitle,
  dynamicIcon,
  isLoaded = true,
  cardConstraints,
}: BaseGizmoProps) {
  const { theme } = useAppTheme();
  const screen = useScreenSize();
  const constraints =
    cardConstraints === undefined
      ? { maxWidth: screen.width - 20, maxHeight: screen.height - 20 }
      : cardConstraints;

  const _gizmoIcon: ReactNode = dynamicIcon ?? (icon != null ? <IconView icon={icon} /> : null);

  const buildHeadingIcon = () =>
    _gizmoIcon === null || _gizmoIcon === undefined ? null : (
      <Box sx={{ mr: "10px", display: "flex", alignItems: "center", flexShrink: 0 }}>{_gizmoIcon}</Box>
    );

  const _gizmoTitle = (): ReactNode => {
    const shownTitle = dynamicTitle ?? title ?? null;
    const titleStyle = TextThemeExtension.title1(theme.textTheme);
    const size = titleStyle.fontSize ?? 18;
    const titleView =
      shownTitle === null ? null : (
        <ShrinkToFitText
          component="h2"
          maxFontSize={size}
          minFontSize={size - 6}
          maxLines={2}
          textStyle={{ ...cssTextStyle(titleStyle), margin: 0 }}
        >
          {shownTitle}
        </ShrinkToFitText>
      );
    if (dynamicSubtitle == null) return titleView;
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
        {titleView}
        <Box
          data-gizmo-subtitle
          sx={{
            ...cssTextStyle(theme.textTheme.bodyLarge),
            overflowWrap: "anywhere",
            maxWidth: "100%",
          }}
        >
          {dynamicSubtitle}
        </Box>
      </Box>
    );
  };

  const buildHeading = () => {
    const headingIcon = buildHeadingIcon();
    const titleBlock = _gizmoTitle();
    const action = isLoaded ? (actionWidget ?? null) : null;
    if (headingIcon === null && titleBlock === null && action === null) return null;
    return (
      <Box
        data-gizmo-heading
        sx={{
          display: "flex",
          alignItems: "center",
          bgcolor: theme.dividerColor.css,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          px: "10px",
          py: "5px",
        }}
      >
        {headingIcon}
        <Box sx={{ flex: 1, minWidth: 0 }}>{titleBlock}</Box>
        {action}
      </Box>
    );
  };

  const buildProgressIndicator = () => <ProgressIndicator size={24} margin={10} />;

  const card = (
    <Card sx={{ m: 0, overflow: "hidden" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {buildHeading()}
        {isLoaded ? <Box sx={{ p: `${contentPadding}px` }}>{buildContent()}</Box> : buildProgressIndicator()}
      </Box>
    </Card>
  );
  if (constraints === null) return card;
  return <Box sx={{ maxWidth: constraints.maxWidth, maxHeight: constraints.maxHeight }}>{card}</Box>;
}
