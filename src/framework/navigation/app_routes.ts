/*
 * Defines the application's routes: for each one a class whose static definition holds its path
 * and presentation, and whose constructor packs the caller's arguments for the page. Routes with
 * arguments have a matching arguments class that fills in absent values. All definitions meet in
 * one table keyed by route name, and the exported list is that table's values, less the
 * development routes in other builds. The table reads the static definitions while the module
 * loads, so it has to stand below the classes. A new route needs its name, its class and its table
 * entry together.
 */
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { developmentBuild } from "../../settings.ts";
import { redactAddress } from "../../util/log_redaction.ts";
import { PageRouteInfo, RouteArgs, type RouteDefinition } from "./page_route_info.ts";

// The application's routes, in the router's order. Types that the router only passes through and
// that other areas define (a recording's controller, an activity, a race) are carried as they come.

/**
 * The name of every route of the table. A route class can only be defined under one of these
 * names, the table below must hold the definition of each, and the screens' page map must give
 * each a page: a route added, removed or renamed in one place and not the others fails the type
 * check.
 */
export type RouteName =
  | "InitRoute"
  | "AboutRoute"
  | "AboutWorkoutAdherenceRoute"
  | "ActivityRoute"
  | "ActivityCompleteRoute"
  | "ConfirmActivityRoute"
  | "ActivityUploadsRoute"
  | "AppLogsRoute"
  | "ChangelogRoute"
  | "ChooseServiceRoute"
  | "ChooseYourGoalRoute"
  | "DataSynchronisationJournalRoute"
  | "EnvironmentDetailsRoute"
  | "MasterRoute"
  | "KnownIssuesRoute"
  | "PlanSettingsRoute"
  | "WeeklySettingsRoute"
  | "WorkoutSettingsRoute"
  | "SettingsMenuRoute"
  | "ViewTextFileRoute"
  | "DisplayPreferencesRoute"
  | "RaceListRoute"
  | "EditRaceScreenRoute"
  | "CreateRaceScreenRoute"
  | "IntroRoute"
  | "ErrorDetailsRoute"
  | "AuthenticateRoute"
  | "LoginOrRegisterRoute"
  | "LoginRoute"
  | "EmailRegisterRoute"
  | "ReferralCodeRoute"
  | "RegistrationRoute"
  | "RequestLocationPermissionRoute"
  | "RequestNotificationPermissionRoute"
  | "ShareActivityRoute"
  | "ShareOrviScoresRoute"
  | "StatusMessageRoute"
  | "UserProfileRoute"
  | "WhatsNewRoute"
  | "WebViewRoute"
  | "WorkoutDetailRoute"
  | DevelopmentRouteName;

/** The routes of development builds only: a production build has neither their path nor their page. */
export type DevelopmentRouteName = "GalleryRoute";

/** The definition of the route named `N`. */
export type NamedRouteDefinition<N extends RouteName> = RouteDefinition & { readonly name: N };

/**
 * The `const` type parameter keeps the name as a literal: `name: "AboutRoute"` gives N the type
 * "AboutRoute" rather than string. That literal is what lets the table below refuse a definition
 * filed under another route's name, and a name outside RouteName does not compile at all.
 */
function define<const N extends RouteName>(definition: NamedRouteDefinition<N>): NamedRouteDefinition<N> {
  // Each definition is one shared object used by every instance of its route, so it is frozen
  // against changes at run time. The freeze is shallow: it covers the definition's own properties,
  // not anything they refer to.
  return Object.freeze(definition);
}

/**
 * Arguments classes turn loose caller input into settled fields. Here a missing object, a missing
 * key and a null key all end as null, so a reader has one absent value to test for.
 */
export class InitRouteArgs extends RouteArgs {
  readonly key: string | null;
  constructor(args: { readonly key?: string | null } = {}) {
    super();
    this.key = args.key ?? null;
  }
}

