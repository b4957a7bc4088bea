import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { startTransition, useImperativeHandle, useRef, useState, type Ref } from "react";
import { ActivityCard } from "../../components/activity/activity_card.tsx";
import { useActivityViewData } from "../../components/activity/activity_view_scope.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { pullThresholdPx, usePullToRefresh } from "../../components/common/pull_to_refresh.ts";
import { WindowedList } from "../../components/common/windowed_list.tsx";
import { useOptionalService } from "../../components/use_service.ts";
import type { Activity } from "../../domain/activities/activity.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { DataSyncTrigger } from "../../framework/synchronisation/data_sync_trigger.ts";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import type { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { ActivityListScreenState, type ActivityListSource } from "./activity_list_screen_state.ts";
import { useListener } from "../../components/use_notifier.ts";

/** How long the refresh indicator stays after a pull, in milliseconds. */
export const refreshIndicatorMs = 500;

/** The height assumed for a card before any is measured: one without adherence gauges, in pixels. */
const estimatedCardHeight = 220;

const activityKey = (activity: Activity, index: number) =>
  activity.qvlId ?? activity.databaseId ?? `unsaved-${index}`;

export interface ActivityListScreenProps {
  /** Receives the screen's state, through which the master screen reads and sets the filters. */
  readonly ref?: Ref<ActivityListScreenState>;
  /** The signed-in runner's managers unless given. */
  readonly activityManager?: ActivityListSource &
    Pick<ExtendedChangeNotifier, "addListener" | "removeListener">;
  readonly requestSync?: () => void;
}

/**
 * The runner's recorded activities, newest first, as activity cards, filtered by status and type
 * and refreshed by pulling down: the activity-list tab of the master screen.
 */
export function ActivityListScreen({ ref, activityManager, requestSync }: ActivityListScreenProps) {
  const registered = useOptionalService(ActivityManager);
  const manager = activityManager ?? registered;
  if (manager === null) throw new Error("The activity list needs a signed-in runner.");
  const synchronisation = useOptionalService(DataSynchronisationManager);
  const sync = requestSync ?? (() => void synchronisation?.requestSync(DataSyncTrigger.user));
  const [, rebuild] = useState(0);
  // A new list is drawn in a transition: a long list (or one arriving while the tab is hidden) gives
  // way to the screen shown and to taps while it is built.
  const [state] = useState(
    () => new ActivityListScreenState(manager, () => startTransition(() => rebuild((n) => n + 1))),
  );
  useImperativeHandle(ref, () => state, [state]);
  useListener(manager, state._onActivityManagerChange, true);
  const viewData = useActivityViewData();

  const scroller = useRef<HTMLDivElement>(null);
  const { refreshing, pull, handlers } = usePullToRefresh({
    scroller,
    // The indicator shows for its time whether or not the synchronisation has finished by then.
    onRefresh: () => {
      sync();
      return new Promise((resolve) => setTimeout(resolve, refreshIndicatorMs));
    },
    followPull: true,
  });

  const activities = state.activities;
  const content =
    activities === null || !state.activityManagerIsActive || viewData === null ? (
      <ProgressIndicator />
    ) : activities.length === 0 ? (
      <Typography sx={{ textAlign: "center", mt: "40px" }}>No activities</Typography>
    ) : (
      <Box sx={{ p: "10px 10px 0" }}>
        <WindowedList
          label="Activities"
          items={activities}
          itemKey={activityKey}
          renderItem={(activity) => <ActivityCard activity={activity} />}
          estimatedItemHeight={estimatedCardHeight}
          gap={10}
        />
      </Box>
    );
  return (
    <Box
      ref={scroller}
      data-part="activity-list"
      {...handlers}
      sx={{ position: "relative", height: "100%", overflowY: "auto", touchAction: "pan-y" }}
    >
      {(refreshing || pull > 0) && (
        <Box
          role="status"
          aria-label={refreshing ? "Refreshing" : "Pull to refresh"}
          sx={{ display: "flex", justifyContent: "center", py: "8px" }}
        >
          <CircularProgress
            size={32}
            thickness={2.5}
            color="secondary"
            {...(!refreshing && {
              variant: "determinate",
              value: Math.min(100, (pull / pullThresholdPx) * 100),
            })}
          />
        </Box>
      )}
      {content}
    </Box>
  );
}
