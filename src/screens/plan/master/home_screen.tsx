import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useMemo, useRef } from "react";
import {
  ConfirmActivityCTACard,
  LatestActivityCard,
} from "../../../components/activity/activity_home_cards.tsx";
import { ConfirmEmailCard } from "../../../components/home/confirm_email_card.tsx";
import { OnboardingCard } from "../../../components/home/onboarding_card.tsx";
import { IfRestDay, RestDayCard } from "../../../components/home/rest_day_card.tsx";
import { DrawnAfterFirst } from "../../../components/common/drawn_after_first.tsx";
import { ProgressIndicator } from "../../../components/common/progress_indicator.tsx";
import { usePullToRefresh } from "../../../components/common/pull_to_refresh.ts";
import { useAwaitingFirstData } from "../../../components/home/use_awaiting_first_data.ts";
import { OrviScoresBannerCard } from "../../../components/orvi_scores/orvi_scores_banner_card.tsx";
import { NextRace } from "../../../components/races/next_race.tsx";
import { useService } from "../../../components/use_service.ts";
import { NoWorkoutsCard } from "../../../components/workout/no_workouts_card.tsx";
import { ActivityManager } from "../../../domain/activities/activity_manager.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import type { UserDisplayPreferences } from "../../../domain/display_preferences/user_display_preferences.ts";
import type { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { ActivityType } from "../../../enums/activity_type.ts";
import { OnboardStatus } from "../../../enums/onboard_status.ts";
import { DataSynchronisationManager } from "../../../framework/synchronisation/data_synchronisation_manager.ts";
import { DataSyncTrigger } from "../../../framework/synchronisation/data_sync_trigger.ts";
import { Level, Logger } from "../../../platform/logging/logger.ts";
import type { Listenable } from "../../../core/notifier/extended_change_notifier.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { HomeWorkoutCard } from "./home_workout_card.tsx";
import { useNotifierValue, useReady } from "../../../components/use_notifier.ts";

const logger = Logger.named("ui.HomeScreen");

/** How long the refresh indicator shows after a pull. */
export const refreshIndicatorMs = 500;

const nextRaceStatuses: ReadonlySet<OnboardStatus> = new Set([
  OnboardStatus.GOAL_CREATED,
  OnboardStatus.TRAINING_SETTINGS_CREATED,
  OnboardStatus.COMPLETE,
]);

/** The next race shows once onboarding has reached a goal. */
export function showsNextRace(profile: UserProfile): boolean {
  return nextRaceStatuses.has(profile.onboardStatus);
}

type SyncSource = Pick<DataSynchronisationManager, "isReady" | "requestSync">;

/** Pull to refresh: asks for a synchronisation once the first one has started; resolves after 500 ms. */
export function onDragRefresh(sync: SyncSource): Promise<void> {
  if (sync.isReady)
    void sync.requestSync(DataSyncTrigger.user).catch((error: unknown) => logger.warning(String(error)));
  return new Promise((resolve) => setTimeout(resolve, refreshIndicatorMs));
}

interface HomeState {
  readonly profile: UserProfile | null;
  readonly preferences: UserDisplayPreferences | null;
  /** The plan's workouts by day; null until known. */
  readonly workoutsByDay: ReadonlyMap<string, Workout> | null;
}

/**
 * Follows the three managers once all are ready, with a first reading of each at once; each
 * notification is written to the log as it arrives.
 */
function useHomeState(): HomeState {
  const profiles = useService(UserProfileManager);
  const preferences = useService(DisplayPreferencesManager);
  const plans = useService(TrainingPlanManager);
  const ready = [useReady(profiles), useReady(preferences), useReady(plans)].every(Boolean);
  // Each of the three listeners writes its line and has the screen built again, as its log
  // tells: every notification brings one drawing (those of one moment together).
  const profile = useNotifierValue(profiles, (m) => m.currentUserProfile, {
    enabled: ready,
    onChange: () => {
      logger.fine("_onUserProfileManagerChange");
    },
    redrawOnEach: true,
  });
  const displayPreferences = useNotifierValue(preferences, (m) => m.currentDisplayPreferences, {
    enabled: ready,
    onChange: () => {
      logger.fine("_onDisplayPreferencesManagerChange()");
    },
    redrawOnEach: true,
  });
  const workoutsByDay = useNotifierValue(plans, (m) => m.activePlanWorkoutsByDay, {
    enabled: ready,
    onChange: () => {
      logger.fine("_onTrainingPlanManagerChange");
    },
    redrawOnEach: true,
  });
  return useMemo(
    () => ({ profile, preferences: displayPreferences, workoutsByDay }),
    [profile, displayPreferences, workoutsByDay],
  );
}

/**
 * The manager's active formatters once the preferences are known, followed as other preferences
 * become current and as the current ones change in place (the manager then builds new ones).
 */
function useFormatters(record: UserDisplayPreferences | null) {
  const manager = useService(DisplayPreferencesManager);
  const options = {
    enabled: record !== null,
    equals: (a: Formatters, b: Formatters) => a.distance === b.distance && a.velocity === b.velocity,
  };
  const select = (): Formatters => ({
    distance: manager.activeDistanceFormatter,
    velocity: manager.activeVelocityFormatter,
  });
  useNotifierValue<Listenable, Formatters>(record ?? manager, select, options);
  return useNotifierValue(manager, select, options);
}

interface Formatters {
  readonly distance: DisplayPreferencesManager["activeDistanceFormatter"];
  readonly velocity: DisplayPreferencesManager["activeVelocityFormatter"];
}

/** What the home screen writes to its log each time it is drawn. */
function logBuild({ profile, preferences, workoutsByDay }: HomeState): void {
  if (!logger.isLoggable(Level.FINE)) return;
  logger.fine("build(context=HomeScreen)");
  logger.fine(`userProfile = ${String(profile)}`);
  logger.fine(`userDisplayPreferences = ${String(preferences)}`);
  logger.fine(`mapOfWorkouts.length = ${String(workoutsByDay?.size ?? null)}`);
}

/** The home tab: the cards that tell the runner what to do now, in a list that refreshes when pulled. */
export function HomeScreen() {
  const state = useHomeState();
  const { profile, workoutsByDay } = state;
  const activities = useService(ActivityManager);
  const formatters = useFormatters(state.preferences);
  const sync = useService(DataSynchronisationManager);
  const scroller = useRef<HTMLDivElement>(null);
  const { refreshing, handlers } = usePullToRefresh({ scroller, onRefresh: () => onDragRefresh(sync) });
  const awaitingData = useAwaitingFirstData();
  // After every drawing.
  useEffect(() => logBuild(state));
  if (profile === null || state.preferences === null) return <ProgressIndicator />;

  const firstWorkout = workoutsByDay?.values().next().value ?? null;
  const margin = "10px 0";
  const today = DateAndTimeUtilities.today();
  return (
    <Box
      ref={scroller}
      data-testid="home-screen"
      {...handlers}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", px: "10px" }}
    >
      {refreshing && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <CircularProgress size={28} thickness={2.5} aria-label="Refreshing" />
        </Box>
      )}
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <OnboardingCard margin={margin} />
        <ConfirmEmailCard margin={margin} />
        <ConfirmActivityCTACard activityManager={activities} margin={margin} />
        <NoWorkoutsCard margin={10} awaitingData={awaitingData} />
        <IfRestDay day={today}>
          <RestDayCard day={today} />
        </IfRestDay>
        {firstWorkout !== null && (
          <Box sx={{ m: margin }}>
            <HomeWorkoutCard workout={firstWorkout} />
          </Box>
        )}
        {/* The cards below the workout, each after those above it have been drawn, in a task of its own. */}
        <DrawnAfterFirst>
          <OrviScoresBannerCard margin={margin} />
          <DrawnAfterFirst>
            <LatestActivityCard activityType={ActivityType.RUN} margin={margin} />
            <DrawnAfterFirst>
              {showsNextRace(profile) && (
                <Box sx={{ m: "5px 0" }}>
                  <NextRace
                    distanceFormatter={formatters!.distance}
                    velocityFormatter={formatters!.velocity}
                  />
                </Box>
              )}
            </DrawnAfterFirst>
          </DrawnAfterFirst>
        </DrawnAfterFirst>
        <Box sx={{ height: "20px" }} />
      </Box>
    </Box>
  );
}