/**
 * The pattern for a route with optional arguments: `args` is "optional", `argsName` names the
 * arguments class, and `defaults` can build an instance when the caller gave nothing.
 */
export class InitRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "InitRoute",
    path: "/",
    guarded: false,
    presentation: "page",
    args: "optional",
    argsName: "InitRouteArgs",
    // A function rather than a ready object, so a fresh instance is made at each call and none is
    // shared between pages.
    defaults: () => new InitRouteArgs(),
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof InitRouteArgs>[0]) {
    // The definition is read through the class name because it is static, and `this` may not be
    // used before super returns. Null records that the caller gave nothing, which differs from an
    // empty object: `new InitRoute({})` carries an InitRouteArgs whose key is null, `new
    // InitRoute()` carries null.
    super(InitRoute.definition, args === undefined ? null : new InitRouteArgs(args));
  }
}

/**
 * The pattern for a route without arguments: `args` is "none", so the definition has neither
 * `argsName` nor `defaults`, and the constructor takes no parameters, which makes passing any a
 * type error.
 */
export class AboutRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "AboutRoute",
    path: "/about",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    // The second parameter of the base constructor is left out here, whereas routes with optional
    // arguments pass null explicitly.
    super(AboutRoute.definition);
  }
}

/**
 * Differs from AboutRoute in its presentation as well as its path: this one is declared a
 * full-screen dialog. The value belongs to the definition, so a caller cannot choose another for a
 * single navigation.
 */
export class AboutWorkoutAdherenceRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "AboutWorkoutAdherenceRoute",
    path: "/aboutWorkoutAdherence",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(AboutWorkoutAdherenceRoute.definition);
  }
}

/**
 * The workout has no default, so the parameter object itself is mandatory too. The field keeps the
 * reference it is given; no copy is made, and `readonly` stops reassignment of the field but not
 * changes inside the workout.
 */
export class ActivityRouteArgs extends RouteArgs {
  readonly workout: Workout;
  constructor(args: { readonly workout: Workout }) {
    super();
    this.workout = args.workout;
  }
}

export class ActivityRoute extends PageRouteInfo<void> {
  /**
   * The path is written out and not derived from the name: ActivityRoute lives at
   * "/activityRecord". Renaming the class therefore leaves the path as it is, and changing the
   * path needs no new name.
   */
  static readonly definition = define({
    name: "ActivityRoute",
    path: "/activityRecord",
    guarded: true,
    presentation: "page",
    args: "required",
    argsName: "ActivityRouteArgs",
  });
  /**
   * The parameter type is taken from the arguments class, so a field added there is asked for here
   * without a second edit. Since the arguments are required, they are always wrapped and there is
   * no null case or `defaults`.
   */
  constructor(args: ConstructorParameters<typeof ActivityRouteArgs>[0]) {
    super(ActivityRoute.definition, new ActivityRouteArgs(args));
  }
}

/**
 * The controller is typed `unknown`, so this module needs no import from the area that defines it.
 * The price is that the reader has to narrow or cast it before use; the type check will not notice
 * a caller passing something else.
 */
export class ActivityCompleteRouteArgs extends RouteArgs {
  readonly activityController: unknown;
  constructor(args: { readonly activityController: unknown }) {
    super();
    this.activityController = args.activityController;
  }
}

export class ActivityCompleteRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ActivityCompleteRoute",
    path: "/activityComplete",
    guarded: true,
    presentation: "page",
    args: "required",
    argsName: "ActivityCompleteRouteArgs",
  });
  constructor(args: ConstructorParameters<typeof ActivityCompleteRouteArgs>[0]) {
    super(ActivityCompleteRoute.definition, new ActivityCompleteRouteArgs(args));
  }
}

export class ConfirmActivityRouteArgs extends RouteArgs {
  readonly activity: unknown;
  readonly displayPreferences: unknown;
  /**
   * Both properties must be present, but as `unknown` they accept any value, undefined included.
   * Unlike the optional arguments elsewhere, nothing is turned into null here.
   */
  constructor(args: { readonly activity: unknown; readonly displayPreferences: unknown }) {
    super();
    this.activity = args.activity;
    this.displayPreferences = args.displayPreferences;
  }
}

