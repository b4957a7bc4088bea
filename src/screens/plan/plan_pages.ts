import type { PageComponent } from "../../components/navigator_view.tsx";
import { MasterScreen } from "./master/master_screen.tsx";
import { AboutWorkoutAdherenceScreen } from "./misc/about_workout_adherence_screen.tsx";
import { ShareOrviScoresRoutePage } from "./misc/share_orvi_scores_page.tsx";
import { WorkoutDetailPage } from "./workouts/workout_detail_screen.tsx";

/** The pages of the training plan screens, by route name; loaded together when one is first shown. */
export const planPages: Readonly<Record<string, PageComponent>> = {
  MasterRoute: MasterScreen,
  WorkoutDetailRoute: WorkoutDetailPage,
  ShareOrviScoresRoute: ShareOrviScoresRoutePage,
  AboutWorkoutAdherenceRoute: AboutWorkoutAdherenceScreen,
};
