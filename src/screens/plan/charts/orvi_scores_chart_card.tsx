/*
 * Shows a titled card in one of three states: placeholders while the profile or the scores are
 * still null, a request for demographics when the profile is incomplete, and otherwise the
 * interactive chart. Scores come from an asynchronous read that reduces them to 28-day summaries
 * and adds goal markers when there is a goal series. The same summaries feed both the chart and
 * the share route, so what is shared matches what is drawn. Sharing is possible only in the chart
 * state and only with all three summaries at hand.
 */
import Share from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { DemographicsIncompleteIconButton } from "../../../components/misc/demographics_incomplete_icon_button.tsx";
import {
  bannerSummaries,
  demographicsComplete,
  type BannerSummaries,
} from "../../../components/orvi_scores/orvi_scores_banner_card.tsx";
import { useScreenSize } from "../../../components/screen_sizes.ts";
import { useCurrentProfile } from "../../../components/use_current_profile.ts";
import { useService } from "../../../components/use_service.ts";
import type { GoalScoreMarker } from "../../../domain/plan/goal_score_markers.ts";
import { OrviScoreType } from "../../../domain/plan/orvi_scores.ts";
import { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { ShareOrviScoresRoute } from "../../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../../framework/navigation/navigator_service.ts";
import { printError } from "../../../util/error_utils.ts";
import { OrviScoresChart } from "./orvi_scores_chart.tsx";
import { useSummaryData } from "./use_summary_listener.ts";

const demographicsOrange = "#F15924";

/**
 * The result of one read, kept together so that the markers belong to the same scores as the
 * summaries. The markers are null when there is no goal series.
 */
interface ChartScores {
  readonly summaries: BannerSummaries;
  readonly markers: readonly GoalScoreMarker[] | null;
}

/**
 * Stands outside the component, so the hook receives the same function on every render.
 */
async function readScores(service: SummaryDataService): Promise<ChartScores> {
  const scores = await service.orviScores();
  const summaries = bannerSummaries(scores, 28);
  // Waits for the score map first, because the map decides whether markers are fetched at all.
  // Without a goal entry the second call is skipped.
  const markers = scores.has(OrviScoreType.goal) ? await service.goalScoreMarkers() : null;
  return { summaries, markers };
}

/**
 * A null handler is what disables the button, so its look and its behaviour cannot disagree.
 */
function HeaderRow({ onShare }: { readonly onShare: (() => void) | null }) {
  const { theme } = useAppTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleLarge), flex: 1 }}>
        Orvi Scores
      </Typography>
      <IconButton
        aria-label="Share Orvi Scores"
        disabled={onShare === null}
        onClick={() => onShare?.()}
        sx={{ width: 48, height: 48 }}
      >
        <Share />
      </IconButton>
    </Box>
  );
}

/**
 * The daily rolling Orvi Scores of the last 28 days with the goal markers: the Charts tab's first
 * card. It waits for the profile and the scores, asks for the missing demographics, and leads to
 * the share screen with its three summaries.
 */
export function OrviScoresChartCard({ margin }: { readonly margin?: string }) {
  // These hooks have to stay above the early returns below: React needs the same hooks in the same
  // order on every render, whichever state the card is in.
  const { theme } = useAppTheme();
  const screen = useScreenSize();
  const service = useService(SummaryDataService);
  const navigator = useService(NavigatorService);
  const profile = useCurrentProfile();
  const scores = useSummaryData(service, readScores);
  const sx = { m: margin, p: "4px 10px 10px" };

  // The four short placeholders stand for the date and the three scores of the chart's header. The
  // large one uses the chart's own height formula, so a screen 480 wide gives 200 in both and the
  // card hardly shifts when the data arrives.
  if (profile === null || scores === null)
    return (
      <Card sx={sx} aria-busy="true" data-part="orvi-scores-chart-card">
        <HeaderRow onShare={null} />
        <Box sx={{ display: "flex", justifyContent: "space-evenly", gap: "12px", mb: "8px" }}>
          {[0, 1, 2, 3].map((index) => (
            <Skeleton key={index} animation="wave" variant="text" width={50} />
          ))}
        </Box>
        <Skeleton animation="wave" variant="rectangular" height={Math.round(screen.width / 2.4)} />
      </Card>
    );

  // Comes after the null check, since it needs a loaded profile. It wins over scores that are
  // already there: neither chart nor sharing is offered until the profile is complete. The box is
  // a little taller than the chart, 240 against 200 on a screen 480 wide.
  if (!demographicsComplete(profile))
    return (
      <Card sx={sx} data-part="orvi-scores-chart-card">
        <HeaderRow onShare={null} />
        <Box
          sx={{
            height: Math.round(screen.width / 2),
            border: `1px solid ${theme.colorScheme.primary.css}`,
            borderRadius: "8px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <DemographicsIncompleteIconButton size={48} color={demographicsOrange} />
        </Box>
      </Card>
    );

  const { speed, endurance, goal } = scores.summaries;
  // The three checks also narrow the constants to non-null inside the closure, as the route's
  // arguments are built from them. With speed and endurance alone this is null: two lines are
  // drawn, but the button stays disabled.
  const onShare =
    speed !== null && endurance !== null && goal !== null
      ? () => {
          // The click handler does not wait for the navigation; a rejected push is printed instead
          // of surfacing as an unhandled rejection.
          void navigator
            .push(
              new ShareOrviScoresRoute({
                speedSummary: speed,
                enduranceSummary: endurance,
                goalSummary: goal,
              }),
            )
            .catch(printError);
        }
      : null;
  // A missing summary is passed on as null, which makes the chart leave that series out entirely,
  // unlike a day without a score, which is a gap in a drawn line.
  return (
    <Card sx={sx} data-part="orvi-scores-chart-card">
      <HeaderRow onShare={onShare} />
      <Box sx={{ height: "10px" }} />
      <OrviScoresChart
        speedData={speed?.data ?? null}
        enduranceData={endurance?.data ?? null}
        goalData={goal?.data ?? null}
        goalMarkers={scores.markers}
        interactive
      />
    </Card>
  );
}
