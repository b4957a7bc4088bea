/*
 * Drives the navigator through its guard, its observers and its back handling, and reads the
 * outcome from the names on the stack, bottom first. Each test starts signed out, with a fresh
 * navigator on InitRoute. A push stays pending until its route is popped, so the tests start it
 * without awaiting it and call settle to let the guard and the observers finish before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { splashScreenSlot } from "../../platform/splash/index.ts";
import { MemorySplashScreen } from "../../platform/splash/memory.ts";
import { captureLogRecords } from "../../testing/fake_platform.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken, type AuthenticationState } from "../security/authentication_state.ts";
import {
  AboutRoute,
  ErrorDetailsRoute,
  InitRoute,
  KnownIssuesRoute,
  LoginOrRegisterRoute,
  LoginOrRegisterRouteArgs,
  MasterRoute,
  RaceListRoute,
  WebViewRoute,
  WhatsNewRouteArgs,
  routeDefinitions,
} from "./app_routes.ts";
import { AuthenticationObserver } from "./authentication_observer.ts";
import { NavigationObserver } from "./navigation_observer.ts";
import { NavigatorService } from "./navigator_service.ts";
import { PageRouteInfo } from "./page_route_info.ts";

/**
 * signIn and signOut set the session before they notify, so listeners read the new value. A test
 * that assigns currentSession directly changes what the guard sees without telling the listeners.
 */
class TestAuthentication extends ExtendedChangeNotifier implements AuthenticationState {
  currentSession: { userId: string } | null = null;
  signIn(): void {
    this.currentSession = { userId: "u1" };
    this.notifyListeners();
  }
  signOut(): void {
    this.currentSession = null;
    this.notifyListeners();
  }
}

