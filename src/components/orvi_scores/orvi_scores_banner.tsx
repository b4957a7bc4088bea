import TrendingDown from "@mui/icons-material/TrendingDown";
import TrendingFlat from "@mui/icons-material/TrendingFlat";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { OrviScoreTrend } from "../../domain/plan/orvi_scores.ts";
import type { OrviScoresSummary } from "../../domain/plan/orvi_scores_summary.ts";
import type { TargetKey } from "../../services/feature_walkthrough/coach_mark.ts";
import { OrviScoresBannerCardFeature } from "../../services/feature_walkthrough/orvi_scores_feature_walkthrough.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { walkthroughTarget } from "../feature_walkthrough/walkthrough_target.ts";
import { useElementWidth } from "../use_element_width.ts";
import { DemographicsIncompleteIconButton } from "./demographics_incomplete_stand_in.tsx";

/** The frame of the two side boxes. */
export const orviScoresTeal = "#00796B";
/** The application's warning orange. */
const warningOrange = "#F15924";
/** The trend icon's size, in pixels. */
const trendIconSize = 18;
/** The score text's nominal size, in pixels. */
const nominalScoreSize = 60;
/** Roughly how wide a digit or capital is, in ems, for fitting a text to its box. */
const scoreEmPerChar = 0.6;
const labelEmPerChar = 0.72;

/** The score as a percentage with one decimal; "n/a" with no value (none, or the marker −1). */
export function scoreToString(value: number | null | undefined): string {
  if (value === null || value === undefined || value === -1 || !Number.isFinite(value)) return "n/a";
  return (value * 100).toFixed(1);
}

/** The summary's newest rolling score, or none. */
function latestScore(summary: OrviScoresSummary | null): number | null {
  return summary?.latest?.rolling ?? null;
}

/** The trend to show beside the score: none when the score reads "n/a". */
function shownTrend(summary: OrviScoresSummary | null): OrviScoreTrend | null {
  return scoreToString(latestScore(summary)) === "n/a" ? null : (summary?.trend ?? null);
}

function TrendIcon({ trend, color }: { readonly trend: OrviScoreTrend | null; readonly color: string }) {
  if (trend === null) return null;
  const sx = { fontSize: trendIconSize, color, flexShrink: 0 };
  const label = { increasing: "Trending up", decreasing: "Trending down", flat: "Trending flat" }[trend];
  switch (trend) {
    case OrviScoreTrend.increasing:
      return <TrendingUp sx={sx} titleAccess={label} data-trend={trend} />;
    case OrviScoreTrend.decreasing:
      return <TrendingDown sx={sx} titleAccess={label} data-trend={trend} />;
    case OrviScoreTrend.flat:
      return <TrendingFlat sx={sx} titleAccess={label} data-trend={trend} />;
  }
}

/** The largest size up to `nominal` at which the longest of the texts fits the width and height. */
function fittedSize(
  texts: readonly string[],
  width: number,
  height: number,
  emPerChar: number,
  nominal: number,
) {
  const longest = Math.max(1, ...texts.map((text) => text.length));
  return Math.max(8, Math.floor(Math.min(nominal, width / (longest * emPerChar), height * 0.9)));
}

interface ScoreAreaProps {
  readonly demographicsComplete: boolean;
  readonly summary: OrviScoresSummary | null;
  readonly color: string;
  readonly fontSize: number;
  readonly warningColor: string;
}

/** The score with its trend, or the missing-demographics warning. */
function ScoreArea({ demographicsComplete, summary, color, fontSize, warningColor }: ScoreAreaProps) {
  if (!demographicsComplete) return <DemographicsIncompleteIconButton size={24} color={warningColor} />;
  const text = scoreToString(latestScore(summary));
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "2px", minWidth: 0 }}>
      <Box
        component="span"
        data-part="score"
        sx={{ color, fontSize, fontWeight: 700, lineHeight: 1, whiteSpace: "nowrap" }}
      >
        {text}
      </Box>
      <TrendIcon trend={shownTrend(summary)} color={color} />
    </Box>
  );
}

export enum SmallScorePosition {
  left = "left",
  right = "right",
}

interface BoxFrameProps {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly frame: string;
  readonly border: string;
  readonly band: number;
  readonly label: ReactNode;
  readonly upper: ReactNode;
  readonly upperBackground: string;
  readonly upperPadding?: { readonly left: number; readonly right: number };
  readonly part: string;
  /** The box's accessible name. */
  readonly name: string;
  readonly targetKey?: TargetKey | undefined;
}

