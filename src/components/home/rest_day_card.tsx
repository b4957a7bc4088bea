import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { Temporal } from "temporal-polyfill";
import type { Activity } from "../../domain/activities/activity.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { serviceLocator } from "../../framework/registry/service_locator.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";

const logger = Logger.named("ui.IfRestDay");

/** The drawing a rest day shows, by day of the week. */
export type RestDayScene = "couch" | "parkBench" | "sofaCat" | "laptop" | "reading";

/** Monday on the couch, Wednesday on a park bench, Friday with the cat, Saturday at the laptop; else reading. */
export function restDayScene(day: Temporal.PlainDate): RestDayScene {
  switch (day.dayOfWeek) {
    case 1:
      return "couch";
    case 3:
      return "parkBench";
    case 5:
      return "sofaCat";
    case 6:
      return "laptop";
    default:
      return "reading";
  }
}

export function restDayHeading(day: Temporal.PlainDate, today: Temporal.PlainDate): string {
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
  if (latestActivity !== null && latestActivity.startedAtAsLocalDateTime.toPlainDate().equals(day))
    return false;
  if (nextWorkout === null) return false;
  const start = nextWorkout.startLocalDateTime;
  return !(start !== null && start.toPlainDate().equals(day));
}

interface RestDayState {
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
  readonly children: ReactNode;
}) {
  const [state, setState] = useState<RestDayState>({
    loaded: false,
    latestActivity: null,
    nextWorkout: null,
  });
  useEffect(() => {
    const plans = serviceLocator.get(TrainingPlanManager);
    const activities = serviceLocator.get(ActivityManager);
    let live = true;
    let listening = false;
    let reads = 0;
    const read = () => {
      const mine = ++reads;
      void activities
        .latestActivity()
        .then((latestActivity) => {
          // A later notification's answer wins over an earlier one still on its way.
          if (!live || mine !== reads) return;
          setState({ loaded: true, latestActivity, nextWorkout: plans.nextPlannedWorkout });
        })
        .catch((error: unknown) => logger.warning("Cannot read the latest activity.", error));
    };
    void (async () => {
      await plans.ready;
      await activities.ready;
      if (!live) return;
      plans.addListener(read);
      activities.addListener(read);
      listening = true;
      read();
    })().catch((error: unknown) => logger.warning(String(error)));
    return () => {
      live = false;
      if (!listening) return;
      plans.removeListener(read);
      activities.removeListener(read);
    };
  }, []);
  if (!state.loaded || !isUnrunRestDay(day, state.latestActivity, state.nextWorkout)) return null;
  return <>{children}</>;
}

/** A small drawing of someone resting, half the card wide. */
function RestDayDrawing({ scene }: { readonly scene: RestDayScene }) {
  const { theme } = useAppTheme();
  const ink = theme.textAccents.secondary.css;
  const accent = theme.textAccents.primary.css;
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
      {scene === "parkBench" ? (
        <>
          <circle cx="130" cy="30" r="16" fill={accent} opacity="0.3" />
          <rect x="28" y="58" width="90" height="6" rx="2" fill={ink} opacity="0.6" />
          <path d="M34 64 V92 M112 64 V92" stroke={ink} strokeWidth="4" opacity="0.6" />
        </>
      ) : scene === "laptop" ? (
        <>
          <rect x="86" y="60" width="56" height="6" rx="2" fill={ink} opacity="0.6" />
          <path d="M92 66 V92 M136 66 V92" stroke={ink} strokeWidth="4" opacity="0.6" />
          <path d="M96 60 L104 44 H126 L120 60 Z" fill={accent} opacity="0.7" />
        </>
      ) : (
        <>
          <rect x="20" y="52" width="120" height="26" rx="8" fill={accent} opacity="0.35" />
          <rect x="14" y="44" width="14" height="40" rx="6" fill={accent} opacity="0.55" />
          <rect x="132" y="44" width="14" height="40" rx="6" fill={accent} opacity="0.55" />
        </>
      )}
      {/* The resting figure: head, body and legs at rest. */}
      <circle cx="62" cy="30" r="9" fill={ink} />
      <path d="M62 39 L62 58 L86 60 L90 80" stroke={ink} strokeWidth="6" fill="none" strokeLinecap="round" />
      {scene === "reading" || scene === "parkBench" ? (
        <path d="M66 46 L80 40 L80 52 L66 56 Z" fill={accent} />
      ) : null}
      {scene === "reading" && (
        <>
          <circle cx="106" cy="30" r="9" fill={ink} opacity="0.7" />
          <path d="M106 39 L106 60" stroke={ink} strokeWidth="6" strokeLinecap="round" opacity="0.7" />
        </>
      )}
      {scene === "sofaCat" && (
        <>
          <ellipse cx="112" cy="48" rx="12" ry="7" fill={ink} opacity="0.7" />
          <circle cx="124" cy="42" r="5" fill={ink} opacity="0.7" />
          <path
            d="M121 38 L122 34 L125 37 M125 37 L128 34 L128 38"
            stroke={ink}
            strokeWidth="2"
            fill="none"
          />
        </>
      )}
      {scene === "couch" && <rect x="74" y="36" width="7" height="12" rx="2" fill={accent} />}
    </Box>
  );
}
