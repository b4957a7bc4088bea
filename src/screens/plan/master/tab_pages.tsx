import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useWalkthroughContext } from "../../../components/feature_walkthrough/coach_mark_overlay_host.tsx";
import { useService } from "../../../components/use_service.ts";
import type { ActivityType } from "../../../enums/activity_type.ts";
import { FeatureWalkthroughManager } from "../../../services/feature_walkthrough/feature_walkthrough_manager.ts";
import { WalkthroughMode } from "../../../services/feature_walkthrough/walkthrough_mode.ts";
import { printError } from "../../../util/error_utils.ts";
import { ActivityListScreen } from "../../recording/activity_list_screen.tsx";
import type { ActivityListScreenState } from "../../recording/activity_list_screen_state.ts";
import type { ActivityListFilters } from "./history_filter.ts";
import { HomeScreen } from "./home_screen.tsx";

/** The body of a tab whose screen comes later: its name. */
function TabPlaceholder({ title }: { readonly title: string }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h2">
        {title}
      </Typography>
    </Box>
  );
}

/** The home tab: shows the home walkthrough's new features once, when it is created. */
export function HomeTabPage(_props: { readonly title: string }) {
  const manager = useService(FeatureWalkthroughManager);
  const context = useWalkthroughContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    manager
      .get("HomeScreen", WalkthroughMode.newFeatures)
      .then((instance) => instance?.begin(context))
      .catch((error: unknown) => printError(error));
  }, [manager, context]);
  return <HomeScreen />;
}

export function CalendarTabPage({ title }: { readonly title: string }) {
  return <TabPlaceholder title={title} />;
}

// The charts and their library are fetched when the tab is first shown.
const ChartsScreen = lazy(() =>
  import("../charts/charts_screen.tsx").then((m) => ({ default: m.ChartsScreen })),
);

/** The charts tab: the score chart and the weekly charts. */
export function ChartsTabPage(_props: { readonly title: string }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
          <CircularProgress aria-label="Loading the charts" />
        </Box>
      }
    >
      <ChartsScreen />
    </Suspense>
  );
}

/** The history tab: holds the list's filters, which the app bar's menu reads and sets. */
export function HistoryTabPage({
  onFilters,
}: {
  /** Told the filters whenever they change, and none when the page goes. */
  readonly onFilters: (filters: ActivityListFilters | null) => void;
}) {
  const [filter, setFilter] = useState<readonly ActivityType[]>([]);
  const [showIgnored, setShowIgnored] = useState(false);
  useEffect(() => {
    onFilters({
      activityTypeFilter: [...filter],
      showIgnoredActivities: showIgnored,
      setActivityTypeFilter: (types) => setFilter([...types]),
      setShowIgnoredActivities: setShowIgnored,
    });
  }, [filter, showIgnored, onFilters]);
  useEffect(() => () => onFilters(null), [onFilters]);
  const list = useRef<ActivityListScreenState>(null);
  useEffect(() => {
    const state = list.current;
    if (state === null) return;
    const types = state.activityTypeFilter;
    if (types.length !== filter.length || types.some((type, i) => type !== filter[i]))
      state.activityTypeFilter = filter;
    if (state.showIgnoredActivities !== showIgnored) state.showIgnoredActivities = showIgnored;
  }, [filter, showIgnored]);
  return <ActivityListScreen ref={list} />;
}
