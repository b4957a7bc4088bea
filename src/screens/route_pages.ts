import { createElement, useEffect } from "react";
import type { PageComponent } from "../components/navigator_view.tsx";
import { usePlatform } from "../components/use_platform.ts";
import { useOptionalService } from "../components/use_service.ts";
import { assetBundleSlot } from "../platform/assets/index.ts";
import { storedUserIdLoaderToken } from "../core/environment/file_system_helper.ts";
import type { DevelopmentRouteName, RouteName } from "../framework/navigation/app_routes.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { developmentBuild } from "../settings.ts";
import { InitScreen } from "./app/init_screen.tsx";
import { introFirstPicture } from "./onboarding/intro_pictures.ts";
import { pageOnDemand, preloadPage } from "./lazy_page.ts";

const support = () => import("./support/support_pages.ts").then((m) => m.supportPages);
const onboarding = () => import("./onboarding/onboarding_pages.ts").then((m) => m.onboardingPages);
const plan = () => import("./plan/plan_pages.ts").then((m) => m.planPages);
const recording = () => import("./recording/recording_pages.ts").then((m) => m.recordingPages);
const settings = () => import("./settings/settings_pages.ts").then((m) => m.settingsPages);
// Its own statement, so that a production build, where nothing uses it, leaves out its chunk as well.
const gallery = () => import("./gallery/gallery_pages.ts").then((m) => m.galleryPages);

/** The pages of one area of screens, by the names of its routes. */
export type AreaPages = { readonly [N in RouteName]?: PageComponent };

/**
 * The page of each route by its name: every route of the table has one, and there is none for a
 * name that is no route. A development route's page is there in a development build only.
 */
export type RoutePages = {
  readonly [N in RouteName]: N extends DevelopmentRouteName ? PageComponent | undefined : PageComponent;
};

/** A page whose code is loaded, with the rest of its area, when it is first shown. */
function fromArea<A extends AreaPages>(area: () => Promise<A>, name: keyof A & RouteName): PageComponent {
  return pageOnDemand(async () => {
    const page: PageComponent | undefined = (await area())[name];
    if (!page) throw new Error(`No page for ${name}`);
    return page;
  });
}

/**
 * The initial route's page. While the start-up waits to restore the session, it fetches the code
 * and the first picture of the introduction when nobody is stored and the page was opened at the
 * start's own address, so that the opening screens draw it as they push it. A start with somebody
 * stored fetches neither.
 */
function InitPage() {
  const storedUserId = useOptionalService(storedUserIdLoaderToken);
  const opened = useOptionalService(NavigatorService)?.initialAddress;
  const assets = usePlatform(assetBundleSlot);
  useEffect(() => {
    if (opened !== null && opened !== undefined && opened !== "" && opened !== "/") return;
    void storedUserId?.().then(
      (id) => {
        if (id !== null) return;
        assets.preloadPicture(introFirstPicture);
        return preloadPage(routePages.IntroRoute);
      },
      () => undefined,
    );
  }, [storedUserId, opened, assets]);
  return createElement(InitScreen);
}

/**
 * The page of every route, by route name. Only the initial screen is part of the first load;
 * each area of screens is its own chunk, fetched when one of its routes is first shown.
 */
export const routePages: RoutePages = {
  InitRoute: InitPage,
  AuthenticateRoute: fromArea(support, "AuthenticateRoute"),
  ErrorDetailsRoute: fromArea(support, "ErrorDetailsRoute"),
  AboutRoute: fromArea(support, "AboutRoute"),
  EnvironmentDetailsRoute: fromArea(support, "EnvironmentDetailsRoute"),
  StatusMessageRoute: fromArea(support, "StatusMessageRoute"),
  KnownIssuesRoute: fromArea(support, "KnownIssuesRoute"),
  WebViewRoute: fromArea(support, "WebViewRoute"),
  ActivityUploadsRoute: fromArea(support, "ActivityUploadsRoute"),
  AppLogsRoute: fromArea(support, "AppLogsRoute"),
  ViewTextFileRoute: fromArea(support, "ViewTextFileRoute"),
  UserProfileRoute: fromArea(support, "UserProfileRoute"),
  DataSynchronisationJournalRoute: fromArea(support, "DataSynchronisationJournalRoute"),
  IntroRoute: fromArea(onboarding, "IntroRoute"),
  LoginOrRegisterRoute: fromArea(onboarding, "LoginOrRegisterRoute"),
  LoginRoute: fromArea(onboarding, "LoginRoute"),
  EmailRegisterRoute: fromArea(onboarding, "EmailRegisterRoute"),
  ReferralCodeRoute: fromArea(onboarding, "ReferralCodeRoute"),
  RegistrationRoute: fromArea(onboarding, "RegistrationRoute"),
  RequestLocationPermissionRoute: fromArea(onboarding, "RequestLocationPermissionRoute"),
  RequestNotificationPermissionRoute: fromArea(onboarding, "RequestNotificationPermissionRoute"),
  WhatsNewRoute: fromArea(onboarding, "WhatsNewRoute"),
  ChangelogRoute: fromArea(onboarding, "ChangelogRoute"),
  ChooseServiceRoute: fromArea(onboarding, "ChooseServiceRoute"),
  ChooseYourGoalRoute: fromArea(onboarding, "ChooseYourGoalRoute"),
  EditRaceScreenRoute: fromArea(onboarding, "EditRaceScreenRoute"),
  CreateRaceScreenRoute: fromArea(onboarding, "CreateRaceScreenRoute"),
  MasterRoute: fromArea(plan, "MasterRoute"),
  WorkoutDetailRoute: fromArea(plan, "WorkoutDetailRoute"),
  ShareOrviScoresRoute: fromArea(plan, "ShareOrviScoresRoute"),
  AboutWorkoutAdherenceRoute: fromArea(plan, "AboutWorkoutAdherenceRoute"),
  ActivityRoute: fromArea(recording, "ActivityRoute"),
  ActivityCompleteRoute: fromArea(recording, "ActivityCompleteRoute"),
  ConfirmActivityRoute: fromArea(recording, "ConfirmActivityRoute"),
  ShareActivityRoute: fromArea(recording, "ShareActivityRoute"),
  SettingsMenuRoute: fromArea(settings, "SettingsMenuRoute"),
  WorkoutSettingsRoute: fromArea(settings, "WorkoutSettingsRoute"),
  DisplayPreferencesRoute: fromArea(settings, "DisplayPreferencesRoute"),
  PlanSettingsRoute: fromArea(settings, "PlanSettingsRoute"),
  WeeklySettingsRoute: fromArea(settings, "WeeklySettingsRoute"),
  RaceListRoute: fromArea(settings, "RaceListRoute"),
  // The component gallery is part of development builds only.
  GalleryRoute: developmentBuild ? fromArea(gallery, "GalleryRoute") : undefined,
};
