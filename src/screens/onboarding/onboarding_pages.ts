import { lazyPage } from "../lazy_page.ts";
import type { AreaPages } from "../route_pages.ts";

/**
 * The pages of the onboarding and registration screens, by route name, one line each; each page's
 * code is fetched when it is first shown, so the intro does not bring the area's other screens.
 */
// prettier-ignore
export const onboardingPages = {
  IntroRoute: lazyPage(() => import("./intro_screen.tsx"), "IntroScreen"),
  LoginOrRegisterRoute: lazyPage(() => import("./login_or_register_screen.tsx"), "LoginOrRegisterScreen"),
  LoginRoute: lazyPage(() => import("./login_screen.tsx"), "LoginScreen"),
  EmailRegisterRoute: lazyPage(() => import("./email_register_screen.tsx"), "EmailRegisterScreen"),
  ReferralCodeRoute: lazyPage(() => import("./referral_code_screen.tsx"), "ReferralCodeScreen"),
  RegistrationRoute: lazyPage(() => import("../registration/registration_screen.tsx"), "RegistrationScreen"),
  RequestLocationPermissionRoute: lazyPage(() => import("./permission_request_screens.tsx"), "RequestLocationPermissionScreen"),
  RequestNotificationPermissionRoute: lazyPage(() => import("./permission_request_screens.tsx"), "RequestNotificationPermissionScreen"),
  WhatsNewRoute: lazyPage(() => import("./whats_new_screen.tsx"), "WhatsNewScreen"),
  ChangelogRoute: lazyPage(() => import("./changelog_screen.tsx"), "ChangelogScreen"),
  ChooseServiceRoute: lazyPage(() => import("./choose_screens.tsx"), "ChooseServiceScreen"),
  ChooseYourGoalRoute: lazyPage(() => import("./choose_screens.tsx"), "ChooseYourGoalScreen"),
  EditRaceScreenRoute: lazyPage(() => import("../registration/define_race_screen.tsx"), "DefineRaceScreen"),
  CreateRaceScreenRoute: lazyPage(() => import("../registration/define_race_screen.tsx"), "DefineRaceScreen"),
} satisfies AreaPages;
