/*
 * Decides whether a day counts as a rest day without a run, and draws the card for such a day. The
 * gate component reads the latest activity and the next planned workout from two services, keeps
 * both in one state and shows its children only if a pure function accepts the day. The card makes
 * no such check itself: it takes a date, picks the heading and the scene from it, and passes the
 * scene to an SVG drawing built from shared and scene-specific shapes.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { Temporal } from "../../util/temporal.ts";
import type { Activity } from "../../domain/activities/activity.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { useService } from "../use_service.ts";
import { useLatestCall, useListener, useReady } from "../use_notifier.ts";

const logger = Logger.named("ui.IfRestDay");

/** The drawing a rest day shows, by day of the week. */
export type RestDayScene = "couch" | "parkBench" | "sofaCat" | "laptop" | "reading";

/** Monday on the couch, Wednesday on a park bench, Friday with the cat, Saturday at the laptop; else reading. */
export function restDayScene(day: Temporal.PlainDate): RestDayScene {
  // Temporal counts weekdays from 1 for Monday to 7 for Sunday, whatever the locale.
  switch (day.dayOfWeek) {
    case 1:
      return "couch";
    case 3:
      return "parkBench";
    case 5:
      return "sofaCat";
    case 6:
      return "laptop";
    // Tuesday, Thursday and Sunday (2, 4 and 7) end up here, so every date has a scene.
    default:
      return "reading";
  }
}

/**
 * Taking `today` as an argument keeps the result dependent on the inputs alone; the card asks for
 * the current date each time it is drawn.
 */
export function restDayHeading(day: Temporal.PlainDate, today: Temporal.PlainDate): string {
  // Temporal dates are objects, so `===` would compare identity and miss two equal dates; `equals`
  // compares the calendar day.
  return day.equals(today) ? "Today is a rest day." : "A rest day";
}

/** Says the day is for rest, with a drawing of someone taking it easy. */
export function RestDayCard({ day }: { readonly day: Temporal.PlainDate }) {
  const { theme } = useAppTheme();
  return (
    <Card sx={{ m: "5px 0", p: "16px" }} data-testid="rest-day-card">
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <RestDayDrawing scene={restDayScene(day)} />
      </Box>
      <Typography
        component="h2"
        sx={{ ...cssTextStyle(theme.textTheme.titleLarge), textAlign: "center", mt: "10px" }}
      >
        {restDayHeading(day, DateAndTimeUtilities.today())}
      </Typography>
      <Typography component="p" sx={{ ...cssTextStyle(theme.textTheme.bodySmall), mt: "10px", mb: 0 }}>
        {"Rest days give your body a chance to repair and recover, and help to prevent injury." +
          " They are just as important as workout days, so try to relax and take it easy."}
      </Typography>
    </Card>
  );
}

/**
 * A rest day in the plan that the runner has not run on: the latest run did not start on it, and
 * the plan goes on with a workout on a later day.
 */
export function isUnrunRestDay(
  day: Temporal.PlainDate,
  latestActivity: Activity | null,
  nextWorkout: Workout | null,
): boolean {
  // The local start date decides: a run begun at 23:30 and finished after midnight belongs to the
  // day it began. With no activity at all, the plan alone gives the answer.
  if (latestActivity !== null && latestActivity.startedAtAsLocalDateTime.toPlainDate().equals(day))
    return false;
  // Without a coming workout there is no plan going on around the day, so an empty or finished
  // plan gives no rest day.
  if (nextWorkout === null) return false;
  const start = nextWorkout.startLocalDateTime;
  // If the next workout starts on the day itself, it is a workout day and the result is false. For
  // a Tuesday with the next workout on Thursday it is true. A workout without a start time cannot
  // claim the day, so that also gives true.
  return !(start !== null && start.toPlainDate().equals(day));
}

/**
 * The fields are replaced together after each read, so a drawing never mixes the activity of one
 * read with the workout of another.
 */
interface RestDayState {
  /**
   * Tells "not read yet" from "read, and there is no activity", since `latestActivity` is null in
   * both cases.
   */
  readonly loaded: boolean;
  readonly latestActivity: Activity | null;
  readonly nextWorkout: Workout | null;
}

/** Shows the child only when the day is a rest day of the plan that the runner has not run on. */
export function IfRestDay({
  day,
  children,
}: {
  readonly day: Temporal.PlainDate;
  /**
   * Not mounted while the gate is closed, so components inside hold no state and run no effects
   * until the day qualifies.
   */
  readonly children: ReactNode;
}) {
  // Starting as not loaded keeps the children hidden until the first answer, which avoids showing
  // a rest day and then taking it back.
  const [state, setState] = useState<RestDayState>({
    loaded: false,
    latestActivity: null,
    nextWorkout: null,
  });
  const plans = useService(TrainingPlanManager);
  const activities = useService(ActivityManager);
  // The array makes both `useReady` calls run on every render. Joining them with `&&` would skip
  // the second hook while the first service is not ready and break React's hook order.
  const ready = [useReady(plans), useReady(activities)].every(Boolean);
  const begin = useLatestCall();
  const read = () => {
    // A later notification's answer wins over an earlier one still on its way.
    const current = begin();
    // On failure the state stays as it was: the children remain hidden if nothing was read before,
    // otherwise the previous answer stands.
    void activities
      .latestActivity()
      .then((latestActivity) => {
        // A newer read has begun since this one, so its result is dropped rather than written over
        // fresher data.
        if (!current()) return;
        // The workout is taken when the activity arrives, not when the read began, so a plan
        // change during the wait is included.
        setState({ loaded: true, latestActivity, nextWorkout: plans.nextPlannedWorkout });
      })
      .catch((error: unknown) => logger.warning("Cannot read the latest activity.", error));
  };
  // Both services lead to the same read because the answer depends on both. Until the two are
  // ready the hooks get null in place of a service.
  useListener(ready ? plans : null, read);
  useListener(ready ? activities : null, read, true);
  // The day is judged while drawing and is not part of the state, so a new `day` is checked
  // against the data already held without another read.
  if (!state.loaded || !isUnrunRestDay(day, state.latestActivity, state.nextWorkout)) return null;
  return <>{children}</>;
}

