import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ActivitySubType, ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { AboutWorkoutAdherenceRoute } from "../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PrimaryTextButton } from "../common/text_buttons.tsx";
import { SanitizedHtml } from "../html/sanitized_html.tsx";
import { useNavigator } from "../use_app_services.ts";

/** The text colour of a tip's panel. */
export const tipTextColor = "#eef9fd";
const panelColor = "#193c47";
const panelTopColor = "#37b39a";
const buttonGreen = "#37b350";

/** Closes the panel it is given to. */
type ClosePanel = () => void;

/** The panel of a tip: centred, at most three quarters of the screen high, scrolling its content. */
function TipPanel({ children }: { readonly children: ReactNode }) {
  const { theme } = useAppTheme();
  return (
    <Box
      data-part="feature-tip-panel"
      sx={{
        maxHeight: "75vh",
        overflowY: "scroll",
        borderRadius: "10px",
        bgcolor: panelColor,
        borderTop: `10px solid ${panelTopColor}`,
        p: "20px",
        ...cssTextStyle(theme.textTheme.bodyLarge),
        color: tipTextColor,
        scrollbarColor: `${tipTextColor} transparent`,
      }}
    >
      {children}
    </Box>
  );
}

export interface FeatureTipButtonProps {
  /** What the button says to a screen reader. */
  readonly label: string;
  /** The panel's content, given the function that closes the panel. */
  readonly content: (close: ClosePanel) => ReactNode;
  readonly navigator?: NavigatorService;
}

/**
 * A small green information icon that opens a panel explaining a feature; a tap on the dimmed area
 * around the panel closes it.
 */
export function FeatureTipButton({ label, content, navigator }: FeatureTipButtonProps) {
  const ownNavigator = useNavigator();
  const open = () => {
    const service = navigator ?? ownNavigator;
    void service.push(
      new PopupRouteInfo<void>("dialog", (close: () => void) => <TipPanel>{content(close)}</TipPanel>, true, {
        barrierOpacity: 0.8,
        bare: true,
        label,
      }),
    );
  };
  return (
    <IconButton
      aria-label={label}
      onClick={open}
      // A touch target of 48 around an icon of 14 that takes the room of the icon and its spacing.
      sx={{ width: 48, height: 48, m: "-9px", p: 0, color: buttonGreen, flexShrink: 0 }}
    >
      <InfoOutlined sx={{ fontSize: 14 }} />
    </IconButton>
  );
}

function TipHeading({ children }: { readonly children: ReactNode }) {
  const { theme } = useAppTheme();
  return (
    <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleLarge), color: tipTextColor }}>
      {children}
    </Typography>
  );
}

/** What a run classification means: its name and its description. */
export function ActivitySubTypeFeatureTip({ subType }: { readonly subType: ActivitySubType }) {
  const name = ActivitySubTypeExtension.displayName(subType);
  return (
    <FeatureTipButton
      label={`About ${name}`}
      content={() => (
        <>
          <TipHeading>{name}</TipHeading>
          <SanitizedHtml
            html={ActivitySubTypeExtension.detailText(subType)}
            sx={{ mt: "20px", "& p, & li": { color: tipTextColor } }}
          />
        </>
      )}
    />
  );
}

export const perceivedEffortTexts = [
  "Perceived effort is a 0-10 based scoring system that reflects your own personal view on the level of exertion required to perform an activity.",
  "Easy runs would commonly be scored as a 2 or 3, whereas speed sessions could be between 7 and 9. Being maximal effort, races and fast assessments would score a 10.",
] as const;

/** What the 0 to 10 effort score means; its link opens the page on it and leaves the panel open. */
export function PerceivedEffortFeatureTip() {
  return (
    <FeatureTipButton
      label="About Perceived Effort"
      content={() => (
        <>
          <TipHeading>Perceived Effort</TipHeading>
          <Typography sx={{ mt: "20px", font: "inherit", color: "inherit" }}>
            {perceivedEffortTexts[0]}
          </Typography>
          <Typography sx={{ mt: "10px", font: "inherit", color: "inherit" }}>
            {perceivedEffortTexts[1]}
          </Typography>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <PrimaryTextButton
              label="More about Perceived Effort"
              onPressed={() => BrowserLauncher.openFAQPerceivedEffort()}
            />
          </Box>
        </>
      )}
    />
  );
}

export const workoutAdherenceText = [
  "Workout adherence is a measure of how strictly you followed your workout,",
  " with a perfect score being 100%. A score greater than 100% indicates that",
  " you ran faster or for longer than intended, and conversely a score less than",
  " 100% indicates that you ran slower or for a shorter duration.",
].join("");

/** What the adherence percentages mean; its link closes the panel and opens the explanation. */
export function WorkoutAdherenceFeatureTip({ navigator }: { readonly navigator?: NavigatorService }) {
  const ownNavigator = useNavigator();
  return (
    <FeatureTipButton
      label="About Workout Adherence"
      {...(navigator !== undefined && { navigator })}
      content={(close) => (
        <>
          <TipHeading>Workout Adherence</TipHeading>
          <Typography sx={{ mt: "20px", font: "inherit", color: "inherit" }}>
            {workoutAdherenceText}
          </Typography>
          <Box sx={{ mt: "20px" }}>
            <PrimaryTextButton
              label="More about Workout Adherence"
              onPressed={() => {
                close();
                void (navigator ?? ownNavigator).push(new AboutWorkoutAdherenceRoute());
              }}
            />
          </Box>
        </>
      )}
    />
  );
}
