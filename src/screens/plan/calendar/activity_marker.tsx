import Close from "@mui/icons-material/Close";
import SportsScoreOutlined from "@mui/icons-material/SportsScoreOutlined";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import { IconView } from "../../../components/icons/icon_view.tsx";
import type { Activity } from "../../../domain/activities/activity.ts";
import { ActivitySubType } from "../../../enums/activity_sub_type.ts";
import { ActivityType, ActivityTypeExtension } from "../../../enums/activity_type.ts";
import { glyphIcon } from "../../../enums/icon_data.ts";
import { IconFont } from "../../../enums/icon_font.ts";
import { SubjectiveEffortScoreExtension } from "../../../enums/subjective_effort_score.ts";
import { ColorHelper } from "../../../services/theme/color_helper.ts";

const red = "#f44336";
const orange = "#ff9800";
const amberAccent = "#ffd740";
const green = "#4caf50";

const markerRaces: ReadonlySet<ActivitySubType> = new Set([
  ActivitySubType.RACE_ROAD_BEST_EFFORT,
  ActivitySubType.RACE_ROAD_CASUAL,
  ActivitySubType.RACE_TRAIL_BEST_EFFORT,
  ActivitySubType.RACE_TRAIL_CASUAL,
  ActivitySubType.PARKRUN,
]);

/** The parkrun glyph of the application's own icon font. */
export const parkrunGlyph = glyphIcon(IconFont.qvlIcons, 0xe808);

/** How an adherence value is drawn: an icon, or a bar at a left offset inside the gauge box. */
export type AdherenceDefinition =
  | { readonly color: string; readonly icon: "star" | "starOutlined" }
  | { readonly color: string; readonly bar: { readonly left: number; readonly rounded: boolean } };

const bar = (color: string, left: number, rounded = false): AdherenceDefinition => ({
  color,
  bar: { left, rounded },
});

/**
 * The drawing of a velocity adherence x (0 is the planned pace): a filled star within ±1 %, an
 * outlined one within ±2 %, otherwise a bar left of the centre for negative values and right of
 * it for positive ones, further out and redder the further x lies from the plan.
 */
export function adherenceDefinition(x: number): AdherenceDefinition {
  if (x < -0.1) return bar(red, 1, true);
  if (x < -0.08) return bar(orange, 2);
  if (x < -0.05) return bar(amberAccent, 3);
  if (x < -0.02) return bar(green, 4);
  if (x < -0.01) return { color: green, icon: "starOutlined" };
  if (x <= 0.01) return { color: green, icon: "star" };
  if (x <= 0.02) return { color: green, icon: "starOutlined" };
  if (x <= 0.05) return bar(green, 8);
  if (x <= 0.08) return bar(amberAccent, 9);
  if (x <= 0.1) return bar(orange, 10);
  return bar(red, 11, true);
}

const effortColors: readonly number[] = [
  0xff2196f3, // 0 blue
  0xff69f0ae, // 1 green accent
  0xff8bc34a, // 2 light green
  0xff4caf50, // 3 green
  0xffffab40, // 4 orange accent
  0xffffab40, // 5
  0xffff9800, // 6 orange
  0xffff9800, // 7
  0xffff5722, // 8 deep orange
  0xffff5722, // 9
  0xfff44336, // 10 red
];

/** The colour of a perceived effort of 0 to 10. */
export function effortColor(index: number): number {
  return effortColors[index] ?? 0xfff44336;
}

/** Small text in a colour, darkened or lightened just enough to stay readable on the background. */
export function readableOn(color: number, background: number): string {
  return ColorHelper.toCss(ColorHelper.withContrast(color, background, 5.5));
}

/** Which parts a run's marker shows in a marker of width w. */
export interface ActivityMarkerParts {
  readonly typeIcon: boolean;
  readonly raceIcon: boolean;
  readonly adherence: boolean;
  readonly effort: boolean;
}

export function activityMarkerParts(activity: Activity, width: number): ActivityMarkerParts {
  const race = markerRaces.has(activity.activitySubType);
  const run = activity.activityType === ActivityType.RUN;
  return {
    typeIcon: width > 32 || !race,
    raceIcon: race,
    adherence: width > 32 && !race && run,
    effort: width > 48 && run,
  };
}

function AdherenceGauge({
  activity,
  textColor,
}: {
  readonly activity: Activity;
  readonly textColor: string;
}) {
  const x = activity.workoutAdherence?.velocity ?? null;
  if (x === null)
    return <Close sx={{ fontSize: 16, color: textColor }} data-marker="no-adherence" aria-hidden />;
  const definition = adherenceDefinition(x);
  if ("icon" in definition) {
    const Icon = definition.icon === "star" ? Star : StarBorder;
    return (
      <Icon
        sx={{ fontSize: 16, color: definition.color }}
        data-marker={`adherence-${definition.icon}`}
        aria-hidden
      />
    );
  }
  return (
    <Box
      data-marker={`adherence-bar-${definition.bar.left}`}
      sx={{
        position: "relative",
        boxSizing: "border-box",
        width: 16,
        height: 14,
        flexShrink: 0,
        border: 1,
        borderColor: `color-mix(in srgb, ${textColor} 25%, transparent)`,
        borderRadius: "4px",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          boxSizing: "border-box",
          // The box's border is inside its 16 × 14; the bar's offsets count from the box's edge.
          left: definition.bar.left - 1,
          top: 0,
          width: 4,
          height: 12,
          bgcolor: definition.color,
          border: 1,
          borderColor: definition.color,
          borderRadius: definition.bar.rounded ? "2px" : 0,
        }}
      />
    </Box>
  );
}

function Effort({ activity, textColor }: { readonly activity: Activity; readonly textColor: string }) {
  const { theme } = useAppTheme();
  const score = activity.subjectiveEffort;
  const index = score === null ? null : SubjectiveEffortScoreExtension.index(score);
  const frame = index === null ? textColor : ColorHelper.toCss(effortColor(index));
  const color =
    index === null ? textColor : readableOn(effortColor(index), theme.scaffoldBackgroundColor.argb);
  return (
    <Box
      component="span"
      data-marker="effort"
      sx={{
        boxSizing: "border-box",
        minWidth: 13,
        height: 14,
        px: "1px",
        border: 1,
        borderColor: frame,
        borderRadius: "3px",
        color,
        fontSize: 10,
        lineHeight: "12px",
        textAlign: "center",
        flexShrink: 0,
      }}
    >
      {index === null ? "-" : index}
    </Box>
  );
}

/** One performed run in a calendar cell: its type, race kind, adherence gauge and effort, as the width allows. */
export function ActivityMarker({ activity, width }: { readonly activity: Activity; readonly width: number }) {
  const { theme } = useAppTheme();
  const textColor = theme.colorScheme.onSurface.css;
  const parts = activityMarkerParts(activity, width);
  return (
    <Box
      data-marker="activity"
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly", width, height: 16 }}
    >
      {parts.typeIcon && (
        <IconView icon={ActivityTypeExtension.iconData(activity.activityType)} size={16} color={textColor} />
      )}
      {parts.raceIcon &&
        (activity.activitySubType === ActivitySubType.PARKRUN ? (
          <IconView icon={parkrunGlyph} size={16} color={textColor} />
        ) : (
          <SportsScoreOutlined sx={{ fontSize: 16, color: textColor }} data-marker="race" aria-hidden />
        ))}
      {parts.adherence && <AdherenceGauge activity={activity} textColor={textColor} />}
      {parts.effort && <Effort activity={activity} textColor={textColor} />}
    </Box>
  );
}
