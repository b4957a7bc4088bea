import type { PageComponent } from "../../components/navigator_view.tsx";
import { DefineRaceScreen } from "../registration/define_race_screen.tsx";
import { RegistrationScreen } from "../registration/registration_screen.tsx";
import { ChangelogScreen } from "./changelog_screen.tsx";
import { ChooseServiceScreen, ChooseYourGoalScreen } from "./choose_screens.tsx";
import { EmailRegisterScreen } from "./email_register_screen.tsx";
import { IntroScreen } from "./intro_screen.tsx";
import { LoginOrRegisterScreen } from "./login_or_register_screen.tsx";
import { LoginScreen } from "./login_screen.tsx";
import {
  RequestLocationPermissionScreen,
  RequestNotificationPermissionScreen,
} from "./permission_request_screens.tsx";
import { ReferralCodeScreen } from "./referral_code_screen.tsx";
import { WhatsNewScreen } from "./whats_new_screen.tsx";

/** The pages of the onboarding and registration screens, by route name; loaded together when one is first shown. */
export const onboardingPages: Readonly<Record<string, PageComponent>> = {
  IntroRoute: IntroScreen,
  LoginOrRegisterRoute: LoginOrRegisterScreen,
  LoginRoute: LoginScreen,
  EmailRegisterRoute: EmailRegisterScreen,
  ReferralCodeRoute: ReferralCodeScreen,
  RegistrationRoute: RegistrationScreen,
  RequestLocationPermissionRoute: RequestLocationPermissionScreen,
  RequestNotificationPermissionRoute: RequestNotificationPermissionScreen,
  WhatsNewRoute: WhatsNewScreen,
  ChangelogRoute: ChangelogScreen,
  ChooseServiceRoute: ChooseServiceScreen,
  ChooseYourGoalRoute: ChooseYourGoalScreen,
  EditRaceScreenRoute: DefineRaceScreen,
  CreateRaceScreenRoute: DefineRaceScreen,
};
