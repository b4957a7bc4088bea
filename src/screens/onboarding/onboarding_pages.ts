import type { PageComponent } from "../../components/navigator_view.tsx";
import { PlaceholderScreen } from "../../components/placeholder_screen.tsx";

/** The pages of the onboarding and registration screens, by route name; loaded together when one is first shown. */
export const onboardingPages: Readonly<Record<string, PageComponent>> = {
  IntroRoute: PlaceholderScreen,
  LoginOrRegisterRoute: PlaceholderScreen,
  LoginRoute: PlaceholderScreen,
  EmailRegisterRoute: PlaceholderScreen,
  ReferralCodeRoute: PlaceholderScreen,
  RegistrationRoute: PlaceholderScreen,
  RequestLocationPermissionRoute: PlaceholderScreen,
  RequestNotificationPermissionRoute: PlaceholderScreen,
  WhatsNewRoute: PlaceholderScreen,
  ChangelogRoute: PlaceholderScreen,
  ChooseServiceRoute: PlaceholderScreen,
  ChooseYourGoalRoute: PlaceholderScreen,
  EditRaceScreenRoute: PlaceholderScreen,
  CreateRaceScreenRoute: PlaceholderScreen,
};
