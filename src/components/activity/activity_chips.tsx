import PriorityHigh from "@mui/icons-material/PriorityHigh";
import Chip from "@mui/material/Chip";
import Tooltip from "@mui/material/Tooltip";
import type { Activity } from "../../domain/activities/activity.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { ActivitySubType, ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { type ActivityType, ActivityTypeExtension } from "../../enums/activity_type.ts";
import { type SourceType, SourceTypeExtension } from "../../enums/source_type.ts";
import {
  type SubjectiveEffortScore,
  SubjectiveEffortScoreExtension,
} from "../../enums/subjective_effort_score.ts";
import { ConfirmActivityRoute } from "../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { CircleIcon } from "../common/circle_icon.tsx";
import { useNavigator } from "../use_app_services.ts";
import { useOptionalService } from "../use_service.ts";
import { IconView } from "../icons/icon_view.tsx";

/**
 * Opens the confirm screen of the activity with the runner's current display preferences; only an
 * activity the service knows (one with a server id) can be confirmed.
 */
export function openConfirmActivity(
  activity: Activity,
  navigator: NavigatorService,
  preferences: DisplayPreferencesManager,
): void {
  if (activity.qvlId === null) return;
  const displayPreferences = preferences.currentDisplayPreferences;
  void navigator.push(new ConfirmActivityRoute({ activity, displayPreferences }));
}

/** `openConfirmActivity` with the component's navigator and the runner's display preferences. */
export function useOpenConfirmActivity(): (activity: Activity) => void {
  const navigator = useNavigator();
  const preferences = useOptionalService(DisplayPreferencesManager);
  return (activity) => {
    if (preferences === null) throw new Error("The display preferences are not registered.");
    openConfirmActivity(activity, navigator, preferences);
  };
}

/** A chip's room for a tap: 48 high, the chip itself drawn as usual inside it. */
const tapTarget = { minHeight: 48, minWidth: 48 } as const;

/** The activity's number. */
export function ActivityNumberChip({ activityNumber }: { readonly activityNumber: number }) {
  const { theme } = useAppTheme();
  return (
    <Tooltip title={`Activity # ${activityNumber}`} describeChild>
      <Chip
        label={String(activityNumber)}
        role="img"
        aria-label={`Activity # ${activityNumber}`}
        sx={{ ...cssTextStyle(theme.textTheme.bodyLarge), color: theme.colorScheme.onSurface.css }}
      />
    </Tooltip>
  );
}

/** Where the activity came from, as the source's icon. */
export function ActivitySourceTypeChip({ sourceType }: { readonly sourceType: SourceType }) {
  const name = SourceTypeExtension.displayName(sourceType);
  return (
    <Tooltip title={`Activity Source: ${name}`} describeChild>
      <Chip
        role="img"
        aria-label={`Activity Source: ${name}`}
        label={
          <IconView
            icon={SourceTypeExtension.iconData(sourceType)}
            size={22}
            label={`Activity Source: ${name}`}
          />
        }
        sx={{ "& .MuiChip-label": { display: "flex" } }}
      />
    </Tooltip>
  );
}

/**
 * The run's classification with its icon and short label; for an unclassified run (none) an
 * action chip that opens the confirm screen.
 */