/**
 * Typed with boolean where most routes here use void; code that works with this route's type
 * parameter depends on that choice.
 */
export class ConfirmActivityRoute extends PageRouteInfo<boolean> {
  static readonly definition = define({
    name: "ConfirmActivityRoute",
    path: "/activityConfirm",
    guarded: true,
    presentation: "page",
    args: "required",
    argsName: "ConfirmActivityRouteArgs",
  });
  constructor(args: ConstructorParameters<typeof ConfirmActivityRouteArgs>[0]) {
    super(ConfirmActivityRoute.definition, new ConfirmActivityRouteArgs(args));
  }
}

export class ActivityUploadsRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ActivityUploadsRoute",
    path: "/activityUploads",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(ActivityUploadsRoute.definition);
  }
}

/**
 * Guarded, like the other routes with `guarded: true`, by a flag in the definition alone: the
 * class itself checks nothing when it is constructed.
 */
export class AppLogsRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "AppLogsRoute",
    path: "/appLogs",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(AppLogsRoute.definition);
  }
}

export class ChangelogRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ChangelogRoute",
    path: "/changelog",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(ChangelogRoute.definition);
  }
}

export class ChooseServiceRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ChooseServiceRoute",
    path: "/chooseService",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(ChooseServiceRoute.definition);
  }
}

export class ChooseYourGoalRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ChooseYourGoalRoute",
    path: "/chooseYourGoal",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(ChooseYourGoalRoute.definition);
  }
}

/**
 * The name and path are both spelled with "Synchronisation"; the table key, the RouteName member
 * and the definition's name must match letter for letter.
 */
export class DataSynchronisationJournalRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "DataSynchronisationJournalRoute",
    path: "/dataSynchronisationJournal",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(DataSynchronisationJournalRoute.definition);
  }
}

export class EnvironmentDetailsRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "EnvironmentDetailsRoute",
    path: "/environmentDetails",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(EnvironmentDetailsRoute.definition);
  }
}

/**
 * The same shape as InitRouteArgs. TypeScript compares shapes, so it would accept one in place of
 * the other; keep the class used in `defaults`, in the constructor and in `argsName` the same when
 * copying a route.
 */
export class MasterRouteArgs extends RouteArgs {
  readonly key: string | null;
  constructor(args: { readonly key?: string | null } = {}) {
    super();
    this.key = args.key ?? null;
  }
}

export class MasterRoute extends PageRouteInfo<void> {
  /**
   * Served at "/home", not at "/", which belongs to InitRoute.
   */
  static readonly definition = define({
    name: "MasterRoute",
    path: "/home",
    guarded: true,
    presentation: "page",
    args: "optional",
    argsName: "MasterRouteArgs",
    defaults: () => new MasterRouteArgs(),
    // Answers true whatever the arguments are, so it also holds when the route was built without
    // any. LoginOrRegisterRoute shows the form that depends on them.
    backgroundOnBack: () => true,
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof MasterRouteArgs>[0]) {
    super(MasterRoute.definition, args === undefined ? null : new MasterRouteArgs(args));
  }
}

export class KnownIssuesRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "KnownIssuesRoute",
    path: "/knownIssues",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(KnownIssuesRoute.definition);
  }
}

export class PlanSettingsRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "PlanSettingsRoute",
    path: "/planSettings",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(PlanSettingsRoute.definition);
  }
}

/**
 * A settings route of its own beside the plan and workout settings: the three have separate paths
 * and share no arguments or state.
 */
export class WeeklySettingsRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "WeeklySettingsRoute",
    path: "/weeklySettings",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(WeeklySettingsRoute.definition);
  }
}

export class WorkoutSettingsRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "WorkoutSettingsRoute",
    path: "/workoutSettings",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(WorkoutSettingsRoute.definition);
  }
}

