/*
 * Shows what belongs to one selected day under a toggle between performed activities and planned
 * workouts. The day is compared with today to get the view: past and future days force one, and
 * today uses the stored choice. A forced view is written back to that state, so it is still in
 * effect when the runner moves on to today. The view then picks the content: activity cards or the
 * no-activity card on one side; workout cards, the already-run card or the rest day card on the
 * other.
 */
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import TaskAlt from "@mui/icons-material/TaskAlt";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { Temporal } from "../../../util/temporal.ts";
import { ActivityCard } from "../../../components/activity/activity_card.tsx";
import { cssTextStyle, textRem, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { walkthroughTarget } from "../../../components/feature_walkthrough/walkthrough_target.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import type { Activity } from "../../../domain/activities/activity.ts";
import type { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { ActivityType } from "../../../enums/activity_type.ts";
import { FuzzyWhen } from "../../../library/fuzzy_times/fuzzy_when.ts";
import { CalendarScreenFeature } from "../../../services/feature_walkthrough/calendar_screen_feature_walkthrough.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { AlreadyRunTodayCard } from "./already_run_today_card.tsx";
import { CalendarWorkoutCard } from "./calendar_workout_card.tsx";
import { NoActivityDataCard } from "./no_activity_data_card.tsx";
import { RestDayCard } from "../../../components/home/rest_day_card.tsx";

/**
 * The values double as the toggle's values and as the ending of the content box's test id, as in
 * "day-detail-planned".
 */
export enum EventView {
  planned = "planned",
  performed = "performed",
}

/** The view a day shows: a past day what was performed, a future day what was planned, today the runner's choice. */
export function forcedEventView(
  day: Temporal.PlainDate,
  today: Temporal.PlainDate,
  view: EventView,
): EventView {
  // Positive when the day lies after today, negative when before, zero when equal. Only in the
  // equal case does the view passed in matter.
  const order = Temporal.PlainDate.compare(day, today);
  if (order > 0) return EventView.planned;
  if (order < 0) return EventView.performed;
  return view;
}

/**
 * Both lists are expected to hold the given day's entries already; the panel draws them as they
 * come, without filtering by date or sorting.
 */
export interface DayDetailProps {
  readonly userProfile: UserProfile;
  readonly day: Temporal.PlainDate;
  readonly workouts: readonly Workout[];
  readonly activities: readonly Activity[];
}

/**
 * The panel of the selected day: what was planned or what was performed, switched by a toggle
 * that only today's view may change. The chosen view carries over to the next day selected.
 */
export function DayDetail({ userProfile, day, workouts, activities }: DayDetailProps) {
  const { theme } = useAppTheme();
  // The state outlives a change of day as long as the panel stays mounted. Giving the panel a key
  // per day would lose the carried-over view.
  const [chosen, setChosen] = useState(EventView.planned);
  const today = DateAndTimeUtilities.today();
  const view = forcedEventView(day, today, chosen);
  // Setting state while rendering makes React render again at once, before the children are drawn.
  // The condition is what ends it: on a past day planned becomes performed, and the second pass
  // finds both equal. Without the condition the render would loop.
  if (view !== chosen) setChosen(view);
  // Besides unlocking both toggle segments, this limits the already-run card to today. A past day
  // cannot reach the planned branch, and a future day without workouts gets the rest day card.
  const isToday = Temporal.PlainDate.compare(day, today) === 0;
  // The fallback of 12 covers a theme without a size for this style; the segments are then drawn
  // at 10, two below it.
  const small = theme.textTheme.bodySmall.fontSize ?? 12;
  // On a day other than today the segment that is not in view is disabled, while the current one
  // stays enabled and keeps its selected look.
  const segment = (value: EventView, label: string, tooltip: string, icon: ReactNode) => (
    // A past day shows only what was performed, a future one only what was planned.
    <ToggleButton
      value={value}
      title={tooltip}
      disabled={!isToday && value !== view}
      sx={{
        minWidth: 48,
        minHeight: 48,
        px: "10px",
        gap: "6px",
        textTransform: "none",
        fontSize: textRem(small - 2),
        // The segment not chosen reads in the text colour: the toolkit's grey fails the contrast check.
        "&:not(.Mui-selected):not(.Mui-disabled)": { color: theme.colorScheme.onSurface.css },
      }}
    >
      {icon}
      {label}
    </ToggleButton>
  );
  return (
    <Box
      data-testid="day-detail"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", px: "10px", gap: "8px" }}>
        <Typography
          component="h2"
          data-testid="day-detail-title"
          sx={{
            ...cssTextStyle(theme.textTheme.titleMedium),
            fontWeight: 700,
            flex: "1 1 auto",
            minWidth: 0,
          }}
        >
          {FuzzyWhen.localWhen(day)}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={view}
          aria-label="Activities or workout"
          onChange={(_event, value: EventView | null) => {
            // An exclusive group reports null when the selected segment is pressed again; ignoring
            // it keeps one view chosen. Today is read afresh at the press, so a panel left open
            // past midnight judges the choice by the new date.
            if (value !== null) setChosen(forcedEventView(day, DateAndTimeUtilities.today(), value));
          }}
          sx={{
            ml: "auto",
            flexWrap: "wrap",
            maxWidth: "100%",
            "& .MuiToggleButton-root": { borderRadius: "8px" },
          }}
          {...walkthroughTarget(CalendarScreenFeature.performedOrPlannedToggle.targetKey)}
        >
          {segment(
            EventView.performed,
            "Activities",
            "Display performed activities.",
            <TaskAlt fontSize="small" />,
          )}
          {segment(
            EventView.planned,
            "Workout",
            "Display planned workout.",
            <RadioButtonUnchecked fontSize="small" />,
          )}
        </ToggleButtonGroup>
      </Box>
      <Box data-testid={`day-detail-${view}`} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "5px" }}>
        {view === EventView.performed ? (
          activities.length === 0 ? (
            <NoActivityDataCard day={day} />
          ) : (
            activities.map((activity, index) => (
              <ActivityCard
                key={activity.qvlId ?? index}
                activity={activity}
                margin="5px"
                headingLevel="h3"
              />
            ))
          )
        ) : workouts.length > 0 ? (
          workouts.map((workout, index) => (
            <CalendarWorkoutCard key={index} userProfile={userProfile} workout={workout} />
          ))
        ) : isToday && activities.some((activity) => activity.activityType === ActivityType.RUN) ? (
          <AlreadyRunTodayCard />
        ) : (
          <RestDayCard day={day} />
        )}
      </Box>
    </Box>
  );
}
