/*
 * Stacks the plan's three chart cards in one scrolling column.
 */
import Box from "@mui/material/Box";
import { useService } from "../../../components/use_service.ts";
import { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { OrviScoresChartCard } from "./orvi_scores_chart_card.tsx";
import { WeeklyDistanceCard } from "./weekly_distance_card.tsx";
import { WeeklyDurationCard } from "./weekly_duration_card.tsx";

/**
 * CSS shorthand for a bottom margin alone, which spaces the cards.
 */
const cardMargin = "0 0 10px 0";

/** The Charts tab: the Orvi Score chart, then the weekly duration and distance charts. */
export function ChartsScreen() {
  // Fetched once here and handed to both weekly cards, so they draw on the same service instance;
  // the score card is given no service.
  const summaryDataService = useService(SummaryDataService);
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: "10px 10px 0" }} data-testid="charts-screen">
      <OrviScoresChartCard margin={cardMargin} />
      <WeeklyDurationCard summaryDataService={summaryDataService} margin={cardMargin} />
      <WeeklyDistanceCard summaryDataService={summaryDataService} margin={cardMargin} />
    </Box>
  );
}
