import Box from "@mui/material/Box";
import {
  lazy,
  startTransition,
  useCallback,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { ProgressIndicator } from "../../../components/common/progress_indicator.tsx";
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

/** How long the browser may put off building a hidden tab for want of an idle moment (ms). */
const idleTimeoutMs = 5000;

/**
 * True from the first time the box is laid out with a size (the master screen lays out every tab
 * at once, hidden ones without one); with `orWhenIdle`, also once the page has been drawn and the
 * browser is idle, in a transition that gives way to the screen shown. Never false again.
 */
function useFirstShown(box: RefObject<HTMLDivElement | null>, orWhenIdle: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (shown || element === null) return;
    const check = () => {
      if (element.offsetWidth > 0 || element.offsetHeight > 0) setShown(true);
    };
    // The observer's first report comes with the frame's own layout; read at once, the sizes
    // would have the drawing lay the page out by itself.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(check);
    if (observer === null) check();
    let cancelIdle = () => {};
    if (orWhenIdle) {
      const build = () => startTransition(() => setShown(true));
      if (typeof requestIdleCallback === "function") {
        const handle = requestIdleCallback(build, { timeout: idleTimeoutMs });
        cancelIdle = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(build, 0);
        cancelIdle = () => clearTimeout(handle);
      }
    }
    observer?.observe(element);
    return () => {
      cancelIdle();
      observer?.disconnect();
    };
  }, [box, shown, orWhenIdle]);
  return shown;
}

/**
 * A tab whose screen is loaded, and created, the first time the tab is shown, and then kept while
 * the master screen lives.
 */
function LoadedWhenShown({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useFirstShown(box, false);
  return (
    <Box ref={box} sx={{ height: "100%" }}>
      {shown && <Suspense fallback={<ProgressIndicator />}>{children}</Suspense>}
    </Box>
  );
}

/**
 * A tab whose screen is built once the page has been drawn and the browser is idle (or at once when
 * the tab is shown first), and then kept while the master screen lives: its data is subscribed to
 * then, without holding up the first drawing of the home screen.
 */
function BuiltWhenIdle({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const built = useFirstShown(box, true);
  return (
    <Box ref={box} sx={{ height: "100%" }}>
      {built && children}
    </Box>
  );
}

const CalendarScreen = lazy(() => import("../calendar/calendar_screen.tsx"));

/** The calendar tab. */
export function CalendarTabPage(_props: { readonly title: string }) {
  return (
    <LoadedWhenShown>
      <CalendarScreen />
    </LoadedWhenShown>
  );
}

// The charts and their library are fetched when the tab is first shown.
const ChartsScreen = lazy(() =>
  import("../charts/charts_screen.tsx").then((m) => ({ default: m.ChartsScreen })),
);

/** The charts tab: the score chart and the weekly charts. */
export function ChartsTabPage(_props: { readonly title: string }) {
  return (
    <LoadedWhenShown>
      <ChartsScreen />
    </LoadedWhenShown>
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
  // The list is built later than the page: its state is known once it is (and told the filters then).
  const list = useRef<ActivityListScreenState>(null);
  const [listBuilt, setListBuilt] = useState(false);
  const attachList = useCallback((state: ActivityListScreenState | null) => {
    list.current = state;
    setListBuilt(state !== null);
  }, []);
  useEffect(() => {
    const state = list.current;
    if (!listBuilt || state === null) return;
    const types = state.activityTypeFilter;
    if (types.length !== filter.length || types.some((type, i) => type !== filter[i]))
      state.activityTypeFilter = filter;
    if (state.showIgnoredActivities !== showIgnored) state.showIgnoredActivities = showIgnored;
  }, [listBuilt, filter, showIgnored]);
  return (
    <BuiltWhenIdle>
      <ActivityListScreen ref={attachList} />
    </BuiltWhenIdle>
  );
}