export class SettingsMenuRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "SettingsMenuRoute",
    path: "/settingsMenu",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(SettingsMenuRoute.definition);
  }
}

/**
 * Mixes both kinds of argument: the file has to be given, while the title may be left out and then
 * reads as null. One required property is enough to make the whole route "required".
 */
export class ViewTextFileRouteArgs extends RouteArgs {
  readonly fileEntity: unknown;
  readonly title: string | null;
  constructor(args: { readonly fileEntity: unknown; readonly title?: string | null }) {
    super();
    this.fileEntity = args.fileEntity;
    // Only null and undefined become null; an empty title stays an empty string, so a reader
    // testing for null will not take it as absent.
    this.title = args.title ?? null;
  }
}

export class ViewTextFileRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ViewTextFileRoute",
    path: "/viewTextFile",
    guarded: true,
    presentation: "page",
    args: "required",
    argsName: "ViewTextFileRouteArgs",
  });
  constructor(args: ConstructorParameters<typeof ViewTextFileRouteArgs>[0]) {
    super(ViewTextFileRoute.definition, new ViewTextFileRouteArgs(args));
  }
}

export class DisplayPreferencesRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "DisplayPreferencesRoute",
    path: "/displayPreferences",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(DisplayPreferencesRoute.definition);
  }
}

export class RaceListRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "RaceListRoute",
    path: "/races",
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(RaceListRoute.definition);
  }
}

export class EditRaceScreenRouteArgs extends RouteArgs {
  readonly raceData: unknown;
  constructor(args: { readonly raceData: unknown }) {
    super();
    this.raceData = args.raceData;
  }
}

/**
 * The type parameter is `unknown`, as for CreateRaceScreenRoute, so code using it has to narrow
 * the type before relying on it.
 */
export class EditRaceScreenRoute extends PageRouteInfo<unknown> {
  static readonly definition = define({
    name: "EditRaceScreenRoute",
    path: "/races/edit",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "required",
    argsName: "EditRaceScreenRouteArgs",
  });
  constructor(args: ConstructorParameters<typeof EditRaceScreenRouteArgs>[0]) {
    super(EditRaceScreenRoute.definition, new EditRaceScreenRouteArgs(args));
  }
}

/**
 * The race data of EditRaceScreenRouteArgs has no counterpart here: creating starts from nothing,
 * so these arguments can all be left out.
 */
export class CreateRaceScreenRouteArgs extends RouteArgs {
  readonly key: string | null;
  constructor(args: { readonly key?: string | null } = {}) {
    super();
    this.key = args.key ?? null;
  }
}

export class CreateRaceScreenRoute extends PageRouteInfo<unknown> {
  static readonly definition = define({
    name: "CreateRaceScreenRoute",
    path: "/races/create",
    guarded: false,
    presentation: "page",
    args: "optional",
    argsName: "CreateRaceScreenRouteArgs",
    // Gives the same content as calling the constructor with an empty object, because both run
    // through the one set of defaults in CreateRaceScreenRouteArgs.
    defaults: () => new CreateRaceScreenRouteArgs(),
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof CreateRaceScreenRouteArgs>[0]) {
    super(CreateRaceScreenRoute.definition, args === undefined ? null : new CreateRaceScreenRouteArgs(args));
  }
}

export class IntroRouteArgs extends RouteArgs {
  readonly key: string | null;
  constructor(args: { readonly key?: string | null } = {}) {
    super();
    this.key = args.key ?? null;
  }
}

export class IntroRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "IntroRoute",
    path: "/intro",
    guarded: false,
    presentation: "page",
    args: "optional",
    argsName: "IntroRouteArgs",
    defaults: () => new IntroRouteArgs(),
    // Together with `defaults` above: this answer does not need the arguments, so it is the same
    // whether they were given or not.
    backgroundOnBack: () => true,
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof IntroRouteArgs>[0]) {
    super(IntroRoute.definition, args === undefined ? null : new IntroRouteArgs(args));
  }
}

