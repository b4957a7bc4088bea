// The demo runner's plan, races and display preferences for the gallery: the gallery's own copy of
// part of the demo runner's data (gallery_demo_runner.json), with its dates moved to today as the
// stand-in moves the demo runner's, read by the app's own parsers.
import demoRunner from "./gallery_demo_runner.json" with { type: "json" };
import { CompoundWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { PlanDataNTO } from "../../domain/plan/plan_data_nto.ts";
import { PlanDataNtoMapper } from "../../domain/plan/plan_data_nto_mapper.ts";
import { Race } from "../../domain/races/race.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { daysSinceDemoDay, shiftFixtureDates, weekShiftDays } from "../../util/fixture_dates.ts";
import { Utilities } from "../../util/utilities.ts";
import type { ActiveDisplayPreferences } from "../../components/workout/active_display_preferences.tsx";

export interface GalleryDemoData {
  /** The first workout of the plan from today on. */
  readonly nextWorkout: Workout;
  /** The first workout of the plan with a repeated group of steps. */
  readonly intervalWorkout: Workout;
  /** The first workout with an all-out step. */
  readonly extremeWorkout: Workout;
  /** That workout read again as a road race run to the best of the runner's ability. */
  readonly raceWorkout: Workout;
  /** The earliest race still to come, neither archived nor historic. */
  readonly nextRace: Race;
  /** The other races, in the fixture's order. */
  readonly otherRaces: readonly Race[];
  readonly preferences: ActiveDisplayPreferences;
}

let cached: GalleryDemoData | undefined;

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The demo runner's data has no ${what}.`);
  return value;
}

/** The demo data, read on first use. */
export function galleryDemoData(): GalleryDemoData {
  if (cached) return cached;
  const today = DateAndTimeUtilities.today();
  const user = shiftFixtureDates(demoRunner.user, daysSinceDemoDay(today)) as JsonMap;
  const plan = new PlanDataNtoMapper(String(user["id"])).fromNTO(
    PlanDataNTO.fromJson(shiftFixtureDates(demoRunner.plan, daysSinceDemoDay(today))),
  );
  const ahead = plan.plannedWorkouts.filter((workout) => {
    const start = workout.startLocalDateTime;
    return start !== null && start.toPlainDate().until(today).days <= 0;
  });
  const races = (shiftFixtureDates(demoRunner.races, weekShiftDays(today)) as JsonMap[]).map((json) =>
    Race.fromJson(json),
  );
  const now = Utilities.nowUTC();
  const upcoming = races
    .filter(
      (race) => !race.archived && !race.historic && race.startDate.epochMilliseconds > now.epochMilliseconds,
    )
    .sort((a, b) => a.startDate.epochMilliseconds - b.startDate.epochMilliseconds);
  const nextRace = required(upcoming[0], "upcoming race");
  const preferences = UserDisplayPreferences.fromJson(user["displayPreferences"]);
  const extremeWorkout = required(
    plan.plannedWorkouts.find((workout) =>
      workout.expandedSteps.some((step) => step.type.startsWith("EXTREME")),
    ),
    "workout with an all-out step",
  );
  cached = {
    nextWorkout: required(ahead[0], "workout from today on"),
    intervalWorkout: required(
      plan.plannedWorkouts.find((workout) =>
        workout.steps.some((step) => step instanceof CompoundWorkoutStep),
      ),
      "workout with a group of steps",
    ),
    extremeWorkout,
    raceWorkout: Workout.fromJson({
      ...extremeWorkout.toJson(),
      activitySubType: ActivitySubType.RACE_ROAD_BEST_EFFORT,
    }),
    nextRace,
    otherRaces: races.filter((race) => race !== nextRace),
    preferences: {
      distanceFormatter: new StandardDistanceFormatter(preferences.distanceSystem),
      velocityFormatter: new StandardVelocityFormatter(DisplayPreferencesManager._velocityUnit(preferences)),
      temperatureUnit: preferences.temperatureUnit,
    },
  };
  return cached;
}
