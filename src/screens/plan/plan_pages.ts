import { lazyPage } from "../lazy_page.ts";
import type { AreaPages } from "../route_pages.ts";
import { MasterScreen } from "./master/master_screen.tsx";
import { AboutWorkoutAdherenceScreen } from "./misc/about_workout_adherence_screen.tsx";
import { WorkoutDetailPage } from "./workouts/workout_detail_screen.tsx";

/** The pages of the training plan screens, by route name; loaded together when one is first shown. */
export const planPages = {
  MasterRoute: MasterScreen,
  WorkoutDetailRoute: WorkoutDetailPage,
  // It draws the score chart: the screen and the chart library are fetched when it is first shown.
  ShareOrviScoresRoute: lazyPage(() => import("./misc/share_orvi_scores_screen.tsx"), "ShareOrviScoresPage"),
  AboutWorkoutAdherenceRoute: AboutWorkoutAdherenceScreen,
} satisfies AreaPages;
