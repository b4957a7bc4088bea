import { AppLocale } from "./app_locale.ts";
import { validatorTexts, type StringsTree, type Translations } from "./strings_en.ts";
import { withMetadata } from "./translation_metadata.ts";

/** The German texts; typed against the English tree, so a missing or extra key does not compile. */
function germanTree(): StringsTree {
  const root: StringsTree = {
    activityListScreen: { title: "Aktivitätsverlauf" },
    app: {
      name: "Quorvel",
      description: "Your personal running coach.",
    },
    appFramework: {
      state: { booting: "Booting", ready: "Ready" },
    },
    authenticateScreen: {
      title: "Authentication Required",
      message: "Please authenticate in order to proceed.",
      btnLabel: "Log In",
    },
    betterFeedbackScreen: {
      description: "Enter your feedback / issue notes.",
      draw: "Draw",
      navigate: "Navigate",
      submit: "Submit to Quorvel",
    },
    dataSyncTrigger: {
      appResume: "Application resumed",
      deepLink: "Deep link",
      login: "User login",
      pushMessage: "Push message",
      timer: "Timer",
      user: "User",
    },
    displayPreferencesScreen: { language: "Language" },
    emailRegisterScreen: {
      emailField: {
        label: "Email",
        isEmpty: "Please enter your email.",
        notValid: "Please enter a correctly formatted email.",
      },
      passwordField: {
        label: "Password",
        isEmpty: "Please enter your password.",
      },
      registerButton: { label: "Join now for free" },
      subtitle: "Enter your email and password to become a Quorvel member.",
      title: "Register",
    },
    errorDetailsScreen: { title: "Error Details" },
    global: {
      abandon: "Aufgeben",
      cancel: "Abbrechen",
      details: "Details",
      done: "Erledigt",
      email: "Email",
      error: "Error",
      finish: "Ende",
      next: "Nächste",
      no: "No",
      of: "Of",
      ok: "In Ordnung",
      okay: "Okay",
      password: "Passwort",
      previous: "Previous",
      proceed: "Proceed",
      resume: "Resume",
      save: "Speichern",
      skip: "Skip",
      start: "Start",
      step: "Step",
      stop: "Stop",
      unknown: "Unknown",
      value: "Value",
      yes: "Yes",
    },
    homeScreen: { title: "Startbildschirm" },
    introScreen: {
      get done(): string {
        return root.global.done;
      },
      get next(): string {
        return root.global.next;
      },
      get previous(): string {
        return root.global.previous;
      },
      get skip(): string {
        return root.global.skip;
      },
      slide01: {
        title: "Welcome to Quorvel",
        description: "Award winning, AI-powered training.",
      },
      slide02: {
        title: "Your Personal Plan",
        description:
          "Quorvel uses your information to give you a bespoke training plan to help you hit your goals, whether you're completing your first 5k, podiuming an extreme ultra, or jogging around the block.",
      },
      slide03: {
        title: "Flexes Around You",
        description:
          "You have full control with total flexibility on how often, when and for how long you can run. Need to skip a run? No problem! Quorvel automatically adjusts for missed and off-plan workouts - all while keeping your goals firmly in sight.",
      },
    },
    loginScreen: {
      title: "Login",
      emailField: {
        label: "Email",
        isEmpty: "Please enter your email.",
        notValid: "Please enter a correctly formatted email.",
      },
      error: {
        rateLimitExceeded: "Login rejected as request rate limit has been exceeded. Please try again later.",
      },
      passwordField: {
        label: "Password",
        isEmpty: "Please enter your password.",
      },
    },
    registerOrLoginScreen: {
      get btnRegisterLabel(): string {
        return `Treten Sie ${root.app.name} bei`;
      },
      btnLogInLabel: "Einloggen",
    },
    registerScreen: {
      title: "Beitreten",
      error: {
        emailAlreadyRegistered: "Email already registered.",
        rateLimitExceeded:
          "Registration rejected as request rate limit has been exceeded. Please try again later.",
      },
    },
    settingsMenuScreen: { title: "Settings" },
    statusMessageScreen: { title: "Status Message" },
    emailString: {
      hintText: "name@example.com",
      error: {
        isEmpty: "Please enter your email address.",
        isInvalid: "Please enter a valid email address.",
      },
    },
    login: {
      success: "Login erfolgreich",
      fail: "Login fehlgeschlagen",
    },
    loginOrRegisterScreen: {
      websiteDialog: {
        title: "Join Quorvel",
        description:
          "Currently account registration is only available via our website. Once complete, you will be returned to the app.",
      },
    },
    passwordString: {
      hintText: "**********",
      error: {
        isEmpty: "Please enter a password.",
        isTooShort: "Password must be at least 6 characters.",
        isTooLong: "Password must be no more than 30 characters.",
      },
    },
    ticketCodeChecker: { invalidCode: "Invalid code." },
    userProfileScreen: {
      title: "Profile",
      firstName: { label: "First name" },
      lastName: { label: "Last name" },
      error: {
        genericSaving: "Error saving User Profile.",
        notFound: "User Profile not found to update.",
      },
    },
    validators: validatorTexts,
  };
  return root;
}

export function buildStringsDe(): Translations {
  return withMetadata(germanTree(), AppLocale.de);
}