function BoxFrame(props: BoxFrameProps) {
  const padding = props.upperPadding ?? { left: 0, right: 0 };
  return (
    <Box
      data-part={props.part}
      // A group may carry the state a walkthrough marks its highlighted element with.
      role="group"
      aria-label={props.name}
      {...walkthroughTarget(props.targetKey)}
      sx={{
        position: "absolute",
        left: props.left,
        top: props.top,
        width: props.width,
        height: props.height,
        boxSizing: "border-box",
        backgroundColor: props.frame,
        border: `2px solid ${props.border}`,
        borderRadius: "10px",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          backgroundColor: props.upperBackground,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pl: `${padding.left}px`,
          pr: `${padding.right}px`,
        }}
      >
        {props.upper}
      </Box>
      <Box
        sx={{
          height: props.band,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pl: `${padding.left}px`,
          pr: `${padding.right}px`,
          overflow: "hidden",
        }}
      >
        {props.label}
      </Box>
    </Box>
  );
}

export interface OrviScoresBannerProps {
  readonly demographicsComplete: boolean;
  readonly speedSummary: OrviScoresSummary | null;
  readonly enduranceSummary: OrviScoresSummary | null;
  readonly goalSummary: OrviScoresSummary | null;
  /** The goal box carries the walkthrough's key for the goal score. */
  readonly walkthroughTarget?: boolean;
}

/**
 * The three scores side by side: speed on the left, endurance on the right, and the goal, larger,
 * in the middle over their inner ends. The two side boxes share one score size and one label size.
 */
export function OrviScoresBanner({
  demographicsComplete,
  speedSummary,
  enduranceSummary,
  goalSummary,
  walkthroughTarget: isTarget = false,
}: OrviScoresBannerProps) {
  const { theme } = useAppTheme();
  const surface = theme.colorScheme.surface.css;
  const primary = theme.colorScheme.primary.css;
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const height = 0.35 * width;

  const sideWidth = 0.35 * width;
  const sideHeight = 0.8 * sideWidth;
  const sideBand = 0.3 * sideHeight;
  const goalWidth = 0.4 * width;
  const goalHeight = 0.35 * width;
  const goalBand = 0.3 * goalHeight;
  // The goal box covers the inner 0.05 W of each side box: their content keeps clear of it.
  const hidden = 0.05 * width + 4;
  const sideInner = sideWidth - hidden - 8;
  const sideTexts = [scoreToString(latestScore(speedSummary)), scoreToString(latestScore(enduranceSummary))];
  const sideScoreSize = fittedSize(
    sideTexts,
    sideInner - trendIconSize,
    sideHeight - sideBand,
    scoreEmPerChar,
    nominalScoreSize,
  );
  const sideLabelSize = fittedSize(["SPEED", "ENDURANCE"], sideInner, sideBand, labelEmPerChar, 20);
  const goalText = scoreToString(latestScore(goalSummary));
  const goalScoreSize = fittedSize(
    [goalText],
    goalWidth - trendIconSize - 16,
    goalHeight - goalBand,
    scoreEmPerChar,
    nominalScoreSize,
  );
  const goalLabelSize = fittedSize(["GOAL"], goalWidth - 16, goalBand, labelEmPerChar, 20);

  const side = (label: string, summary: OrviScoresSummary | null, position: SmallScorePosition) => (
    <BoxFrame
      part={`score-${label.toLowerCase()}`}
      name={`${label} score`}
      left={position === SmallScorePosition.left ? 0 : width - sideWidth}
      top={(height - sideHeight) / 2}
      width={sideWidth}
      height={sideHeight}
      frame={orviScoresTeal}
      border={orviScoresTeal}
      band={sideBand}
      upperBackground={surface}
      upperPadding={
        position === SmallScorePosition.left ? { left: 4, right: hidden } : { left: hidden, right: 4 }
      }
      upper={
        <ScoreArea
          demographicsComplete={demographicsComplete}
          summary={summary}
          color={orviScoresTeal}
          fontSize={sideScoreSize}
          warningColor={warningOrange}
        />
      }
      label={
        <Box
          component="span"
          sx={{ color: surface, fontSize: sideLabelSize, fontWeight: 700, whiteSpace: "nowrap" }}
        >
          {label}
        </Box>
      }
    />
  );

  return (
    <Box ref={ref} data-part="orvi-scores-banner" sx={{ position: "relative", width: "100%", height }}>
      {
        <>
          {side("SPEED", speedSummary, SmallScorePosition.left)}
          {side("ENDURANCE", enduranceSummary, SmallScorePosition.right)}
          <BoxFrame
            part="score-goal"
            name="GOAL score"
            targetKey={isTarget ? OrviScoresBannerCardFeature.goalScoreValueAndTrend.targetKey : undefined}
            left={(width - goalWidth) / 2}
            top={0}
            width={goalWidth}
            height={goalHeight}
            frame={primary}
            border={surface}
            band={goalBand}
            upperBackground={primary}
            upper={
              <ScoreArea
                demographicsComplete={demographicsComplete}
                summary={goalSummary}
                color={surface}
                fontSize={goalScoreSize}
                warningColor="#FFFFFF"
              />
            }
            label={
              <Box component="span" sx={{ color: surface, fontSize: goalLabelSize, fontWeight: 700 }}>
                GOAL
              </Box>
            }
          />
        </>
      }
    </Box>
  );
}