/**
 * Every detail may be missing, so the route can be opened with whatever is at hand, from nothing
 * at all to a message with its error and stack trace.
 */
export class ErrorDetailsRouteArgs extends RouteArgs {
  readonly message: string | null;
  readonly error: unknown;
  readonly stackTrace: unknown;
  readonly key: string | null;
  constructor(
    args: {
      readonly message?: string | null;
      readonly error?: unknown;
      readonly stackTrace?: unknown;
      readonly key?: string | null;
    } = {},
  ) {
    super();
    this.message = args.message ?? null;
    // `unknown` admits any thrown value. The `??` replaces just null and undefined, so a thrown 0,
    // false or empty string is kept; an `||` would lose it.
    this.error = args.error ?? null;
    this.stackTrace = args.stackTrace ?? null;
    this.key = args.key ?? null;
  }
}

export class ErrorDetailsRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ErrorDetailsRoute",
    path: "/errorDetails",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "optional",
    argsName: "ErrorDetailsRouteArgs",
    defaults: () => new ErrorDetailsRouteArgs(),
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof ErrorDetailsRouteArgs>[0]) {
    super(ErrorDetailsRoute.definition, args === undefined ? null : new ErrorDetailsRouteArgs(args));
  }
}

export class AuthenticateRoute extends PageRouteInfo<boolean> {
  static readonly definition = define({
    name: "AuthenticateRoute",
    path: "/authenticate",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(AuthenticateRoute.definition);
  }
}

/**
 * The flag decides what `backgroundOnBack` of the route answers, so its default here and the
 * fallback there have to stay equal.
 */
export class LoginOrRegisterRouteArgs extends RouteArgs {
  readonly backgroundNotPop: boolean;
  readonly key: string | null;
  constructor(args: { readonly backgroundNotPop?: boolean; readonly key?: string | null } = {}) {
    super();
    // Uses `??` so that an explicit false survives; with `||` the flag could never be switched
    // off.
    this.backgroundNotPop = args.backgroundNotPop ?? true;
    this.key = args.key ?? null;
  }
}

export class LoginOrRegisterRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "LoginOrRegisterRoute",
    path: "/loginOrRegister",
    guarded: false,
    presentation: "page",
    args: "optional",
    argsName: "LoginOrRegisterRouteArgs",
    defaults: () => new LoginOrRegisterRouteArgs(),
    // Without arguments the route carries null, the optional chaining gives undefined, and the
    // answer is true. With `{ backgroundNotPop: false }` the answer is false, since `??` lets
    // false through. The cast is needed because the callback's parameter is not typed as this
    // route's own arguments class; nothing checks it at run time.
    backgroundOnBack: (args) => (args as LoginOrRegisterRouteArgs | null)?.backgroundNotPop ?? true,
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof LoginOrRegisterRouteArgs>[0]) {
    super(LoginOrRegisterRoute.definition, args === undefined ? null : new LoginOrRegisterRouteArgs(args));
  }
}

/**
 * Unlike LoginOrRegisterRoute it takes no arguments and sets no `backgroundOnBack`, so the two are
 * not interchangeable for a caller that relies on either.
 */
export class LoginRoute extends PageRouteInfo<boolean> {
  static readonly definition = define({
    name: "LoginRoute",
    path: "/login",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(LoginRoute.definition);
  }
}

export class EmailRegisterRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "EmailRegisterRoute",
    path: "/emailRegister",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(EmailRegisterRoute.definition);
  }
}

export class ReferralCodeRoute extends PageRouteInfo<unknown> {
  static readonly definition = define({
    name: "ReferralCodeRoute",
    path: "/referralCode",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(ReferralCodeRoute.definition);
  }
}

export class RegistrationRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "RegistrationRoute",
    path: "/registration",
    // Administrators and support staff only: a session first, then the screen checks the user type.
    guarded: true,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(RegistrationRoute.definition);
  }
}