/** A small drawing of someone resting, half the card wide. */
function RestDayDrawing({ scene }: { readonly scene: RestDayScene }) {
  // SVG paints later shapes over earlier ones, so the order below matters: furniture first, then
  // the seated figure, then what it holds. A scene can match several blocks; "reading" gets the
  // sofa, the page and a second figure, while "parkBench" shares only the page.
  const { theme } = useAppTheme();
  const ink = theme.textAccents.secondary.css;
  const accent = theme.textAccents.primary.css;
  // The page is filled with the card's own colour, so it looks like blank paper and covers the end
  // of the arm drawn before it.
  const paper = theme.card.color;
  return (
    <Box
      component="svg"
      viewBox="0 0 160 100"
      aria-hidden="true"
      data-scene={scene}
      sx={{ width: "50%", height: "auto" }}
    >
      <line
        x1="8"
        y1="92"
        x2="152"
        y2="92"
        stroke={ink}
        strokeWidth="2"
        strokeLinecap="round"
        opacity="0.4"
      />
      {scene === "parkBench" && (
        <>
          <circle cx="132" cy="24" r="14" fill={accent} opacity="0.3" />
          <path
            d="M138 92 V58 M126 66 L138 58 L150 66"
            stroke={ink}
            strokeWidth="3"
            fill="none"
            opacity="0.5"
          />
          <rect x="30" y="42" width="80" height="5" rx="2" fill={ink} opacity="0.45" />
          <rect x="30" y="60" width="80" height="6" rx="2" fill={ink} opacity="0.6" />
          <path d="M36 66 V92 M104 66 V92" stroke={ink} strokeWidth="4" opacity="0.6" />
        </>
      )}
      {scene === "laptop" && (
        <>
          <rect x="46" y="60" width="30" height="5" rx="2" fill={ink} opacity="0.6" />
          <path d="M50 65 V92 M72 65 V92" stroke={ink} strokeWidth="4" opacity="0.6" />
          <rect x="96" y="54" width="52" height="5" rx="2" fill={ink} opacity="0.6" />
          <path d="M102 59 V92 M142 59 V92" stroke={ink} strokeWidth="4" opacity="0.6" />
          <path d="M106 54 L112 38 H132 L128 54 Z" fill={accent} opacity="0.8" />
          <path d="M62 46 L104 50" stroke={ink} strokeWidth="5" strokeLinecap="round" />
        </>
      )}
      {(scene === "couch" || scene === "sofaCat" || scene === "reading") && (
        <>
          <rect x="22" y="40" width="116" height="22" rx="8" fill={accent} opacity="0.3" />
          <rect x="22" y="60" width="116" height="20" rx="6" fill={accent} opacity="0.45" />
          <rect x="14" y="50" width="14" height="34" rx="6" fill={accent} opacity="0.6" />
          <rect x="132" y="50" width="14" height="34" rx="6" fill={accent} opacity="0.6" />
          <path d="M30 84 V90 M130 84 V90" stroke={ink} strokeWidth="4" opacity="0.5" />
        </>
      )}
      {/* The resting figure, seated: head, body, thigh and shin. */}
      <circle cx="62" cy="28" r="9" fill={ink} />
      <path d="M62 38 L62 60 L84 60 L84 90" stroke={ink} strokeWidth="6" fill="none" strokeLinecap="round" />
      {(scene === "reading" || scene === "parkBench") && (
        <>
          <path d="M62 46 L76 50" stroke={ink} strokeWidth="5" strokeLinecap="round" />
          <path d="M74 40 L86 44 L84 56 L72 52 Z" fill={paper} stroke={ink} strokeWidth="2" />
        </>
      )}
      {scene === "couch" && (
        <>
          <path d="M62 46 L74 40" stroke={ink} strokeWidth="5" strokeLinecap="round" />
          <rect x="72" y="30" width="7" height="12" rx="2" fill={ink} />
        </>
      )}
      {scene === "reading" && (
        <>
          <circle cx="104" cy="28" r="9" fill={ink} opacity="0.75" />
          <path
            d="M104 38 L104 60 L120 60 L120 90 M104 46 L90 48"
            stroke={ink}
            strokeWidth="6"
            fill="none"
            strokeLinecap="round"
            opacity="0.75"
          />
        </>
      )}
      {scene === "sofaCat" && (
        <>
          <path d="M62 46 L80 54" stroke={ink} strokeWidth="5" strokeLinecap="round" />
          <ellipse cx="106" cy="54" rx="13" ry="7" fill={ink} opacity="0.75" />
          <circle cx="119" cy="47" r="6" fill={ink} opacity="0.75" />
          <path d="M115 43 L116 37 L120 41 L124 37 L124 43" fill={ink} opacity="0.75" />
          <path d="M93 54 Q86 46 92 42" stroke={ink} strokeWidth="3" fill="none" opacity="0.75" />
        </>
      )}
    </Box>
  );
}
