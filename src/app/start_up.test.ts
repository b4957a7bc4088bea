/*
 * Runs the real start-up code against in-memory platform services and a scripted HTTP service,
 * from booting through session restore to the first screen. The outer hooks fill the platform
 * slots and empty the shared service locator around every test, while the inner groups register
 * just the services their subject looks up. Time stands still unless a test moves the fake clock,
 * so delays can be checked to the millisecond. Tests then judge the outcome by the navigator's
 * stack, the recorded requests and log records, and what the locator holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IllegalStateException } from "../exceptions/exceptions.ts";
import { PersistenceManager } from "../library/persistence/persistence_manager.ts";
import { boxStoreSlot } from "../platform/box_store/index.ts";
import { MemoryBoxStorePlatform } from "../platform/box_store/memory.ts";
import { flushMicrotasks } from "../platform/clock/memory.ts";
import { credentialStorageSlot } from "../platform/credentials/index.ts";
import { fileSystemSlot } from "../platform/files/index.ts";
import { MemoryFileSystem } from "../platform/files/memory.ts";
import { Logger } from "../platform/logging/logger.ts";
import { deepLinksSlot } from "../platform/deep_links/index.ts";
import { MemoryDeepLinks } from "../platform/deep_links/memory.ts";
import { MemoryCredentialStorage } from "../platform/credentials/memory.ts";
import { httpSlot, type HttpRequest } from "../platform/http/index.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import { networkReachabilitySlot } from "../platform/network/index.ts";
import { MemoryNetworkReachability } from "../platform/network/memory.ts";
import { notificationPermissionsSlot } from "../platform/notifications/index.ts";
import { MemoryNotificationPermissions } from "../platform/notifications/memory.ts";
import { MemoryLifecycleSource } from "../platform/lifecycle/memory.ts";
import { preferencesSlot } from "../platform/preferences/index.ts";
import { pushMessagingSlot } from "../platform/push/index.ts";
import { MemoryPushMessaging } from "../platform/push/memory.ts";
import { MemoryPreferences } from "../platform/preferences/memory.ts";
import { FakeAuthentication } from "../testing/fake_authentication.ts";
import { installFakePlatform } from "../testing/fake_platform.ts";
import { UuidGenerator } from "../util/uuid_generator.ts";
import { BoxStoreManager } from "../framework/box_store/box_store_manager.ts";
import { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { AppLifecycleEmitter } from "../core/misc/app_lifecycle_emitter.ts";
import { StatusMessageRouteArgs, WhatsNewRouteArgs } from "../framework/navigation/app_routes.ts";
import { AuthenticationObserver } from "../framework/navigation/authentication_observer.ts";
import { NavigationObserver } from "../framework/navigation/navigation_observer.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import type { PageRouteInfo } from "../framework/navigation/page_route_info.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { authenticationToken } from "../framework/security/authentication_state.ts";
import { QVLUserAccountService } from "../framework/security/qvl_user_account_service.ts";
import { QVLUserSessionService } from "../framework/security/qvl_user_session_service.ts";
import { OAuthSignInState } from "../framework/security/oauth_sign_in_state.ts";
import { ServerAuth } from "../framework/security/server_auth.ts";
import { userSessionServiceToken } from "../framework/security/user_session_service.ts";
import { DataSynchronisationManager } from "../framework/synchronisation/data_synchronisation_manager.ts";
import { ActivityManager } from "../domain/activities/activity_manager.ts";
import { DeviceIdentifier } from "../framework/telemetry/device_identifier.ts";
import { TelemetryNonceHolder } from "../framework/telemetry/telemetry_nonce_holder.ts";
import { StatusMessageResolver } from "../framework/user_state/status_message_resolver.ts";
import { LoggingManager } from "../services/logging/logging_manager.ts";
import { ActivityFileHandleFactory } from "../services/activity_files/activity_file_handle_factory.ts";
import { AppFramework, AppFrameworkConfig, AppFrameworkState, type ScreenTree } from "./app_framework.ts";
import { Authentication } from "./authentication.ts";
import { DeepLinkService } from "./deep_link_service.ts";
import { userSessionScopeName } from "./authentication_hooks.ts";
import { OpeningScreenHandler, WhatsNewHandler } from "./opening_screen_handler.ts";
import { QvlAuthenticationHooks } from "./qvl_authentication_hooks.ts";
import { Registrant } from "./registrant.ts";
import { UserSessionRegistrant } from "./user_session_registrant.ts";

/**
 * Answers every token request alike, whether for a link, a password or a registration, which is
 * why "user-1" turns up as the user in all of those tests.
 */
