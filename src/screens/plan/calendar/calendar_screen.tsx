/*
 * Draws the calendar tab from one long-lived state object: a grid whose cells carry markers for
 * planned workouts and runs, and a panel for the selected day. The outer component builds that
 * state from the app's services, follows the managers while it is mounted and asks for the feature
 * walkthrough. The view inside it listens to the state and redraws the grid, while the panel also
 * listens to the holder of the selected day's events. Taps and format changes go from the grid
 * into the state, whose notifications bring the new values back as props.
 */
import Box from "@mui/material/Box";
import { useEffect, useMemo, useRef, useState } from "react";
import type { Temporal } from "../../../util/temporal.ts";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../../components/common/progress_indicator.tsx";
import { useWalkthroughContext } from "../../../components/feature_walkthrough/coach_mark_overlay_host.tsx";
import { walkthroughTarget } from "../../../components/feature_walkthrough/walkthrough_target.ts";
import { useNotifier } from "../../../components/use_notifier.ts";
import { useService } from "../../../components/use_service.ts";
import { ActivityManager } from "../../../domain/activities/activity_manager.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { CalendarScreenFeature } from "../../../services/feature_walkthrough/calendar_screen_feature_walkthrough.ts";
import { FeatureWalkthroughManager } from "../../../services/feature_walkthrough/feature_walkthrough_manager.ts";
import { WalkthroughMode } from "../../../services/feature_walkthrough/walkthrough_mode.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { printError } from "../../../util/error_utils.ts";
import { Builders, calendarStyle } from "./builders.tsx";
import { CalendarEvent, CalendarEventType } from "./calendar_event.ts";
import { CalendarGrid } from "./calendar_grid.tsx";
import { CalendarMarkers } from "./calendar_markers.tsx";
import { CalendarScreenState } from "./calendar_screen_state.ts";
import { DayDetail } from "./day_detail.tsx";

/** What a screen reader hears of a day's events besides its date. */
function describeEvents(events: readonly CalendarEvent[]): string {
  const workouts = CalendarEvent.where(CalendarEventType.workout, events).length;
  const runs = CalendarEvent.where(CalendarEventType.activity, events).length;
  let text = "";
  if (workouts > 0) text += ", workout planned";
  // Each part brings its own leading comma so that it can follow the date: a planned workout and
  // two runs give ", workout planned, 2 runs".
  if (runs > 0) text += runs === 1 ? ", 1 run" : `, ${runs} runs`;
  return text;
}

/** The day panel under the grid, redrawn each time the selected day's events are replaced. */
function SelectedDayPanel({ state }: { readonly state: CalendarScreenState }) {
  // `selectDay` notifies the state's listeners before it replaces this value, so the panel follows
  // the holder itself and does not depend on the grid's redraw to see the new events.
  const holder = useNotifier(state.selectedDayEvents);
  const profile = state.userProfile;
  if (profile === null) return null;
  const events = holder.value;
  return (
    <DayDetail
      userProfile={profile}
      day={state.selectedDay}
      workouts={CalendarEvent.where(CalendarEventType.workout, events)}
      activities={CalendarEvent.where(CalendarEventType.activity, events)}
    />
  );
}

/**
 * The calendar tab: three months of planned workouts and performed runs in a grid (two weeks on a
 * page at first), and under it the panel of the selected day.
 */
export function CalendarScreen() {
  const userProfiles = useService(UserProfileManager);
  const displayPreferences = useService(DisplayPreferencesManager);
  const activities = useService(ActivityManager);
  const plans = useService(TrainingPlanManager);
  const walkthroughs = useService(FeatureWalkthroughManager);
  const walkthroughContext = useWalkthroughContext();
  // The initializer function keeps one state across renders, so the selected day, the format and
  // the loaded runs survive each redraw.
  const [state] = useState(
    () => new CalendarScreenState({ userProfiles, displayPreferences, activities, plans }),
  );
  useEffect(() => {
    state.init();
    // Detached rather than disposed, because `init` returns at once on a disposed state: if this
    // effect ran again, the calendar would follow nothing.
    return () => state.detach();
  }, [state]);
  const walkthroughAsked = useRef(false);
  useEffect(() => {
    // The effect runs again when the walkthrough context changes; the ref keeps the request to one
    // per mounted screen.
    if (walkthroughAsked.current) return;
    walkthroughAsked.current = true;
    walkthroughs
      .get("CalendarScreen", WalkthroughMode.newFeatures)
      .then((instance) => instance?.begin(walkthroughContext))
      .catch((error: unknown) => printError(error));
  }, [walkthroughs, walkthroughContext]);
  return <CalendarView state={state} />;
}

function CalendarView({ state }: { readonly state: CalendarScreenState }) {
  // The state is changed in place and keeps its identity, so this subscription is what makes React
  // draw again. `pageChanged` does not notify, so paging alone causes no redraw here.
  useNotifier(state);
  const { theme } = useAppTheme();
  const builders = useMemo(() => new Builders(calendarStyle(theme)), [theme]);

  // The profile is null until `init` has run in the parent's effect, so the first render shows the
  // indicator. The hooks stand above this return because React needs the same hooks on every
  // render.
  if (state.userProfile === null) return <ProgressIndicator />;
  // Read on each render, whereas the state's first and last day are fixed when it is built.
  const today: Temporal.PlainDate = DateAndTimeUtilities.today();
  return (
    <Box
      data-testid="calendar-screen"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <CalendarGrid
        firstDay={state.firstDay}
        lastDay={state.lastDay}
        focusedDay={state.focusedDay}
        today={today}
        format={state.format}
        startingDayOfWeek={state.startingDayOfWeek}
        builders={builders}
        isSelected={(day) => state.isSelected(day)}
        onDaySelected={(selected, focused) => state.selectDay(selected, focused)}
        onFormatChanged={(format) => state.changeFormat(format)}
        onPageChanged={(focused) => state.pageChanged(focused)}
        dayDescription={(day) => describeEvents(state.getEventsForDay(day))}
        markerBuilder={(day, cellWidth, cellHeight) => {
          // Events are looked up anew for each cell drawn, so a redraw after a reload or a plan
          // change shows the current markers.
          const events = state.getEventsForDay(day);
          if (events.length === 0) return null;
          return (
            <CalendarMarkers
              activities={CalendarEvent.where(CalendarEventType.activity, events)}
              workouts={CalendarEvent.where(CalendarEventType.workout, events)}
              cellWidth={cellWidth}
              cellHeight={cellHeight}
            />
          );
        }}
        elementProps={walkthroughTarget(CalendarScreenFeature.calendar.targetKey)}
      />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SelectedDayPanel state={state} />
      </Box>
    </Box>
  );
}

export default CalendarScreen;
