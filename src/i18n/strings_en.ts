/*
 * Holds the English texts and builds from them the tree of any locale that words some of them
 * differently. Each tree starts as a fresh result of `englishTree`, whose linked texts are getters
 * that look up their target in that same tree when read. `translatedTree` lays a locale's
 * overrides over it, group by group, and `withMetadata` then adds `$meta` and freezes the result,
 * so overrides must be in place before that. The inferred type of the English tree is the
 * contract: a text added here appears in the other locales in English until they word it
 * themselves.
 */
import { AppLocale } from "./app_locale.ts";
import { withMetadata, type TranslationMetadata } from "./translation_metadata.ts";

/** The validator texts, worded alike in every locale; `min` and `max` are character counts. */
export const validatorTexts = {
  // These functions take one object of named parameters. The name is put in unchanged at the start
  // of the sentence, so callers pass it as it should appear there: "Value" gives "Value is
  // required."
  required: ({ name }: { name: string }): string => `${name} is required.`,
  stringLength: {
    // The limit is only printed; no length is compared here. The caller checks the length and then
    // chooses among the three texts by which limits apply.
    minOnly: ({ name, min }: { name: string; min: number }): string =>
      `${name} must be at least ${min} characters long.`,
    maxOnly: ({ name, max }: { name: string; max: number }): string =>
      `${name} must be at most ${max} characters long.`,
    // Both numbers are printed in the order named, without a check that `min` is the smaller: 6
    // and 30 give "from 6 to 30 characters long".
    minAndMax: ({ name, min, max }: { name: string; min: number; max: number }): string =>
      `${name} must be from ${min} to ${max} characters long.`,
  },
};