const tokenReply = {
  user_id: "user-1",
  access_token: "access-1",
  scope: "read write",
  token_type: "bearer",
  expires_in: 43199,
};

/** The coaching service as far as these tests need it; the status message is settable. */
function service(state: { statusMessage: Record<string, unknown> }) {
  // The message is read from `state` when a request arrives, not when the handler is made, so a
  // test can still change it after `beforeEach` has installed the HTTP fake.
  return (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    if (path === "/api/oauth/token") return MemoryHttp.reply(200, JSON.stringify(tokenReply));
    if (path === "/api/oauth/revoke") return MemoryHttp.reply(200, "");
    if (path === "/api/status") return MemoryHttp.reply(200, JSON.stringify(state.statusMessage));
    if (path === "/api/messagingToken") return MemoryHttp.reply(200, "");
    // Any other path gets a 404, so a synchronisation started by a sign-in finds no records here;
    // these tests check that it begins, not what it fetches.
    return MemoryHttp.reply(404, "");
  };
}

/**
 * Lists the stack from bottom to top, so the last name is the screen the runner sees.
 */
const names = (navigator: NavigatorService) => navigator.stack.map((e) => e.name);

describe("the start-up", () => {
  // Installed once for the whole group, so the clock is shared and keeps what earlier tests
  // advanced; tests therefore reckon with spans, not absolute times. `Date.UTC` counts months from
  // zero, so 11 is the twelfth month.
  const platform = installFakePlatform(Date.UTC(2026, 11, 21, 8));
  let http: MemoryHttp;
  const state = { statusMessage: {} as Record<string, unknown> };

  /** Lets the clock and the pending work move on. */
  async function pass(ms: number): Promise<void> {
    // One flush is not enough for chained promises, since each settled step can queue the next;
    // five rounds let such chains run on. `pass(0)` leaves the time as it is and just settles
    // pending work.
    await platform.clock.advance(ms);
    for (let i = 0; i < 5; i++) await flushMicrotasks();
  }

  // Sets the slots that the tests here share. Network, deep links, push and files are left to the
  // tests that need them.
  beforeEach(() => {
    state.statusMessage = {};
    preferencesSlot.set(new MemoryPreferences());
    credentialStorageSlot.set(new MemoryCredentialStorage());
    boxStoreSlot.set(new MemoryBoxStorePlatform());
    notificationPermissionsSlot.set(new MemoryNotificationPermissions("granted"));
    http = new MemoryHttp(service(state));
    httpSlot.set(http);
  });

  afterEach(async () => {
    // Comes before the reset so that the user's services are disposed while the locator still
    // knows them. A rejection is swallowed because tests without a signed-in user come through
    // here too, and the rest of the clean-up must still run.
    await serviceLocator.popScopesTill(userSessionScopeName).catch(() => undefined);
    // Has to be looked up before `reset`, which empties the locator; the guard covers the tests
    // that never registered logging.
    if (serviceLocator.isRegistered(LoggingManager)) serviceLocator.get(LoggingManager).dispose();
    serviceLocator.reset();
    // Includes the slots that only single tests fill, so that a fake network state or file system
    // does not leak into the next test.
    for (const slot of [
      preferencesSlot,
      credentialStorageSlot,
      boxStoreSlot,
      notificationPermissionsSlot,
      httpSlot,
      networkReachabilitySlot,
      deepLinksSlot,
      pushMessagingSlot,
      fileSystemSlot,
    ]) {
      slot.reset();
    }
  });

  describe("AppFramework", () => {
    it("notifies booting then ready, with every application-wide service registered and the screens mounted", async () => {
      const links = new MemoryDeepLinks();
      deepLinksSlot.set(links);
      // The shared instance is used here, whereas the other tests create a framework of their own.
      const framework = AppFramework._instance;
      const states: AppFrameworkState[] = [];
      // Listening starts before `start`, otherwise the change to booting would be missed.
      framework.addListener(() => states.push(framework.state));
      const screens: ScreenTree = { mount: vi.fn(), showStartupFailure: vi.fn() };
      await framework.start(
        new AppFrameworkConfig(
          new QvlAuthenticationHooks(() => Promise.resolve(UserSessionRegistrant)),
          screens,
        ),
      );
      expect(states).toEqual([AppFrameworkState.booting, AppFrameworkState.ready]);
      expect(screens.mount).toHaveBeenCalledWith(NavigatorService.instance, serviceLocator.get(ErrorHandler));
      expect(serviceLocator.get(NavigatorService)).toBe(NavigatorService.instance);
      // Two lookups with equal arguments must give two handles: this registration works as a
      // factory, not as a singleton.
      expect(serviceLocator.get(ActivityFileHandleFactory, "/u/activity", "a1")).not.toBe(
        serviceLocator.get(ActivityFileHandleFactory, "/u/activity", "a1"),
      );
      // Belongs to the user's scope, which does not exist before a sign-in; the same check turns
      // true further down.
      expect(serviceLocator.isRegistered(DataSynchronisationManager)).toBe(false);

      // Nothing stored: the opening screens choose the introduction.
      await pass(300);
      expect(names(NavigatorService.instance)).toEqual(["IntroRoute"]);

      // Links arriving while the app runs are followed.
      expect(serviceLocator.isRegistered(DeepLinkService)).toBe(true);
      // A link that leads nowhere must leave a log record and nothing else; the exact list also
      // proves that it is reported once.
      links.emit("quorvel://localhost/nowhere");
      await pass(0);
      expect(platform.records.filter((r) => r.loggerName === "LinkService").map((r) => r.message)).toEqual([
        "Ignoring unknown initial link, quorvel://localhost/nowhere",
      ]);
      // The device got its mark on this first start and told the service.
      expect(http.requests.map((r) => new URL(r.url).searchParams.get("state"))).toContain("newDeviceMark");

      // A sign-in link signs in through the registered authentication, which fills the user's scope.
      links.emit(`quorvel://localhost/oauth?code=code-1&state=${OAuthSignInState.issue()}`);
      // Signing in by link takes several asynchronous steps, so the check is repeated until it
      // holds, and each attempt first settles pending work. Until the session exists the optional
      // chain yields undefined, which fails the comparison and causes another try.
      await vi.waitFor(async () => {
        await pass(0);
        expect(serviceLocator.get(Authentication).currentSession?.userId).toBe("user-1");
      });
      expect(serviceLocator.isRegistered(DataSynchronisationManager)).toBe(true);
      // The session's first synchronisation has begun.
      await vi.waitFor(async () => {
        await pass(0);
        expect(
          platform.records.filter((r) => r.loggerName === "DataSynchronisationManager").map((r) => r.message),
        ).toContain("Syncing now...");
      });
    });

    it("starts the purge of old log files with the registration, before any screen, and logs to the file at once", async () => {
      const files = new MemoryFileSystem();
      fileSystemSlot.set(files);
      await files.createDirectory("/log");
      await files.writeText("/log/qvl.1700000000000.log", "old lines\n");
      // Dated five days back on the fake clock, 5 × 86,400,000 = 432,000,000 ms before now, which
      // makes the file old enough to be purged.
      await files.setLastModified("/log/qvl.1700000000000.log", platform.clock.now() - 5 * 86_400_000);
      // Registers directly, without `start`, so nothing that happens after the registration can be
      // what triggers the purge.
      await Registrant.register(new AppFramework(), null);
      Logger.named("StartUpTest").info("registered");
      // No screen is shown and the clock stands still.
      await pass(0);
      // The old file is gone and the current one exists, both after settling pending work with no
      // time passed.
      expect((await files.list("/log")).map((entry) => entry.name)).toEqual(["qvl.log"]);
      // Without the multiline flag `$` matches the very end of the text, so the message has to be
      // the last thing in the file, line break included.
      expect(await files.readText("/log/qvl.log")).toMatch(/ : registered\n$/);
    });

    it("stays booting after a failed step, and shows the failure", async () => {
      serviceLocator.registerSingleton(AppLifecycleEmitter, new AppLifecycleEmitter());
      const framework = new AppFramework();
      const screens: ScreenTree = { mount: vi.fn(), showStartupFailure: vi.fn() };
      // Keeps the expected failure out of the test output. The spy is restored before the
      // assertions, so a failing one still prints normally.
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      await framework.start(new AppFrameworkConfig(null, screens));
      printed.mockRestore();
      // `start` itself resolves although a step failed. The failure shows in the state that stays
      // at booting, in the screen tree's failure call and in the snack bar message.
      expect(framework.state).toBe(AppFrameworkState.booting);
      expect(screens.mount).not.toHaveBeenCalled();
      expect(screens.showStartupFailure).toHaveBeenCalledOnce();
      // The helper is a shared instance that may hold messages from elsewhere, so the test looks
      // for its own message instead of comparing the whole list.
      expect(SnackBarHelper._instance.messages.map((m) => m.message)).toContain("Error initialising app.");
    });
  });

  describe("Authentication", () => {
    let framework: AppFramework;
    let hooks: QvlAuthenticationHooks;
    let navigator: NavigatorService;
    // Takes the place of the opening screens and merely records the call. Any movement on the
    // navigator's stack in this group therefore comes from the authentication and its observer.
    let chain: { handle: ReturnType<typeof vi.fn> };
    let push: MemoryPushMessaging;

    // Runs after the outer hook, so the slots are already filled when these services are created.
    // The framework is never started here; the tests set its state by hand.
    beforeEach(() => {
      framework = new AppFramework();
      hooks = new QvlAuthenticationHooks(() => Promise.resolve(UserSessionRegistrant));
      serviceLocator.registerSingleton(ServerAuth, new ServerAuth());
      serviceLocator.registerSingleton(userSessionServiceToken, new QVLUserSessionService());
      serviceLocator.registerSingleton(TelemetryNonceHolder, new TelemetryNonceHolder());
      serviceLocator.registerSingleton(DeviceIdentifier, new DeviceIdentifier());
      serviceLocator.registerSingleton(UuidGenerator, new UuidGenerator());
      serviceLocator.registerSingleton(
        AppLifecycleEmitter,
        new AppLifecycleEmitter(new MemoryLifecycleSource()),
      );
      push = new MemoryPushMessaging();
      pushMessagingSlot.set(push);
      // A fresh navigator gives each test its own stack, starting at the initial route, while the
      // guard is borrowed from the shared instance.
      navigator = new NavigatorService(NavigatorService.instance.guard);
      serviceLocator.registerSingleton(NavigatorService, navigator);
      chain = { handle: vi.fn(async () => undefined) };
      serviceLocator.registerSingleton(OpeningScreenHandler, chain as unknown as OpeningScreenHandler);
    });

    // Called inside the test and not in the hook, so that a test can put a session into storage
    // first. The observer is built on the same object that is registered under the token.
    function authentication(): Authentication {
      const created = new Authentication(framework, hooks);
      serviceLocator.registerSingleton(authenticationToken, created);
      serviceLocator.registerSingleton(AuthenticationObserver, new AuthenticationObserver(created));
      return created;
    }

    it("restores the stored session after 250 ms with the user's scope filled before anybody hears of it, unseen by the navigation", async () => {
      // Stored through an instance of its own. The registered `ServerAuth` was created earlier and
      // shares no fields with it, so the session can only reach it through the memory storage.
      const stored = new ServerAuth();
      Object.assign(stored, { id: "user-1", token: "access-1" });
      await stored.store();
      const auth = authentication();
      // Notes for each notification whether the scope and the session existed at that very moment.
      // Checking after the fact could not tell whether the scope was filled before or after the
      // listeners were told.
      const heard: [boolean, boolean][] = [];
      auth.addListener(() =>
        heard.push([serviceLocator.hasScope(userSessionScopeName), auth.currentSession !== null]),
      );

      // Reaching the ready state is what sets the restore going; the 250 ms count from here.
      framework._setStatusAndNotify(AppFrameworkState.ready);
      // 249 ms must bring nothing and one more millisecond everything, which pins the delay to
      // exactly 250 ms.
      await pass(249);
      expect(heard).toEqual([]);
      await pass(1);
      expect(heard).toEqual([[true, true]]);
      expect(auth.currentSession?.userId).toBe("user-1");
      expect(serviceLocator.isRegistered(DataSynchronisationManager)).toBe(true);
      expect(serviceLocator.get(DataSynchronisationManager).entitySyncers.map((s) => s.name)).toContain(
        "Activity",
      );
      expect(serviceLocator.isRegistered(ActivityManager)).toBe(true);
      // Restoring leaves the stack alone, in contrast to the password sign-in below, where the
      // observer moves the app. Where to go after a restore is left to the opening screens, which
      // are handed the authentication.
      expect(names(navigator)).toEqual(["InitRoute"]);
      expect(chain.handle).toHaveBeenCalledWith(auth);
      // The push token went to the server once for the session, although the session began before
      // the push service listened.
      await pass(0);
      // A function, not a list, because it is evaluated again after the logout to show that no
      // further request was sent.
      const tokenRequests = () =>
        http.requests.filter((r) => new URL(r.url).pathname === "/api/messagingToken");
      expect(tokenRequests().map((r) => new URL(r.url).searchParams.get("token"))).toEqual([push.token]);

      // Signing out: the scope is popped (the database closed first) before anybody is told.
      const persistence = serviceLocator.get(PersistenceManager);
      // Empties the very array the listener writes to, so the next comparison holds just what the
      // logout caused.
      heard.length = 0;
      await auth.logout();
      await pass(0);
      expect(heard).toEqual([[false, false]]);
      // The manager was fetched before the logout because the locator no longer offers it once the
      // scope is popped.
      expect(persistence.disposed).toBe(true);
      // The signed-out device receives none of the runner's push messages any more.
      expect([push.token, push.tokenDeletions, push.listenerCount]).toEqual([null, 1, 0]);
      expect(tokenRequests()).toHaveLength(1);
      expect(serviceLocator.isRegistered(DataSynchronisationManager)).toBe(false);
      expect(names(navigator)).toEqual(["LoginOrRegisterRoute"]);
      expect(http.requests.map((r) => new URL(r.url).pathname)).toContain("/api/oauth/revoke");
      expect(await new ServerAuth().load().then(() => stored.id)).toBe("user-1");
    });

    it("restores nothing when nothing is stored, and still runs the opening screens", async () => {
      const auth = authentication();
      let notified = 0;
      auth.addListener(() => notified++);
      framework._setStatusAndNotify(AppFrameworkState.ready);
      await pass(250);
      // One notification arrives even without a session: listeners learn that the restore has
      // ended, not just that somebody is signed in.
      expect([notified, auth.currentSession, serviceLocator.hasScope(userSessionScopeName)]).toEqual([
        1,
        null,
        false,
      ]);
      expect(chain.handle).toHaveBeenCalledOnce();
    });

    it("signs in by password: the scope is filled, and the observer moves the app home", async () => {
      const auth = authentication();
      // The framework never becomes ready in this test, so no restore interferes and the session
      // comes from this call alone.
      const session = await auth.loginWithEmailAndPassword("runner@example.com", "secret-password");
      await pass(0);
      expect(session.userId).toBe("user-1");
      expect(serviceLocator.hasScope(userSessionScopeName)).toBe(true);
      // The home screen replaces the initial route instead of lying on top of it, so there is
      // nothing to go back to.
      expect(names(navigator)).toEqual(["MasterRoute"]);
    });
  });

  describe("the opening screens", () => {
    let navigator: NavigatorService;
    let user: FakeAuthentication;

    // Uses a fake user in place of the real authentication, since the subject is the chain of
    // opening screens. `user` is kept in a variable so that a test can sign somebody in before the
    // chain runs.
    beforeEach(() => {
      navigator = new NavigatorService(NavigatorService.instance.guard);
      serviceLocator.registerSingleton(NavigatorService, navigator);
      user = new FakeAuthentication();
      serviceLocator.registerSingleton(authenticationToken, user);
      serviceLocator.registerSingleton(ServerAuth, new ServerAuth());
      serviceLocator.registerSingleton(StatusMessageResolver, new StatusMessageResolver());
      serviceLocator.registerSingleton(BoxStoreManager, new BoxStoreManager(user));
    });

    async function run(): Promise<void> {
      // Not awaited, because a chain that stops at a screen goes on only when the runner acts
      // there. Waiting for its end would hang the tests that check such a stop; settling pending
      // work is enough to reach the screen.
      void OpeningScreenHandler.create().handle(user);
      await pass(0);
    }

    // Reads the top route at the time of the call, so it has to be called again after every
    // navigation.
    const args = () => (navigator.top.route as PageRouteInfo).args;

    it.each([
      ["no user, no message", {}, null, ["IntroRoute"]],
      ["a user", {}, "user-1", ["MasterRoute"]],
      ["an empty message", { message: "" }, null, ["IntroRoute"]],
    ])("%s: %j", async (_case, message, userId, stack) => {
      state.statusMessage = message;
      // A null id leaves the fake signed out, which is the case that ends at the introduction.
      if (userId) user.signIn(userId);
      await run();
      expect(names(navigator)).toEqual(stack);
    });

    it("shows a blocking status message without a way on, and a passing one that goes on after Continue", async () => {
      state.statusMessage = { message: "<p>Down for maintenance</p>", blocked: true };
      await run();
      expect(names(navigator)).toEqual(["StatusMessageRoute"]);
      // A null callback is how the screen learns that there is no way on.
      expect((args() as StatusMessageRouteArgs).onContinue).toBeNull();

      state.statusMessage = { message: "<p>New plans are out</p>", blocked: false };
      // The locator is emptied so that a new resolver handles the second message, while the
      // navigator and the user stay the same objects.
      serviceLocator.reset();
      serviceLocator.registerSingleton(NavigatorService, navigator);
      serviceLocator.registerSingleton(authenticationToken, user);
      serviceLocator.registerSingleton(ServerAuth, new ServerAuth());
      serviceLocator.registerSingleton(StatusMessageResolver, new StatusMessageResolver());
      await run();
      expect(names(navigator)).toEqual(["StatusMessageRoute"]);
      // If the callback were null here, the optional call would do nothing and the introduction
      // expected below would not appear, so the test still fails as it should.
      (args() as StatusMessageRouteArgs).onContinue?.();
      await pass(0);
      expect(names(navigator)).toEqual(["IntroRoute"]);
    });

    it("shows what is new after an update and goes on after Continue; a first start only stores the version", async () => {
      user.signIn("user-1");
      const manager = serviceLocator.get(BoxStoreManager);
      // The box is asked for after the manager reports ready; the same box then serves to plant
      // the old version and to read the new one.
      await manager.ready;
      const box = await manager.getLocalBox();
      // Older than the 0.1.0 the app reports, so the next run sees an update.
      await box.put(WhatsNewHandler.versionKey, "0.0.9");
      await run();
      expect(names(navigator)).toEqual(["WhatsNewRoute"]);
      const whatsNew = args() as WhatsNewRouteArgs;
      // The screen offers no back arrow but a button, which leaves the button as the way on
      // through the chain.
      expect([whatsNew.appBarBack, whatsNew.navigationBtn]).toEqual([false, true]);
      whatsNew.navigationBtnOnTap?.();
      await pass(0);
      expect(names(navigator)).toEqual(["MasterRoute"]);
      // By the time the runner has gone on, the current version is stored, so the next run has no
      // update to announce.
      expect(box.get(WhatsNewHandler.versionKey)).toBe("0.1.0");

      await box.put(WhatsNewHandler.versionKey, "");
      await run();
      expect(names(navigator)).toEqual(["MasterRoute"]);
      expect(box.get(WhatsNewHandler.versionKey)).toBe("0.1.0");
    });

    it("opens the address the app was started at, unless it is the initial route's", async () => {
      // This is the initial route's own address, so it counts as no wish and the chain picks the
      // screen itself.
      navigator.initialAddress = "/";
      await run();
      expect(names(navigator)).toEqual(["IntroRoute"]);
      navigator.initialAddress = "/about";
      await run();
      // The requested screen lies over the initial route, and the introduction left by the first
      // run is gone from the stack.
      expect(names(navigator)).toEqual(["InitRoute", "AboutRoute"]);
    });

    it("never opens a reload's address past a blocking message", async () => {
      user.signIn("user-1");
      navigator.initialAddress = "/home";
      // A signed-in user and a requested address are both present, so either could lead past the
      // message; the single stack entry proves that neither does.
      state.statusMessage = { message: "<p>Down for maintenance</p>", blocked: true };
      await run();
      expect(names(navigator)).toEqual(["StatusMessageRoute"]);
    });

    it("opens a reload's address where the chain ends, after the notification reminder, over the initial route", async () => {
      // Backing out of the reminder onto the initial route sends the runner home; the address still opens.
      navigator.addObserver(new NavigationObserver());
      user.signIn("user-1");
      // Replaces the granted permission of the outer hook. In the web's terms "default" means that
      // the runner has not decided yet, and that is what brings up the reminder.
      notificationPermissionsSlot.set(new MemoryNotificationPermissions("default"));
      navigator.initialAddress = "/home";
      await run();
      // The address is held back while the reminder is open; nothing of it is on the stack yet.
      expect(names(navigator)).toEqual(["InitRoute", "RequestNotificationPermissionRoute"]);
      // Closing the reminder lets the chain run to its end, and there the address is opened. Home
      // appears once, although the observer's way home and the address both lead to it.
      await navigator.pop(false);
      await pass(0);
      expect(names(navigator)).toEqual(["InitRoute", "MasterRoute"]);
    });

    it("without any network goes on without waiting for the status message's request", async () => {
      networkReachabilitySlot.set(new MemoryNetworkReachability("none"));
      // Would block the app if it were fetched. Reaching the introduction thus shows that the
      // message was not asked for, and the request list below confirms it.
      state.statusMessage = { message: "<p>Down for maintenance</p>", blocked: true };
      await run();
      expect(names(navigator)).toEqual(["IntroRoute"]);
      expect(http.requests.filter((r) => new URL(r.url).pathname === "/api/status")).toEqual([]);
    });
  });

  describe("QVLUserAccountService", () => {
    beforeEach(() => {
      serviceLocator.registerSingleton(ServerAuth, new ServerAuth());
      serviceLocator.registerSingleton(TelemetryNonceHolder, new TelemetryNonceHolder());
      serviceLocator.registerSingleton(DeviceIdentifier, new DeviceIdentifier());
    });

    // Decodes the body of the latest request. The non-null assertion needs at least one request to
    // have been sent, so call it after the service.
    const sentForm = () => new URLSearchParams(MemoryHttp.bodyText(http.requests.at(-1)!));

    it.each([
      [null, null],
      ["", null],
      ["FRIEND-1", "FRIEND-1"],
    ])("registers with the referral codes %j sent as %j", async (codes, sent) => {
      // The input is taken apart before it is sent: the part of the name after the slash becomes
      // the suffix, and the password loses its surrounding spaces, so "  pw1234  " goes out as
      // "pw1234".
      const account = await new QVLUserAccountService().createAccount(
        "new@example.com/s",
        "  pw1234  ",
        codes,
      );
      const form = sentForm();
      // `get` returns null for a field that is not in the form, so an expected null means that
      // `ticket_codes` was left out.
      expect([
        form.get("grant_type"),
        form.get("username"),
        form.get("password"),
        form.get("ticket_codes"),
      ]).toEqual(["registration", "new@example.com", "pw1234", sent]);
      // Only its presence is checked, because the value depends on the machine running the tests.
      expect(form.get("time_zone")).not.toBeNull();
      expect(account.id).toBe("user-1");
      // The suffix is not in the user name sent; it is kept on the registered `ServerAuth`.
      expect(serviceLocator.get(ServerAuth).suffix).toBe("s");
    });

    it("asks for no access code while nobody is signed in", async () => {
      serviceLocator.registerSingleton(authenticationToken, new FakeAuthentication());
      // Given an error object, `toThrow` compares the message, so the wording is part of what is
      // checked.
      await expect(new QVLUserAccountService().createVerification()).rejects.toThrow(
        new IllegalStateException(
          "Unable to determine target user id for verification. You must be logged in or explicitly provide one.",
        ),
      );
      // The refusal comes before anything is sent.
      expect(http.requests).toEqual([]);
    });
  });
});