/** Lets promise continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const names = (navigator: NavigatorService) => navigator.stack.map((e) => e.name);

describe("NavigatorService", () => {
  let navigator: NavigatorService;
  let authentication: TestAuthentication;
  let splash: MemorySplashScreen;
  const log = captureLogRecords();

  beforeEach(() => {
    authentication = new TestAuthentication();
    serviceLocator.registerSingleton(authenticationToken, authentication);
    navigator = new NavigatorService(NavigatorService.instance.guard);
    // NavigationObserver resets through NavigatorService.lookup(), so the navigator under test has
    // to be the registered one.
    serviceLocator.registerSingleton(NavigatorService, navigator);
    navigator.addObserver(new NavigationObserver());
    splash = new MemorySplashScreen();
    splashScreenSlot.set(splash);
  });

  afterEach(() => {
    serviceLocator.reset();
    splashScreenSlot.reset();
  });

  it("starts on the initial route and hands push results back when the route is popped", async () => {
    expect(names(navigator)).toEqual(["InitRoute"]);
    // Awaiting here would hang, since the promise resolves with the value later given to pop.
    const result = navigator.push(new ErrorDetailsRoute({ message: "m" }));
    await settle();
    expect(names(navigator)).toEqual(["InitRoute", "ErrorDetailsRoute"]);
    expect(splash.shown).toBe(false);
    expect(await navigator.pop("done")).toBe(true);
    expect(await result).toBe("done");
    // Back on the initial route, the observer sends the user home, which needs a sign-in first.
    await settle();
    expect(names(navigator)).toEqual(["InitRoute", "AuthenticateRoute"]);
    // This takes away AuthenticateRoute, whose pop the observer ignores, so InitRoute is alone and
    // the next pop has nothing to remove.
    navigator.popUntilRoot();
    expect(await navigator.pop()).toBe(false);
  });

  describe("the authentication guard", () => {
    it("pushes the authentication screen first; a pop without true cancels the navigation", async () => {
      const pushed = navigator.push(new RaceListRoute());
      await settle();
      expect(names(navigator)).toEqual(["InitRoute", "AuthenticateRoute"]);
      // Closing the authentication screen without a value makes the guard refuse: passes answers
      // false, and push returns undefined without ever adding RaceListRoute.
      await navigator.pop();
      expect(await pushed).toBeUndefined();
      expect(names(navigator)).toEqual(["InitRoute"]);
    });

    it("lets the navigation through after a pop with true, and at once with a session", async () => {
      void navigator.push(new RaceListRoute());
      await settle();
      await navigator.pop(true);
      await settle();
      expect(names(navigator)).toEqual(["InitRoute", "RaceListRoute"]);

      authentication.currentSession = { userId: "u1" };
      void navigator.push(new MasterRoute());
      await settle();
      expect(names(navigator)).toEqual(["InitRoute", "RaceListRoute", "MasterRoute"]);
    });
  });

  describe("the authentication observer", () => {
    it("resets to the home screen at a sign-in, and to login-or-register at a sign-out", async () => {
      const observer = new AuthenticationObserver(authentication);
      void navigator.push(new AboutRoute());
      authentication.signIn();
      await settle();
      // A reset swaps the whole stack in one step and reports a didPush, not a didPop, so
      // NavigationObserver does not step in.
      expect(names(navigator)).toEqual(["MasterRoute"]);

      void navigator.push(new KnownIssuesRoute());
      await settle();
      // A session that was already seen moves nothing.
      authentication.notifyListeners();
      await settle();
      expect(names(navigator)).toEqual(["MasterRoute", "KnownIssuesRoute"]);

      authentication.signOut();
      await settle();
      expect(names(navigator)).toEqual(["LoginOrRegisterRoute"]);
      const args = (navigator.top.route as PageRouteInfo).args as LoginOrRegisterRouteArgs;
      // With true, a back press on this screen is answered with handled and the screen stays.
      expect(args.backgroundNotPop).toBe(true);
      observer.dispose();
    });

    it("does not react while disabled, and takes the session as seen when enabled again", async () => {
      const observer = new AuthenticationObserver(authentication);
      observer.disable();
      authentication.signIn();
      await settle();
      expect(names(navigator)).toEqual(["InitRoute"]);
      observer.enable();
      authentication.notifyListeners();
      await settle();
      expect(names(navigator)).toEqual(["InitRoute"]);
      observer.dispose();
    });
  });

  describe("the navigation observer", () => {
    it("catches a pop onto the initial route with the master route, but not the authentication screen's", async () => {
      authentication.currentSession = { userId: "u1" };
      void navigator.push(new AboutRoute());
      await settle();
      // The route is gone once this resolves, but didPop has started a reset that still has to
      // pass the guard. The settle after it lets that reset come through.
      await navigator.pop();
      await settle();
      expect(names(navigator)).toEqual(["MasterRoute"]);
      expect(log.records.map((r) => r.message)).toContain(
        "Intercepting AboutRoute -> InitRoute with MasterRoute.",
      );

      authentication.currentSession = null;
      await navigator.reset(new InitRoute());
      void navigator.push(new MasterRoute());
      await settle();
      expect(names(navigator)).toEqual(["InitRoute", "AuthenticateRoute"]);
      // didPop returns early for AuthenticateRoute. Otherwise cancelling the sign-in would ask for
      // MasterRoute again and bring the same screen straight back.
      await navigator.pop();
      await settle();
      expect(names(navigator)).toEqual(["InitRoute"]);
    });

    it("gives way to a navigation made before its own reset comes through", async () => {
      authentication.currentSession = { userId: "u1" };
      void navigator.push(new AboutRoute());
      await settle();
      // Popped onto the initial route, and at once the app opens a page over a fresh one.
      void navigator.pop();
      // The observer's pending reset holds the old InitRoute entry as its over argument. This one
      // puts a new entry on the stack, equal in name but a different object, so top !== over and
      // the observer's reset ends without a change.
      await navigator.reset(new InitRoute());
      void navigator.push(new KnownIssuesRoute());
      await settle();
      expect(names(navigator)).toEqual(["InitRoute", "KnownIssuesRoute"]);
    });

    it("logs the pushes and pops without a web session token", async () => {
      void navigator.push(
        new WebViewRoute({ initialURL: "https://s.example/home?webSessionToken=SECRET&x=1" }),
      );
      await settle();
      await navigator.pop();
      const lines = log.records.map((r) => r.message).join("\n");
      // The mask replaces the token's value and leaves the rest of the address, such as x=1,
      // readable.
      expect(lines).toContain(
        "didPush(route=Route(name: WebViewRoute, path: /webView, args: WebViewRouteArgs{initialURL: https://s.example/home?webSessionToken=<redacted>&x=1})",
      );
      expect(lines).toContain("WebViewRoute popped to  InitRoute");
      expect(lines).not.toContain("SECRET");
    });
  });

  describe("the route table", () => {
    it("names each path once and builds pages by path with the defaults", async () => {
      const paths = routeDefinitions.map((d) => d.path);
      // routeForPath takes the first definition with an equal path, so a second one with the same
      // path could never be reached by its address.
      expect(new Set(paths).size).toBe(paths.length);
      expect(navigator.routeForPath("/loginOrRegister").argsForPage()).toEqual(
        new LoginOrRegisterRouteArgs({ backgroundNotPop: true }),
      );
      const whatsNew = navigator.routeForPath("/whatsNew").argsForPage() as WhatsNewRouteArgs;
      expect([whatsNew.appBarBack, whatsNew.navigationBtn, whatsNew.navigationBtnLabel]).toEqual([
        true,
        false,
        "Continue",
      ]);
      expect(String(new LoginOrRegisterRouteArgs())).toBe(
        "LoginOrRegisterRouteArgs{backgroundNotPop: true, key: null}",
      );
    });

    // The first two paths are in the table, but a route built from a path has no arguments, and
    // argsForPage refuses that. The last two fail the lookup: it compares the whole path, so
    // /races/2024 does not match /races.
    it.each([
      ["/webView", "WebViewRouteArgs can not be null because it has a required parameter"],
      ["/activityRecord", "ActivityRouteArgs can not be null because it has a required parameter"],
      ["/nowhere", "Can not navigate to /nowhere"],
      ["/races/2024", "Can not navigate to /races/2024"],
    ])("refuses %s by path", async (path, message) => {
      await expect(navigator.resetNamed(path)).rejects.toThrow(message);
      expect(() => new PageRouteInfo(WebViewRoute.definition).argsForPage()).toThrow(
        "WebViewRouteArgs can not be null",
      );
    });

    it("guards a path as its route: /races without a session shows the authentication screen", async () => {
      void navigator.resetNamed("/races");
      await settle();
      expect(names(navigator)).toEqual(["InitRoute", "AuthenticateRoute"]);
    });

    it("opens an address that cannot be shown as the master route", async () => {
      authentication.currentSession = { userId: "u1" };
      // The query is cut off before the lookup and never becomes arguments, so initialURL does not
      // help WebViewRoute and the stack is reset to MasterRoute. That reset is awaited; the push
      // for /about is not, hence the settle below.
      await navigator.openAddress("/webView?initialURL=x");
      expect(names(navigator)).toEqual(["MasterRoute"]);
      await navigator.openAddress("/about?from=link");
      await settle();
      expect(names(navigator)).toEqual(["MasterRoute", "AboutRoute"]);
    });
  });

  describe("back presses", () => {
    it("pop ordinary routes, are swallowed on the root screens of a flow, and leave from the first route", async () => {
      void navigator.push(new AboutRoute());
      await settle();
      expect(navigator.handleBack()).toBe("popped");
      await navigator.reset(new LoginOrRegisterRoute());
      expect(navigator.handleBack()).toBe("handled");
      // With false the route no longer claims the press, and as the only one on the stack it
      // cannot be popped. handleBack answers leave and changes nothing: going out is the caller's
      // part, as HistorySync does with go(-1).
      await navigator.reset(new LoginOrRegisterRoute({ backgroundNotPop: false }));
      expect(navigator.handleBack()).toBe("leave");
      expect(names(navigator)).toEqual(["LoginOrRegisterRoute"]);
    });

    it("let a screen's own handler decide first", async () => {
      void navigator.push(new AboutRoute());
      await settle();
      let handle = true;
      // The interceptor is asked anew at each press, so changing handle changes the answer without
      // registering again. It is kept under the entry's key and dropped when that route is popped.
      navigator.addBackInterceptor(navigator.top, () => handle);
      expect(navigator.handleBack()).toBe("handled");
      handle = false;
      expect(navigator.handleBack()).toBe("popped");
    });
  });
});
