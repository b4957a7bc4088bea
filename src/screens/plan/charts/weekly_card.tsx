/*
 * Draws the frame that the duration and distance cards share, given a title and a quantity. One
 * read fetches performed and planned weeks together; until it arrives a skeleton stands in. The
 * same two lists then feed both the totals line and the chart, so a notification from the service
 * refreshes them together.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { ScaleDownText } from "../../../components/scale_down_text.tsx";
import { useScreenSize } from "../../../components/screen_sizes.ts";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import type { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import type { WeekSummary } from "../../../domain/summary/week_summary.ts";
import { fadedOnCard, readableOnCard } from "./readable_color.ts";
import { useSummaryData } from "./use_summary_listener.ts";
import { WeeklyChart } from "./weekly_chart.tsx";
import { shownPerformedWeeks, thisWeekTexts, type WeeklyQuantity } from "./weekly_chart_model.ts";

export interface WeeklyCardProps {
  readonly summaryDataService: SummaryDataService;
  /** The card's outer margin, as CSS. */
  readonly margin?: string;
}

/**
 * Both lists travel as one value, so the totals and the chart are drawn from the same read.
 */
interface Weeks {
  /**
   * Starts at week -12 at the earliest, as older weeks are cut when read.
   */
  readonly performed: readonly WeekSummary[];
  /**
   * Unfiltered: low-confidence weeks still count in the totals, and the chart model drops them
   * later.
   */
  readonly planned: readonly WeekSummary[];
}

/**
 * A failure of either request rejects the whole read, so no half-filled result is passed on. It
 * sits at module level so that each render hands the hook the same function.
 */
async function readWeeks(service: SummaryDataService): Promise<Weeks> {
  const performed = shownPerformedWeeks(await service.performedSummary());
  const planned = await service.plannedSummary();
  return { performed, planned };
}

/** A weekly chart's card: its title, "THIS WEEK" with run and expected totals, and the chart. */
export function WeeklyCard({
  title,
  quantity,
  summaryDataService,
  margin,
}: WeeklyCardProps & { readonly title: string; readonly quantity: WeeklyQuantity }) {
  const { theme } = useAppTheme();
  const screen = useScreenSize();
  // All hooks run above the early return below, which keeps their order the same with and without
  // data.
  const weeks = useSummaryData(summaryDataService, readWeeks);
  // Scaled down to the room it has: where even its own line is too narrow for it.
  const titleText = (
    <Typography
      component="h2"
      sx={{ ...cssTextStyle(theme.textTheme.titleLarge), flex: "0 1 auto", minWidth: 0 }}
    >
      <ScaleDownText>{title}</ScaleDownText>
    </Typography>
  );
  if (weeks === null)
    return (
      <Card sx={{ m: margin, p: "10px" }} aria-busy="true">
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          {titleText}
          <Skeleton animation="wave" variant="text" width={80} />
        </Box>
        <Skeleton animation="wave" variant="rectangular" height={Math.round(screen.width / 2.1)} />
      </Card>
    );
  // Sums in seconds or metres, not in bar heights: 90 s run and 90 s planned add to 180 s here,
  // while the bars are cut to 1 minute each.
  const texts = thisWeekTexts(weeks.performed, weeks.planned, quantity);
  const doneColor = readableOnCard(theme, theme.colorScheme.primary.argb);
  const expectedColor = fadedOnCard(theme);

  return (
    <Card sx={{ m: margin, p: "10px" }}>
      {/* Where the title and "THIS WEEK" do not fit side by side, "THIS WEEK" moves under the title. */}
      <Box
        sx={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          alignItems: "center",
          gap: "0 8px",
        }}
      >
        {titleText}
        <Box sx={{ textAlign: "end", ml: "auto" }}>
          <Typography variant="caption" component="p" sx={{ fontWeight: 600 }}>
            THIS WEEK
          </Typography>
          <Typography variant="body2" component="p" data-testid="this-week">
            <Box component="span" sx={{ color: doneColor, fontWeight: 700 }}>
              {texts.performed}
            </Box>
            <Box component="span" sx={{ color: expectedColor }}>
              {` | ${texts.expected}`}
            </Box>
          </Typography>
        </Box>
      </Box>
      <WeeklyChart
        performedWeeks={weeks.performed}
        plannedWeeks={weeks.planned}
        quantity={quantity}
        label={title}
      />
    </Card>
  );
}