/**
 * Location and notification permission have separate routes with separate paths, alike in
 * everything else; a change to one has to be repeated in the other to keep them so.
 */
export class RequestLocationPermissionRoute extends PageRouteInfo<boolean> {
  static readonly definition = define({
    name: "RequestLocationPermissionRoute",
    path: "/requestLocationPermission",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(RequestLocationPermissionRoute.definition);
  }
}

export class RequestNotificationPermissionRoute extends PageRouteInfo<boolean> {
  static readonly definition = define({
    name: "RequestNotificationPermissionRoute",
    path: "/requestNotificationPermission",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(RequestNotificationPermissionRoute.definition);
  }
}

/**
 * The activity is required here as in ConfirmActivityRouteArgs, but without display preferences.
 * It is passed on by reference, so the sender and the page see the same object.
 */
export class ShareActivityRouteArgs extends RouteArgs {
  readonly activity: unknown;
  constructor(args: { readonly activity: unknown }) {
    super();
    this.activity = args.activity;
  }
}

export class ShareActivityRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ShareActivityRoute",
    path: "/shareActivity",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "required",
    argsName: "ShareActivityRouteArgs",
  });
  constructor(args: ConstructorParameters<typeof ShareActivityRouteArgs>[0]) {
    super(ShareActivityRoute.definition, new ShareActivityRouteArgs(args));
  }
}

/**
 * The three summaries are independent: any of them may be absent and becomes null. Giving just a
 * speed summary leaves the endurance and goal fields null, and the page has to cope with each
 * combination, including all three missing.
 */
export class ShareOrviScoresRouteArgs extends RouteArgs {
  readonly speedSummary: unknown;
  readonly enduranceSummary: unknown;
  readonly goalSummary: unknown;
  constructor(
    args: {
      readonly speedSummary?: unknown;
      readonly enduranceSummary?: unknown;
      readonly goalSummary?: unknown;
    } = {},
  ) {
    super();
    this.speedSummary = args.speedSummary ?? null;
    this.enduranceSummary = args.enduranceSummary ?? null;
    this.goalSummary = args.goalSummary ?? null;
  }
}

export class ShareOrviScoresRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "ShareOrviScoresRoute",
    path: "/shareOrviScores",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "optional",
    argsName: "ShareOrviScoresRouteArgs",
    defaults: () => new ShareOrviScoresRouteArgs(),
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof ShareOrviScoresRouteArgs>[0]) {
    super(ShareOrviScoresRoute.definition, args === undefined ? null : new ShareOrviScoresRouteArgs(args));
  }
}

/**
 * `onContinue` may be null but may not be left out, so each caller has to say outright that there
 * is nothing to run. This differs from `navigationBtnOnTap` of WhatsNewRouteArgs, which may simply
 * be omitted.
 */
export class StatusMessageRouteArgs extends RouteArgs {
  readonly statusMessage: unknown;
  readonly onContinue: (() => void) | null;
  constructor(args: { readonly statusMessage: unknown; readonly onContinue: (() => void) | null }) {
    super();
    this.statusMessage = args.statusMessage;
    this.onContinue = args.onContinue;
  }
}

export class StatusMessageRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "StatusMessageRoute",
    path: "/statusMessage",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "required",
    argsName: "StatusMessageRouteArgs",
    // Fixed to true although this route's arguments are required: neither the message nor
    // `onContinue` has a say in it.
    backgroundOnBack: () => true,
  });
  constructor(args: ConstructorParameters<typeof StatusMessageRouteArgs>[0]) {
    super(StatusMessageRoute.definition, new StatusMessageRouteArgs(args));
  }
}

export class UserProfileRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "UserProfileRoute",
    path: "/userProfile",
    guarded: false,
    presentation: "fullscreenDialog",
    args: "none",
  });
  constructor() {
    super(UserProfileRoute.definition);
  }
}