export function ActivitySubtypeChip({
  activity,
  subType,
}: {
  readonly activity: Activity;
  readonly subType: ActivitySubType | null;
}) {
  const { theme } = useAppTheme();
  const openConfirm = useOpenConfirmActivity();
  if (subType === null) {
    const onSecondary = theme.colorScheme.onSecondary.css;
    return (
      <Tooltip title="Run has not been classified. Click to do so." describeChild>
        <Chip
          clickable
          onClick={() => openConfirm(activity)}
          icon={<PriorityHigh sx={{ "&&": { color: onSecondary } }} />}
          label="<not classified>"
          sx={{
            ...tapTarget,
            bgcolor: theme.textAccents.secondary.css,
            color: onSecondary,
            ...cssTextStyle(theme.textTheme.titleSmall),
            "&:hover": { bgcolor: theme.textAccents.secondary.css },
          }}
        />
      </Tooltip>
    );
  }
  const label = ActivitySubTypeExtension.label(subType);
  return (
    <Tooltip title={`Run classification: ${ActivitySubTypeExtension.displayName(subType)}`} describeChild>
      <Chip
        role="img"
        aria-label={`Run classification: ${ActivitySubTypeExtension.displayName(subType)}`}
        icon={<IconView icon={ActivitySubTypeExtension.icon(subType)} size={22} />}
        label={label}
        sx={{ color: theme.colorScheme.onSurface.css }}
      />
    </Tooltip>
  );
}

/** The effort colour scale, by score 0 to 10 (and one entry beyond). */
export const effortColors: readonly string[] = [
  "#2196f3",
  "#69f0ae",
  "#8bc34a",
  "#4caf50",
  "#ffab40",
  "#ffab40",
  "#ff9800",
  "#ff9800",
  "#ff5722",
  "#ff5722",
  "#f44336",
  "#f44336",
];

/**
 * The number's colour: the scale's own, darkened (or lightened) just enough to be read on the card
 * outdoors; the lightest scale colours are too faint on a light card as they are.
 */
export function effortNumberColor(scaleColor: string, cardColor: string): string {
  const argb = (css: string) => (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
  return ColorHelper.toCss(ColorHelper.withContrast(argb(scaleColor), argb(cardColor)));
}

/**
 * The perceived effort of an activity: the score framed in its colour; without a score an action
 * chip "?" that opens the confirm screen.
 */
export function SubjectiveEffortChip({
  activity,
  score,
}: {
  readonly activity: Activity;
  readonly score: SubjectiveEffortScore | null;
}) {
  const { theme } = useAppTheme();
  const openConfirm = useOpenConfirmActivity();
  if (score === null) {
    return (
      <Tooltip title="Subjective Effort not assigned. Click to do so." describeChild>
        <Chip
          clickable
          aria-label="Subjective Effort not assigned"
          onClick={() => openConfirm(activity)}
          label="?"
          sx={{
            ...tapTarget,
            fontWeight: 700,
            bgcolor: theme.textAccents.secondary.css,
            color: theme.colorScheme.onSecondary.css,
            "&:hover": { bgcolor: theme.textAccents.secondary.css },
          }}
        />
      </Tooltip>
    );
  }
  const index = SubjectiveEffortScoreExtension.index(score);
  const color = effortColors[index]!;
  const number = effortNumberColor(color, theme.card.color);
  return (
    <Tooltip
      title={`Subjective Effort: ${index} (${SubjectiveEffortScoreExtension.label(score)})`}
      describeChild
    >
      <Chip
        role="img"
        aria-label={`Subjective Effort: ${index} (${SubjectiveEffortScoreExtension.label(score)})`}
        variant="outlined"
        label={String(index)}
        sx={{
          bgcolor: "transparent",
          border: `2px solid ${color}`,
          color: number,
          fontWeight: 700,
        }}
      />
    </Tooltip>
  );
}

/** The activity type's icon on a circle of the primary colour. */
export function ActivityTypeIcon({ activityType }: { readonly activityType: ActivityType }) {
  const { theme } = useAppTheme();
  return (
    <CircleIcon
      icon={ActivityTypeExtension.iconData(activityType)}
      circleColor={theme.colorScheme.primary.css}
      iconColor={theme.colorScheme.onPrimary.css}
      label={ActivityTypeExtension.displayName(activityType)}
    />
  );
}

/** The sub-type a card's classification chip shows: none for an unclassified run. */
export function chipSubType(subType: ActivitySubType): ActivitySubType | null {
  return subType === ActivitySubType.UNKNOWN ? null : subType;
}
