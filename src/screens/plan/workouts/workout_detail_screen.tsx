/*
 * Shows one planned workout on a page of its own. The page component takes the workout out of the
 * route's arguments and passes it to the screen component, or resets the navigator when there is
 * none. The screen takes the profile and the display units once, at its first render, and puts its
 * content inside a scope that carries those units, so what is on view does not change units
 * halfway. The title and the reference line come from plain functions that need nothing but the
 * workout.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { cssTextStyle, textRem, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { AppBarBackButton } from "../../../components/common/app_bar_back_button.tsx";
import { PreferredSizeDivider } from "../../../components/common/preferred_size_divider.tsx";
import { InfoTipContainer } from "../../../components/info_tip/info_tip.tsx";
import { TitleAndSubtitle } from "../../../components/misc/title_and_subtitle.tsx";
import { useNavigatorEntry, type PageProps } from "../../../components/navigator_view.tsx";
import { StartWorkoutButton } from "../../../components/workout/start_workout_button.tsx";
import { WorkoutStatsTable } from "../../../components/workout/workout_stats_table.tsx";
import { WorkoutStepsComponent } from "../../../components/workout/workout_step_list.tsx";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { MasterRoute, WorkoutDetailRouteArgs } from "../../../framework/navigation/app_routes.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { Strings } from "../../../util/strings.ts";
import { useService } from "../../../components/use_service.ts";
import {
  DisplayPreferencesScope,
  useDisplayPreferencesAtOpening,
} from "../../../components/workout/active_display_preferences.tsx";

/** The workout's name, else the name of its kind. */
export function workoutDetailTitle(workout: Workout): string {
  // An empty name counts as no name here, as a null one does, and falls through to the name of the
  // kind.
  if (workout.name) return workout.name;
  return Strings.activityName(workout.specialWorkoutType, workout.activityType, workout.activitySubType);
}

/** "Workout 3, modified 2024-03-15T06:00:00Z": the version and the modification to the second, in UTC. */
export function workoutReferenceLine(workout: Workout): string {
  // Truncated, not rounded to the nearest: 06:00:00.900Z gives 06:00:00Z, so the line can't name a
  // second later than the modification itself.
  const modified = workout.modifiedAt.round({ smallestUnit: "second", roundingMode: "trunc" }).toString();
  // Only a null or undefined version becomes "-"; a version of 0 would be printed as 0.
  return `Workout ${workout.version ?? "-"}, modified ${modified}`;
}

/** One planned workout in full: its figures, its steps, the start of a guided run and its reference. */
export function WorkoutDetailScreen({ workout }: { readonly workout: Workout }) {
  const { theme } = useAppTheme();
  // The runner's profile as it was when the screen opened, for its whole life.
  const profiles = useService(UserProfileManager);
  // The initialiser runs on the first render alone and the setter is dropped, so a later profile
  // in the manager doesn't reach the stats table.
  const [profile] = useState(() => profiles.currentUserProfile);
  // The runner's units as they were when the screen opened, for its whole life.
  const preferences = useDisplayPreferencesAtOpening();
  // Null for a workout without a start, which leaves the title without a subtitle; otherwise the
  // date is shown and the time of day dropped.
  const start = workout.startLocalDateTime;
  // The base of the reference line, which is set 2 smaller: with no font size in the style, 12 - 2
  // = 10 goes to `textRem`. That size is written after the spread style so that it wins.
  const small = theme.textTheme.bodySmall;
  // This builds elements only; the components in them run when React renders them, by then inside
  // the scope that the return below may add.
  const screen = (
    <InfoTipContainer>
      <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
        <AppBar position="sticky" color="default" elevation={0}>
          <Toolbar disableGutters sx={{ gap: 0 }}>
            <AppBarBackButton />
            <TitleAndSubtitle
              title={workoutDetailTitle(workout)}
              subtitle={
                start === null ? undefined : DateAndTimeUtilities.formatLocalDate(start.toPlainDate())
              }
            />
          </Toolbar>
          <PreferredSizeDivider />
        </AppBar>
        <Box component="main" sx={{ px: "10px" }}>
          <Box sx={{ height: "10px" }} />
          <WorkoutStatsTable userProfile={profile} workout={workout} />
          <Box sx={{ height: "10px" }} />
          <WorkoutStepsComponent workout={workout} />
          <Box sx={{ height: "20px" }} />
          <StartWorkoutButton workout={workout} stretch />
          <Box sx={{ height: "20px" }} />
          <Divider sx={{ borderBottomWidth: 1 }} />
          <Typography
            component="p"
            data-testid="workout-reference"
            sx={{ ...cssTextStyle(small), fontSize: textRem((small.fontSize ?? 12) - 2) }}
          >
            {workoutReferenceLine(workout)}
          </Typography>
          <Box sx={{ height: "10px" }} />
        </Box>
      </Box>
    </InfoTipContainer>
  );
  // Without preferences the content is rendered bare. The two branches have different root
  // components, so a change from one to the other during the screen's life would remount
  // everything and lose its state.
  return preferences === null ? (
    screen
  ) : (
    <DisplayPreferencesScope preferences={preferences}>{screen}</DisplayPreferencesScope>
  );
}

/** Without its workout (an address typed or reloaded) the page hands over to the home tab. */
export function WorkoutDetailPage({ args }: PageProps) {
  const { navigator } = useNavigatorEntry();
  // Missing arguments and those of another class both end as null, so the code below has one case
  // to handle.
  const workout = args instanceof WorkoutDetailRouteArgs ? args.workout : null;
  useEffect(() => {
    // Done in an effect because resetting the stack changes the navigator's state, which must not
    // happen while rendering.
    if (workout === null) void navigator.reset(new MasterRoute());
  }, [workout, navigator]);
  // Renders nothing in the time between the first render and the reset taking the page off the
  // stack.
  return workout === null ? null : <WorkoutDetailScreen workout={workout} />;
}
