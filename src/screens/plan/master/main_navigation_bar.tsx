import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from "react";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import { walkthroughTarget } from "../../../components/feature_walkthrough/walkthrough_target.ts";
import { IconView } from "../../../components/icons/icon_view.tsx";
import { ScaleDownText } from "../../../components/scale_down_text.tsx";
import { useNotifier } from "../../../components/use_notifier.ts";
import type { IconData } from "../../../enums/icon_data.ts";
import { HomeScreenFeature } from "../../../services/feature_walkthrough/home_screen_feature_walkthrough.ts";
import { ColorHelper } from "../../../services/theme/color_helper.ts";
import type { TabController } from "./tab_controller.ts";

/** One tab of the master screen. */
export interface TabScreenDef {
  readonly screen: ReactNode;
  readonly title: string;
  readonly icon: IconData;
  readonly actionsBuilder?: () => ReactNode;
}

/** What the master screen calls on its bar. */
export interface MainNavigationBarState {
  /** Selects the first tab (the back key). */
  animateTo(): void;
  /** Puts the keyboard focus on the selected tab's item. */
  focus(): void;
}

export interface MainNavigationBarProps {
  readonly tabs: readonly TabScreenDef[];
  readonly controller: TabController;
  readonly recordActivityIndex: number;
  /** Opens the record-activity sheet. */
  readonly onRecordActivity: () => void;
}

/** Titles are shown on screens wider than this. */
const titlesFromWidth = 360;
const barHeight = 50;

/**
 * The master screen's bottom bar: one item per tab, the middle one raised in a bump above the bar;
 * it opens the record-activity sheet and is never selected.
 */
export const MainNavigationBar = forwardRef<MainNavigationBarState, MainNavigationBarProps>(
  function MainNavigationBar({ tabs, controller, recordActivityIndex, onRecordActivity }, ref) {
    useNotifier(controller);
    const { theme } = useAppTheme();
    const nav = useRef<HTMLElement>(null);
    useImperativeHandle(
      ref,
      () => ({
        animateTo: () => controller.animateTo(0),
        focus: () =>
          (
            nav.current?.querySelector<HTMLElement>('[aria-current="page"]') ??
            nav.current?.querySelector<HTMLElement>("button")
          )?.focus(),
      }),
      [controller],
    );
    const barColor = theme.colorScheme.surface.css;
    const active = theme.textAccents.primary.css;
    const inactive = ColorHelper.toCss(ColorHelper.withOpacity(theme.colorScheme.onSurface.argb, 0.75));
    const showTitles = typeof window === "undefined" || window.innerWidth > titlesFromWidth;

    const onTap = (index: number) => {
      if (index === recordActivityIndex) {
        onRecordActivity();
        return;
      }
      controller.animateTo(index);
    };

    return (
      <Box
        component="nav"
        ref={nav}
        aria-label="Main"
        sx={{
          position: "relative",
          flexShrink: 0,
          height: `calc(${barHeight}px + env(safe-area-inset-bottom, 0px))`,
          pb: "env(safe-area-inset-bottom, 0px)",
          bgcolor: barColor,
          display: "flex",
          boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.25)",
        }}
      >
        {tabs.map((tab, index) => {
          const selected = index === controller.index;
          if (index === recordActivityIndex) {
            return (
              <Box
                key={index}
                // Never narrower than its bump, so that on a narrow screen (or a zoomed one) the
                // raised item does not cover its neighbours.
                sx={{ flex: "1 0 70px", position: "relative", display: "flex", justifyContent: "center" }}
              >
                {/* The bump: 70 wide and high, its top 20 above the bar. */}
                <Box
                  sx={{
                    position: "absolute",
                    top: -20,
                    width: 70,
                    height: 70,
                    borderRadius: "50%",
                    bgcolor: barColor,
                    boxShadow: "0 -2px 3px rgba(0, 0, 0, 0.2)",
                    clipPath: "inset(-10px -10px 50px -10px)",
                  }}
                />
                <ButtonBase
                  aria-label={tab.title}
                  aria-haspopup="dialog"
                  onClick={() => onTap(index)}
                  {...walkthroughTarget(HomeScreenFeature.recordActivity.targetKey)}
                  sx={{
                    position: "absolute",
                    top: -15,
                    width: 60,
                    height: 60,
                    borderRadius: "50%",
                    bgcolor: theme.floatingActionButton.backgroundColor.css,
                    transition: "background-color 300ms ease-in-out",
                  }}
                >
                  <IconView icon={tab.icon} size={40} color={barColor} />
                </ButtonBase>
              </Box>
            );
          }
          const color = selected ? active : inactive;
          return (
            <ButtonBase
              key={index}
              aria-label={showTitles ? undefined : tab.title}
              aria-current={selected ? "page" : undefined}
              onClick={() => onTap(index)}
              sx={{
                flex: "1 1 0",
                minWidth: 0,
                minHeight: 48,
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
                color,
                transition: "color 300ms ease-in-out",
              }}
            >
              <IconView icon={tab.icon} color={color} />
              {showTitles && tab.title !== "" && (
                // One line, scaled down to the item's width when the reader's text size makes
                // it wider, so that neighbouring titles never run into each other.
                <Box
                  component="span"
                  data-part="tab-title"
                  sx={{
                    alignSelf: "stretch",
                    minWidth: 0,
                    // A little space on either side keeps the titles of neighbouring items apart.
                    px: "4px",
                    fontSize: "0.75rem",
                    lineHeight: 1.2,
                    mb: "2px",
                    fontWeight: selected ? 600 : 400,
                  }}
                >
                  <ScaleDownText>{tab.title}</ScaleDownText>
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    );
  },
);