/**
 * Without arguments the page gets a back control flag of true, no navigation button, the label
 * "Continue" and no tap callback. The four are settled separately: asking for the button does not
 * demand a callback, so the button can be on while the callback is null.
 */
export class WhatsNewRouteArgs extends RouteArgs {
  readonly appBarBack: boolean;
  readonly navigationBtn: boolean;
  readonly navigationBtnLabel: string;
  readonly navigationBtnOnTap: (() => void) | null;
  constructor(
    args: {
      readonly appBarBack?: boolean;
      readonly navigationBtn?: boolean;
      readonly navigationBtnLabel?: string;
      readonly navigationBtnOnTap?: (() => void) | null;
    } = {},
  ) {
    super();
    this.appBarBack = args.appBarBack ?? true;
    this.navigationBtn = args.navigationBtn ?? false;
    // An empty label is kept as given, because the fallback applies to null and undefined alone.
    this.navigationBtnLabel = args.navigationBtnLabel ?? "Continue";
    this.navigationBtnOnTap = args.navigationBtnOnTap ?? null;
  }
}

export class WhatsNewRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "WhatsNewRoute",
    path: "/whatsNew",
    guarded: false,
    presentation: "page",
    args: "optional",
    argsName: "WhatsNewRouteArgs",
    defaults: () => new WhatsNewRouteArgs(),
  });
  /** Without arguments the page gets the defaults. */
  constructor(args?: ConstructorParameters<typeof WhatsNewRouteArgs>[0]) {
    super(WhatsNewRoute.definition, args === undefined ? null : new WhatsNewRouteArgs(args));
  }
}

export class WebViewRouteArgs extends RouteArgs {
  /**
   * Holds the address unredacted, since the page needs the full one to load. Text for display or
   * logs should come from the override below, not from this field.
   */
  readonly initialURL: string;
  constructor(args: { readonly initialURL: string }) {
    super();
    this.initialURL = args.initialURL;
  }

  /** The address as it may be shown or logged: a web session token in it is redacted. */
  protected override fieldsForText(): [string, unknown][] {
    // Redacts a copy for the text and leaves the field untouched. The returned pairs are written
    // out by hand, so a field added to this class has to be added here too, redacted if it can
    // carry something secret.
    return [["initialURL", redactAddress(this.initialURL)]];
  }
}

export class WebViewRoute extends PageRouteInfo<void> {
  static readonly definition = define({
    name: "WebViewRoute",
    path: "/webView",
    guarded: false,
    presentation: "page",
    args: "required",
    argsName: "WebViewRouteArgs",
  });
  constructor(args: ConstructorParameters<typeof WebViewRouteArgs>[0]) {
    super(WebViewRoute.definition, new WebViewRouteArgs(args));
  }
}

/**
 * Holds the same single workout as ActivityRouteArgs, yet stays a class of its own, so either
 * route can gain an argument without changing the other.
 */
export class WorkoutDetailRouteArgs extends RouteArgs {
  readonly workout: Workout;
  constructor(args: { readonly workout: Workout }) {
    super();
    this.workout = args.workout;
  }
}

export class WorkoutDetailRoute extends PageRouteInfo<void> {
  /**
   * The path is the plural "/workoutDetails" while the name is singular; code that builds on
   * either should take it from the definition instead of deriving one from the other.
   */
  static readonly definition = define({
    name: "WorkoutDetailRoute",
    path: "/workoutDetails",
    guarded: true,
    presentation: "page",
    args: "required",
    argsName: "WorkoutDetailRouteArgs",
  });
  constructor(args: ConstructorParameters<typeof WorkoutDetailRouteArgs>[0]) {
    super(WorkoutDetailRoute.definition, new WorkoutDetailRouteArgs(args));
  }
}