/** The English texts: the base locale, and the shape every other locale must have. */
function englishTree() {
  // The object is built anew on each call, because overrides and freezing change it in place and
  // the getters below are tied to this one `root`. It is left without `as const` so that texts are
  // typed as `string`; with literal types, another locale's wording would not fit the tree's type.
  const root = {
    activityListScreen: { title: "History" },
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
      abandon: "Abandon",
      cancel: "Cancel",
      details: "Details",
      done: "Done",
      email: "Email",
      error: "Error",
      finish: "Finish",
      next: "Next",
      no: "No",
      of: "Of",
      ok: "OK",
      okay: "Okay",
      password: "Password",
      previous: "Previous",
      proceed: "Proceed",
      resume: "Resume",
      save: "Save",
      skip: "Skip",
      start: "Start",
      step: "Step",
      stop: "Stop",
      unknown: "Unknown",
      value: "Value",
      yes: "Yes",
    },
    homeScreen: { title: "Home" },
    introScreen: {
      // A linked text has to be a getter. A plain `done: root.global.done` would read `root` while
      // its initializer is still running and throw a ReferenceError. The getter also looks up
      // `root.global` on each read, so it finds the group that a locale's overrides have put
      // there. The declared return type is needed as well, since the type of `root` could not
      // otherwise be inferred from an object that refers to `root`.
      get done(): string {
        return root.global.done;
      },
      // In the German tree this getter is still the English one, yet it returns "Nächste", because
      // `root.global.next` was overridden in that tree.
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
    pushMessage: {
      /** The notification of a push message that brings no text of its own. */
      notification: {
        // Takes the app's name from the tree, so a locale that overrides `app.name` changes this
        // title too.
        get title(): string {
          return root.app.name;
        },
        body: "Your training has been updated.",
      },
    },
    registerOrLoginScreen: {
      // The name is linked but the words around it are English, so a locale with another word
      // order replaces the whole getter, as German does. Several other texts write the name out in
      // full, so a change of `app.name` does not reach them.
      get btnRegisterLabel(): string {
        return `Join ${root.app.name}`;
      },
      btnLogInLabel: "Log In",
    },
    registerScreen: {
      title: "Join",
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
        isEmpty: "Please enter your email address",
        isInvalid: "Please enter a valid email address.",
      },
    },
    login: {
      success: "Logged in successfully",
      fail: "Logged in failed",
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
    // The workout, step, picker and race components.
    workoutViews: {
      stepList: {
        notVisible: "You should not be seeing this!",
        noSteps: "No steps have been specified for this workout.",
        // The second number is shown only when it differs from the first: 5 and 5 give "5 Steps",
        // while 5 and 17 give "5 (17) Steps".
        stepCount: ({ steps, expanded }: { steps: number; expanded: number }): string =>
          steps === expanded ? `${steps} Steps` : `${steps} (${expanded}) Steps`,
        viewMenu: "View options",
        chart: "Chart of the workout's steps",
        collapsed: "Collapsed",
        expanded: "Expanded",
        heartRate: "Heart rate",
        velocity: "Pace",
        scaling: "Value scaling",
        noScaling: "No value scaling",
        open: "<open>",
        extreme: "Extreme",
        raceDay: "IT'S RACE DAY!",
        raceRoadBestEffort:
          "This is a road race that you have indicated you will run to the best of your ability. Team Quorvel wish you the best of luck and an enjoyable race.",
        raceRoadCasual:
          "This is a road race that you have indicated you will run as a casual race. Have an enjoyable time.",
        raceTrailBestEffort:
          "This is a trail race that you have indicated you will run to the best of your ability. Team Quorvel wish you the best of luck and an enjoyable race.",
        raceTrailCasual:
          "This is a trail race that you have indicated you will run as a casual race. Have an enjoyable time.",
        raceOther: "All the best and have an enjoyable time.",
        stopWhenFinished: "Stop when finished.",
        runHome: "Run home at a very slow pace.",
        stepDescription: "Step Description",
        moreInfo: "more info",
        cooldownInfo: "Run home at a very slow pace to cool down.",
        adherenceNote:
          "\n\nPlease note that this still counts towards your workout adherence, so the longer and faster you go, the worse you will be scored.",
      },
      stepTargets: {
        // Unlike the validator texts, this takes its value as a plain argument. The duration must
        // arrive already formatted with its unit, because the sentence adds none: "30 minutes"
        // gives "Run as far as possible in 30 minutes."
        extremeDuration: (duration: string): string => `Run as far as possible in ${duration}.`,
        // The distance is likewise finished text, so "10 km" gives "Run 10 km in as quick a time
        // as you can."
        extremeDistance: (distance: string): string => `Run ${distance} in as quick a time as you can.`,
        bpm: "bpm",
      },
      stepCells: {
        unknownStepType: (entry: string): string => `Unknown step type: ${entry}`,
      },
      pickers: {
        distanceTitle: "Distance Run",
        minutesTitle: "Timed Run",
        paceTitle: "Paced Run",
        pacePrompt: "What pace per km do you wish to run at?",
        paceNote:
          "The ability to specify pace in your preferred units (e.g. miles) in on the roadmap. Please bear with us.",
        min: "min",
        minutes: "minutes",
        seconds: "seconds",
      },
      races: {
        nextRace: "Next Race",
        raceList: "Races",
        goalsTooltip: "Open your Goals and Races page of the Quorvel web application.",
        openInWebTitle: "Open in web",
        openInWebQuestion: "Open races page in web application?",
        open: "Open",
        cancel: "Cancel",
        noUpcomingRaces: "You have no upcoming races. Click https://here to add one.",
        historicalRace: "(historical race)",
        daysUntilRace: "Days until race",
        hoursUntilRace: "Hours until race",
        planCompleted: "Plan completed",
        // Only exactly 1 takes the singular: 1 gives "1 day", while 0 and 2 give "0 days" and "2
        // days". A fraction such as 1.5 would be printed unrounded, with the plural.
        daysTooltip: (days: number): string =>
          `You have ${days} day${days === 1 ? "" : "s"} until the race. The ring represents this as a fraction of the duration from when you entered the race into Quorvel and the race date.`,
        // The plural follows the same rule as for days: 1 gives "1 hour", and any other number
        // gives "hours".
        hoursTooltip: (hours: number): string =>
          `You have ${hours} hour${hours === 1 ? "" : "s"} until the race. The ring represents this as a fraction of a day, i.e. 24 hours.`,
        // The percent sign is part of the sentence, so the caller passes the bare, already rounded
        // number as text: "45" gives "45%".
        planTooltip: (percent: string): string =>
          `Based on the number of days from when you entered the race into Quorvel and the race date, you have performed ${percent}% of your training. This percentage is represented by the ring.`,
        distance: "Distance",
        terrain: "Terrain",
        multiDay: "Multi-Day",
        yes: "Yes",
        no: "No",
        targetDuration: "Target Duration",
        targetPace: "Target Pace",
        noTarget: "You have not specified a target duration for this race.",
        targetNote:
          "Target duration (and pace) are as entered by you for the race. They are not a Quorvel prediction - a feature that is on its way...",
        notes: "Notes",
        noNotes: "<no notes entered>",
        // Both numbers are printed as given. A caller that counts views from zero has to add 1
        // first, so that the first of three reads "Show view 1 of 3".
        showView: (view: number, of: number): string => `Show view ${view} of ${of}`,
      },
    },
    // The recording screen, its dialogs, bars and fields, and the buttons that lead to it.
    recordingScreen: {
      locationServicesTitle: "Location Services",
      locationServicesMessage:
        "Your phone location services are currently disabled. Please enable within your settings in order to continue.",
      startCycle: "Start Cycle",
      startRun: "Start Run",
      startWalk: "Start Walk",
      startActivity: "Start Activity",
      startPlanned:
        "When you are ready to begin your workout, press start to begin recording and let Quorvel guide you through each step.",
      startCycleFree: "When you are ready to begin your cycle, tap 'Start' to begin recording.",
      startRunFree: "When you are ready to begin your run, tap 'Start' to begin recording.",
      // The duration is placed in the middle of the sentence, after "your desired", so it should
      // be a phrase with its unit and no closing full stop.
      startRunTime: (duration: string): string =>
        `When you are ready to begin your run, tap 'Start' to begin recording and let Quorvel inform you once your desired ${duration} is up.`,
      // The distance comes last and the full stop follows it directly, so "5 km" ends the sentence
      // as "your desired 5 km."
      startRunDistance: (distance: string): string =>
        `When you are ready to begin your run, tap 'Start' to begin recording and let Quorvel inform you once you've run your desired ${distance}.`,
      startRunPace:
        "When you are ready to begin your run, tap 'Start' to begin recording and let Quorvel help you to run at your desired pace.",
      startWalkFree: "When you are ready to begin your walk, tap 'Start' to begin recording.",
      startUnknown: "When you are ready to begin, tap 'Start' to begin recording.",
      gpsHint:
        "(Ideally stand still and wait for your phone to obtain a good GPS signal before starting your workout.)",
      start: "Start",
      completeTitle: "${activityType} Complete",
      completeMessage:
        "Congratulations, you've finished your workout. Tap OK to enter notes and supplementary information before saving.",
      pausedTitle: "${activityType} Paused",
      pausedMessage:
        "Recording of your ${activityType} is paused. Tap resume to continue or stop to end recording.",
      stop: "Stop",
      resume: "Resume",
      pause: "Pause",
      skip: "Next step",
      longPressToStop: "Long press to end the step and complete the workout.",
      longPressToSkip: "Long press to move to the next step.",
      settingsTooltip: "Activity recording settings.",
      voiceGuidance: "Voice guidance",
      screenLock: "Screen lock",
      timerTab: "timer",
      stepsTab: "steps",
      tabsLabel: "Recording views",
      showDescriptions: "Show the steps' descriptions",
      workoutProgress: "Workout progress",
      stepDuration: "STEP DURATION",
      stepDistance: "STEP DISTANCE",
      smart: "Smart",
      step: "Step",
      pace: "Pace",
      speed: "Speed",
      // The number is printed without rounding or a unit.
      gpsQuality: (quality: number): string => `GPS Quality: ${quality}`,
      // Both parts are strings, so the caller decides how they are formatted: "2" and "8" give "2
      // of 8".
      stepOf: (current: string, count: string): string => `${current} of ${count}`,
      duration: "DURATION",
      distance: "DISTANCE",
      activityNumber: (number: string): string => `Activity # ${number}`,
      startRace: "Start Race",
      startWorkout: "Start Workout",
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
  // The tree is still open to change here, which `translatedTree` relies on. It becomes read-only
  // when `withMetadata` freezes it.
  return root;
}

/** The tree of texts of one locale: groups, plain and linked texts, and parameterised texts. */
export type StringsTree = ReturnType<typeof englishTree>;

/** The texts a locale words differently from English: any part of the tree, and nothing beside it. */
export type StringsOverrides = Overrides<StringsTree>;

/**
 * Makes each key optional at every depth, so a locale can override one text of a group without
 * repeating its neighbours. `{ global: { ok: "In Ordnung" } }` is enough to change that single
 * text.
 */
type Overrides<T> = {
  /**
   * Functions are tested before objects because a function type also extends `object`. In the
   * other order, a parameterised text would be mapped like a group and lose its call signature.
   * `never[]` as the parameter type matches functions whatever arguments they take, so an override
   * must fit the English text's signature.
   */
  readonly [K in keyof T]?: T[K] extends string | ((...args: never[]) => unknown)
    ? T[K]
    : T[K] extends object
      ? Overrides<T[K]>
      : T[K];
};

/** A copy of a group of texts that keeps its linked texts as getters. */
function copyGroup(group: object): object {
  // Copying descriptors rather than values matters for linked texts: a spread would run each
  // getter and store the text of that moment. The copy is shallow, so groups nested inside are
  // still shared with the source until they are copied in turn.
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(group));
}

/**
 * Changes `target` in place, calling itself for groups present on both sides. Keys that the
 * overrides leave out are not touched and so keep the English text.
 */
function applyOverrides(target: Record<string, unknown>, overrides: object): void {
  // Going through descriptors keeps the overrides' getters from running while the tree is only
  // partly merged.
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(overrides))) {
    // For a getter this is undefined, so a linked override takes the branch that replaces the
    // property whole.
    const inner: unknown = descriptor.value;
    // Also undefined when the target holds a getter or lacks the key. Neither can be merged into,
    // so both cases lead to replacement.
    const current: unknown = Object.getOwnPropertyDescriptor(target, key)?.value;
    if (typeof inner === "object" && inner !== null && typeof current === "object" && current !== null) {
      // Groups are copied before they change, so that shared ones (the validator texts) stay as they are.
      const group = copyGroup(current) as Record<string, unknown>;
      // The copy is filled before it is put in place. For German `global`, eight texts change in
      // the copy, and the rest, such as `previous`, come over from English.
      applyOverrides(group, inner);
      Object.defineProperty(target, key, {
        value: group,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      // Defining the property, instead of assigning to it, allows a getter to replace a text and a
      // text to replace a getter. Assigning to a property that has only a getter would throw.
      Object.defineProperty(target, key, descriptor);
    }
  }
}

/**
 * The tree of a locale that words some texts differently: the English tree with the overrides in
 * place. The overrides get the resulting tree, so that their linked texts read it; the English
 * linked texts read it too, and so show the locale's own wording of what they link to. Give the
 * callback the return type `StringsOverrides`, so that a key English lacks does not compile.
 */
export function translatedTree(overrides: (root: StringsTree) => StringsOverrides): StringsTree {
  const root = englishTree();
  // The callback runs before anything is merged, so a value it read from `root` directly would
  // still be the English one. Getters in the overrides read `root` later, when the merge is
  // complete, which is why a linked override must be a getter.
  applyOverrides(root, overrides(root));
  // This is the same object that the getters refer to. Returning a copy would leave them reading a
  // different tree from the one the caller holds.
  return root;
}

/** A locale's translation object: its texts, read along the key path (`t.global.ok`), and its metadata. */
export type Translations = StringsTree & { readonly $meta: TranslationMetadata };

/**
 * Each call builds a separate object with equal texts, so code that compares translation objects
 * by identity must keep one and reuse it, as the settings do.
 */
export function buildStringsEn(): Translations {
  // The locale is only recorded in the metadata here and does not choose the texts, so it has to
  // agree with the tree passed beside it.
  return withMetadata(englishTree(), AppLocale.en);
}
