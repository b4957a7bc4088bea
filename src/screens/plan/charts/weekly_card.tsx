import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { useScreenSize } from "../../../components/screen_sizes.ts";
import { ScaleDownText } from "../../../components/scale_down_text.tsx";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import type { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import type { WeekSummary } from "../../../domain/summary/week_summary.ts";
import { useSummaryData } from "./use_summary_listener.ts";
import { WeeklyChart } from "./weekly_chart.tsx";
import { shownPerformedWeeks, thisWeekTexts, type WeeklyQuantity } from "./weekly_chart_model.ts";

export interface WeeklyCardProps {
  readonly summaryDataService: SummaryDataService;
  /** The card's outer margin, CSS pixels: top, right, bottom, left. */
  readonly margin: readonly [number, number, number, number];
}

interface Weeks {
  readonly performed: readonly WeekSummary[];
  readonly planned: readonly WeekSummary[];
}

async function readWeeks(service: SummaryDataService): Promise<Weeks> {
  const performed = shownPerformedWeeks(await service.performedSummary());
  const planned = await service.plannedSummary();
  return { performed, planned };
}

export function cardMargin(margin: readonly [number, number, number, number]): string {
  return margin.map((value) => `${value}px`).join(" ");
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
  const weeks = useSummaryData(summaryDataService, readWeeks);
  const titleText = (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
      {title}
    </Typography>
  );
  if (weeks === null)
    return (
      <Card sx={{ m: cardMargin(margin), p: "10px" }} aria-busy="true">
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          {titleText}
          <Skeleton animation="wave" variant="text" width={80} />
        </Box>
        <Skeleton animation="wave" variant="rectangular" height={Math.round(screen.width / 2.1)} />
      </Card>
    );
  const texts = thisWeekTexts(weeks.performed, weeks.planned, quantity);
  return (
    <Card sx={{ m: cardMargin(margin), p: "10px" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: "8px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ScaleDownText>{titleText}</ScaleDownText>
        </Box>
        <Box sx={{ textAlign: "end" }}>
          <Typography variant="caption" component="p" sx={{ fontWeight: 600 }}>
            THIS WEEK
          </Typography>
          <Typography variant="body2" component="p" data-testid="this-week">
            <Box component="span" sx={{ color: theme.colorScheme.primary.css, fontWeight: 700 }}>
              {texts.performed}
            </Box>
            <Box component="span" sx={{ color: theme.colorScheme.onSurface.css, opacity: 0.6 }}>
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