/** Development builds only: the gallery of the common components in their states. */
export class GalleryRoute extends PageRouteInfo<void> {
  /**
   * Made by the same `define` as the rest, and present in `definitionsByName` whatever the build,
   * because the table's type asks for each RouteName. Leaving it out happens later, in the filter
   * of `routeDefinitions`.
   */
  static readonly definition = define({
    name: "GalleryRoute",
    path: "/gallery",
    guarded: false,
    presentation: "page",
    args: "none",
  });
  constructor() {
    super(GalleryRoute.definition);
  }
}

/** Every route's definition by its name, in the router's order; each name must be there, under its own name. */
const definitionsByName: { readonly [N in RouteName]: NamedRouteDefinition<N> } = {
  InitRoute: InitRoute.definition,
  AboutRoute: AboutRoute.definition,
  AboutWorkoutAdherenceRoute: AboutWorkoutAdherenceRoute.definition,
  ActivityRoute: ActivityRoute.definition,
  ActivityCompleteRoute: ActivityCompleteRoute.definition,
  ConfirmActivityRoute: ConfirmActivityRoute.definition,
  ActivityUploadsRoute: ActivityUploadsRoute.definition,
  AppLogsRoute: AppLogsRoute.definition,
  ChangelogRoute: ChangelogRoute.definition,
  ChooseServiceRoute: ChooseServiceRoute.definition,
  ChooseYourGoalRoute: ChooseYourGoalRoute.definition,
  DataSynchronisationJournalRoute: DataSynchronisationJournalRoute.definition,
  EnvironmentDetailsRoute: EnvironmentDetailsRoute.definition,
  MasterRoute: MasterRoute.definition,
  KnownIssuesRoute: KnownIssuesRoute.definition,
  PlanSettingsRoute: PlanSettingsRoute.definition,
  WeeklySettingsRoute: WeeklySettingsRoute.definition,
  WorkoutSettingsRoute: WorkoutSettingsRoute.definition,
  SettingsMenuRoute: SettingsMenuRoute.definition,
  ViewTextFileRoute: ViewTextFileRoute.definition,
  DisplayPreferencesRoute: DisplayPreferencesRoute.definition,
  RaceListRoute: RaceListRoute.definition,
  EditRaceScreenRoute: EditRaceScreenRoute.definition,
  CreateRaceScreenRoute: CreateRaceScreenRoute.definition,
  IntroRoute: IntroRoute.definition,
  ErrorDetailsRoute: ErrorDetailsRoute.definition,
  AuthenticateRoute: AuthenticateRoute.definition,
  LoginOrRegisterRoute: LoginOrRegisterRoute.definition,
  LoginRoute: LoginRoute.definition,
  EmailRegisterRoute: EmailRegisterRoute.definition,
  ReferralCodeRoute: ReferralCodeRoute.definition,
  RegistrationRoute: RegistrationRoute.definition,
  RequestLocationPermissionRoute: RequestLocationPermissionRoute.definition,
  RequestNotificationPermissionRoute: RequestNotificationPermissionRoute.definition,
  ShareActivityRoute: ShareActivityRoute.definition,
  ShareOrviScoresRoute: ShareOrviScoresRoute.definition,
  StatusMessageRoute: StatusMessageRoute.definition,
  UserProfileRoute: UserProfileRoute.definition,
  WhatsNewRoute: WhatsNewRoute.definition,
  WebViewRoute: WebViewRoute.definition,
  WorkoutDetailRoute: WorkoutDetailRoute.definition,
  GalleryRoute: GalleryRoute.definition,
};

/**
 * The element type refuses names that are not development routes, but it does not demand that all
 * of them are listed. A new development route therefore has to be added here as well as to
 * DevelopmentRouteName, or the filter below keeps it in production builds. The wider declared type
 * lets `has` be asked about any route name.
 */
const developmentRoutes: ReadonlySet<RouteName> = new Set<DevelopmentRouteName>(["GalleryRoute"]);

/** Every route of the table, in the router's order; the gallery only in a development build. */
export const routeDefinitions: readonly RouteDefinition[] = Object.values(definitionsByName).filter(
  (definition) => developmentBuild || !developmentRoutes.has(definition.name),
);
