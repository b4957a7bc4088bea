/*
 * Checks what a link does to the app: sign in, open a screen, force a synchronisation, or be
 * ignored with a log line. Links take two ways in: `_processUri` for one that arrives while the
 * app runs, and `InitialDeepLinkHandler` for the one it was started with. Each test gets a new
 * registry, navigator, mocked `login` and in-memory HTTP, and reads the outcome from the
 * navigator's stack, the calls and the log records. Work goes on after the awaited call returns,
 * so `settle` usually comes before the checks. The last test covers a page loaded at a link's
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { flushMicrotasks } from "../platform/clock/memory.ts";
import { MemoryCredentialStorage } from "../platform/credentials/memory.ts";
import { deepLinksSlot } from "../platform/deep_links/index.ts";
import { MemoryDeepLinks } from "../platform/deep_links/memory.ts";
import { browserHistorySlot } from "../platform/history/index.ts";
import { MemoryBrowserHistory } from "../platform/history/memory.ts";
import { httpSlot } from "../platform/http/index.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import { Level } from "../platform/logging/logger.ts";
import { preferencesSlot } from "../platform/preferences/index.ts";
import { MemoryPreferences } from "../platform/preferences/memory.ts";
import { appSettings, type AppSettings } from "../settings.ts";
import { FakeAuthentication } from "../testing/fake_authentication.ts";
import { installFakePlatform } from "../testing/fake_platform.ts";
import { BadRequestException, ServiceUnavailableException } from "../exceptions/exceptions.ts";
import { Environment } from "../core/environment/environment.ts";
import { WebViewRoute, WebViewRouteArgs } from "../framework/navigation/app_routes.ts";
import { AuthGuard } from "../framework/navigation/auth_guard.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { authenticationToken, type AuthenticationState } from "../framework/security/authentication_state.ts";
import { OAuthSignInState } from "../framework/security/oauth_sign_in_state.ts";
import { ServerAuth } from "../framework/security/server_auth.ts";
import type { DataSynchronisationManager } from "../framework/synchronisation/data_synchronisation_manager.ts";
import { dataSynchronisationManagerToken } from "../framework/synchronisation/data_synchronisation_manager_token.ts";
import { DeepLinkService, type SignInWithCode } from "./deep_link_service.ts";
import { startNavigation } from "./navigation_start.ts";
import { BaseHandler, InitialDeepLinkHandler } from "./opening_screen_handler.ts";

const staging = "https://staging.example.test";
/**
 * The key "s" has to match the `suffix` given to `ServerAuth` in `beforeEach`; that is how the
 * expected addresses come to start with the staging server.
 */
const settings: AppSettings = { ...appSettings, serverUrls: { ...appSettings.serverUrls, s: staging } };

/** A promise that a test resolves by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The `!` holds because a Promise runs its executor at once, so `open` is assigned before `gate`
  // returns.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** The synchronisation manager as the links see it: ready and idle when the test says so. */
function fakeSyncManager() {
  // Two separate gates let a test open one at a time and see what the link does between them.
  const ready = gate();
  const idle = gate();
  // Has just the members these tests exercise, hence the cast through `unknown` at the
  // registration.
  const manager = {
    ready: ready.promise,
    idle: vi.fn(() => idle.promise),
    forceSync: vi.fn(async () => undefined),
  };
  // As the user-session registrant registers it: by the token the links look it up by.
  serviceLocator.registerSingleton(
    dataSynchronisationManagerToken,
    manager as unknown as DataSynchronisationManager,
  );
  return { manager, ready, idle };
}

describe("deep links", () => {
  const platform = installFakePlatform();
  let authentication: FakeAuthentication;
  let login: Mock<SignInWithCode>;
  let deepLinks: DeepLinkService;
  let navigator: NavigatorService;
  let http: MemoryHttp;

  // Gives all warnings of the link logger in order; the tests compare the whole list, so an extra
  // warning fails them as well.
  const warnings = () =>
    platform.records
      .filter((r) => r.loggerName === "LinkService" && r.level === Level.WARNING)
      .map((r) => r.message);
  const severe = () =>
    platform.records
      .filter((r) => r.loggerName === "LinkService" && r.level === Level.SEVERE)
      .map((r) => r.message);
  const names = () => navigator.stack.map((e) => e.name);
  // Picks out the requests for a web session token, the ones that show whether a link reached for
  // the runner's session.
  const tokenRequests = () => http.requests.filter((r) => r.url.endsWith("/api/webSession/token"));

  // Puts a session on the fake without calling `login`, so `login.mock.calls` still shows only
  // sign-ins that a link caused.
  function signIn(): void {
    authentication.currentSession = { userId: "u1" };
  }

  // Several rounds, because the continuation of one promise may start the next, as with a token
  // request followed by a push.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await flushMicrotasks();
  }

  /** A sign-in link answering the sign-in the app started now. */
  const signInLink = (code: string) =>
    `quorvel://localhost/oauth?code=${code}&state=${OAuthSignInState.issue()}`;

  beforeEach(async () => {
    // Comes first, so that the registrations below go into an empty registry.
    serviceLocator.reset();
    preferencesSlot.set(new MemoryPreferences());
    authentication = new FakeAuthentication();
    // Resolves by default; the tests of a failed sign-in override it for one call.
    login = vi.fn<SignInWithCode>().mockResolvedValue(undefined);
    serviceLocator.registerSingleton<AuthenticationState>(authenticationToken, authentication);
    deepLinks = new DeepLinkService(authentication, login);
    serviceLocator.registerSingleton(DeepLinkService, deepLinks);
    const auth = new ServerAuth(new MemoryPreferences(), new MemoryCredentialStorage(), settings);
    // Writes the signed-in user's values straight onto the object, so no sign-in or stored
    // credentials are needed.
    Object.assign(auth, { id: "u1", token: "access-1", suffix: "s" });
    serviceLocator.registerSingleton(ServerAuth, auth);
    navigator = new NavigatorService(new AuthGuard());
    serviceLocator.registerSingleton(NavigatorService, navigator);
    // Only the token address answers with success. Any other request gets 404.
    http = new MemoryHttp((request) =>
      request.url.endsWith("/api/webSession/token")
        ? MemoryHttp.reply(200, "wst-secret")
        : MemoryHttp.reply(404),
    );
    httpSlot.set(http);
    await Environment.instance.ready;
  });

  // The snack bar helper and the platform slots are shared between tests, so spies and replaced
  // slots are undone here, including those that only some tests set.
  afterEach(() => {
    vi.restoreAllMocks();
    serviceLocator.reset();
    preferencesSlot.reset();
    httpSlot.reset();
    deepLinksSlot.reset();
    browserHistorySlot.reset();
  });

  // A row lists only what differs from nothing happening: without `warnings` none may be logged,
  // and without `stack` only `InitRoute` may be there. No row sets `login`, so each one also
  // checks that the link signed nobody in.
  describe("DeepLinkService._processUri", () => {
    it.each([
      ["no link", null, false, { warnings: ["Ignoring deep link with null URI."] }],
      [
        "no code",
        "quorvel://localhost/oauth",
        false,
        { warnings: ["Ignoring OAuth deep link with no code."] },
      ],
      [
        "an empty code",
        "quorvel://localhost/oauth?code=",
        false,
        { warnings: ["Ignoring OAuth deep link with no code."] },
      ],
      [
        "a code during a session",
        "quorvel://localhost/oauth?code=abc",
        true,
        { warnings: ["Ignoring OAuth deep link while a user is logged in."] },
      ],
      [
        "the race list, signed in",
        "quorvel://localhost/races",
        true,
        { stack: ["InitRoute", "RaceListRoute"] },
      ],
      [
        "the race list, nobody signed in: the guard first",
        "quorvel://localhost/races",
        false,
        { stack: ["InitRoute", "AuthenticateRoute"] },
      ],
      [
        "a race of the list",
        "quorvel://localhost/races/2024",
        true,
        { warnings: ["Ignoring unknown initial link, quorvel://localhost/races/2024"] },
      ],
      [
        "an unknown link, its secrets kept out of the log",
        "quorvel://other.example/somewhere?code=c-123",
        true,
        { warnings: ["Ignoring unknown initial link, quorvel://other.example/somewhere?code=<redacted>"] },
      ],
      [
        "connected services, nobody signed in",
        "quorvel://localhost/connect/adidasrunning",
        false,
        { warnings: ["Ignoring adidasrunning deeplink as user not logged in."] },
      ],
      [
        "connected services, signed in",
        "quorvel://localhost/connect/adidasrunning",
        true,
        { stack: ["InitRoute", "WebViewRoute"] },
      ],
    ] as const)(
      "%s",
      async (
        _case,
        link,
        signedIn,
        expected: { warnings?: readonly string[]; login?: string; stack?: readonly string[] },
      ) => {
        // Has to come before the link is processed, since the same link has different outcomes
        // with and without a session: the race list opens in one case and leads to
        // `AuthenticateRoute` in the other.
        if (signedIn) signIn();
        await deepLinks._processUri(link);
        await settle();
        expect(warnings()).toEqual(expected.warnings ?? []);
        expect(login.mock.calls).toEqual(expected.login === undefined ? [] : [[expected.login]]);
        expect(names()).toEqual(expected.stack ?? ["InitRoute"]);
        // Without a session no token may be requested, even for the connected services link.
        if (!signedIn) expect(tokenRequests()).toEqual([]);
      },
    );

    // A code counts only together with the `state` issued for a pending sign-in, and each issued
    // state serves for one answer.
    it("signs in only with a code that answers the sign-in this app started, once", async () => {
      await deepLinks._processUri(signInLink("abc"));
      expect(login.mock.calls).toEqual([["abc"]]);

      // Issues a pending sign-in whose correct link is held back while two wrong answers are
      // tried: one without a state, one with an "x" added to it.
      const answered = signInLink("second");
      const state = new URL(answered).searchParams.get("state");
      const refused = [
        "quorvel://localhost/oauth?code=forged",
        `quorvel://localhost/oauth?code=forged&state=${state}x`,
      ];
      for (const link of refused) await deepLinks._processUri(link);
      // The pending sign-in was used up by the wrong answer.
      await deepLinks._processUri(answered);
      const stale = signInLink("stale");
      // One millisecond past the lifetime, so the otherwise correct link comes too late.
      await platform.clock.advance(OAuthSignInState.lifetimeMs + 1);
      await deepLinks._processUri(stale);
      expect(login.mock.calls).toEqual([["abc"]]);
      // Four refusals: the two forged links, the correct link after them, and the stale one.
      expect(warnings()).toEqual(
        Array(4).fill("Ignoring OAuth deep link that answers no sign-in of this app."),
      );
    });

    it.each([
      [
        "a code the service refuses",
        new BadRequestException("oauth.invalidGrant"),
        "showWarning",
        "Email and password combination not recognised. Please amend, and try again.",
      ],
      [
        "no service",
        new ServiceUnavailableException("unavailable"),
        "showWarning",
        "Unable to communicate with the Quorvel server. Please ensure good network connectivity and try again.",
      ],
      [
        "another failure",
        new Error("Storing the session failed."),
        "showError",
        "Storing the session failed.",
      ],
    ] as const)(
      "tells the runner of a failed sign-in by a code, and logs it: %s",
      async (_case, error, kind, text) => {
        // The spies go on the shared instance, which is the one the link service shows its
        // messages through.
        const snackBars = SnackBarHelper._instance;
        const shown = {
          showWarning: vi.spyOn(snackBars, "showWarning"),
          showError: vi.spyOn(snackBars, "showError"),
        };
        // Rejects for one call only. The awaited `_processUri` still has to resolve, otherwise the
        // test would fail on the next line.
        login.mockRejectedValueOnce(error);
        await deepLinks._processUri(signInLink("replayed-code"));
        await settle();
        // Only the first argument, the text, is compared. The first two rows expect fixed texts
        // for the runner; the last expects the error's own message, shown as an error instead of a
        // warning.
        expect(shown[kind].mock.calls.map((call) => call[0])).toEqual([text]);
        expect(warnings()).toEqual(["Signing in with the link's code failed."]);
        // Compares by identity: the log record has to carry the very error that `login` threw.
        expect(platform.records.find((r) => r.loggerName === "LinkService")?.error).toBe(error);
      },
    );

    it("opens the connected services on the runner's own server, whatever host and path the link names", async () => {
      signIn();
      // The link names a foreign host, appends it to the path and brings its own `service` value.
      // None of the three may show up in the opened address.
      await deepLinks._processUri("quorvel://evil.example/connect/adidasrunning/@evil.example?service=X&x=1");
      await settle();
      const route = navigator.top.route;
      expect(route).toBeInstanceOf(WebViewRoute);
      expect((route as WebViewRoute).args).toBeInstanceOf(WebViewRouteArgs);
      // The address is made of the runner's server, the token from the HTTP reply and the service
      // belonging to `adidasrunning`, so the token goes to no host that a link chooses.
      expect(((route as WebViewRoute).args as WebViewRouteArgs).initialURL).toBe(
        `${staging}/services?webSessionToken=wst-secret&service=ADIDAS`,
      );
      expect(tokenRequests().map((r) => r.url)).toEqual([`${staging}/api/webSession/token`]);
    });

    it("forces a synchronisation for /sync/all, and only logs when nobody is synchronised", async () => {
      // No manager is registered yet, so the call fails; the failure is logged and does not reach
      // the caller.
      await deepLinks._processUri("quorvel://localhost/sync/all");
      expect(severe()).toEqual(["Error calling DataSynchronisationManager.forceSync"]);
      expect(names()).toEqual(["InitRoute"]);

      // The same link now finds a manager, and its query string makes no difference.
      const { manager } = fakeSyncManager();
      await deepLinks._processUri("quorvel://localhost/sync/all?from=wizard");
      // A link while the app runs forces the run at once, without waiting for the manager.
      expect(manager.forceSync).toHaveBeenCalledOnce();
      // Both gates are still shut here, so a link that waited for them could not have forced the
      // run.
      expect(manager.idle).not.toHaveBeenCalled();
    });
  });

  // The handler is one link in a chain: it either opens a screen and ends the chain, or hands on
  // to `next`. These tests check which of the two happens.
  describe("InitialDeepLinkHandler", () => {
    let links: MemoryDeepLinks;
    // Counts how often the chain went on, so a test can tell handing on once from doing so twice.
    let handedOn: number;

    class Next extends BaseHandler {
      async handle(): Promise<void> {
        handedOn++;
      }
    }

    // Sets the link before handling, as the handler takes it from the platform slot. Each run
    // builds a new handler, but the navigator, the log and `handedOn` carry over, so a test with
    // two runs sees their sum.
    async function run(link: string | null): Promise<void> {
      links.setInitialLink(link);
      const handler = new InitialDeepLinkHandler();
      handler.next = new Next();
      await handler.handle(authentication);
      await settle();
    }

    // Runs after the outer `beforeEach`, so the registry and navigator are already new.
    beforeEach(() => {
      links = new MemoryDeepLinks();
      deepLinksSlot.set(links);
      handedOn = 0;
    });

    // The columns are the link, whether somebody is signed in, the resulting stack and whether the
    // chain goes on. An opened screen stands alone here, as in `["RaceListRoute"]`, whereas
    // `_processUri` puts it on top of `InitRoute`. Where nothing opens, `InitRoute` stays and the
    // chain goes on.
    it.each([
      ["the bare scheme", "quorvel://localhost", true, ["InitRoute"], true],
      ["the root path", "quorvel://localhost/", true, ["InitRoute"], true],
      ["the race list", "quorvel://localhost/races", true, ["RaceListRoute"], false],
      ["connected services", "quorvel://localhost/connect/adidasrunning", true, ["WebViewRoute"], false],
      [
        "connected services, nobody signed in",
        "quorvel://localhost/connect/adidasrunning",
        false,
        ["InitRoute"],
        true,
      ],
      ["an unknown link", "quorvel://localhost/races/2024", true, ["InitRoute"], true],
      ["a route of the table", "quorvel://localhost/about?from=mail", false, ["AboutRoute"], false],
      ["the home screen", "quorvel://localhost/home", true, ["MasterRoute"], false],
      ["a route that needs its record", "quorvel://localhost/statusMessage", true, ["InitRoute"], true],
    ] as const)("%s: stack %j, handed on %s", async (_case, link, signedIn, stack, goesOn) => {
      if (signedIn) signIn();
      await run(link);
      expect(names()).toEqual(stack);
      // Exactly once, not merely at least once: handing on twice would also fail.
      expect(handedOn).toBe(goesOn ? 1 : 0);
    });

    it("signs in with an /oauth link and goes on to the first screen; during a session the link is ignored", async () => {
      await run(signInLink("first"));
      expect(login.mock.calls).toEqual([["first"]]);
      expect(handedOn).toBe(1);

      // The mocked `login` sets no session, so the test does it by hand before the second link.
      signIn();
      // This link carries a newly issued state, so the session alone is the reason it is ignored.
      await run(signInLink("second"));
      expect(login.mock.calls).toEqual([["first"]]);
      expect(warnings()).toEqual(["Ignoring OAuth deep link while a user is logged in."]);
      // One for each run: an ignored link still lets the chain reach the first screen.
      expect(handedOn).toBe(2);
    });

    it("goes on at once with /sync/all; the forced run waits until the manager is ready and idle", async () => {
      signIn();
      const { manager, ready, idle } = fakeSyncManager();
      await run("quorvel://localhost/sync/all");
      // `ready` is still shut, so reaching this line shows that the handler did not wait for the
      // manager.
      expect(handedOn).toBe(1);
      expect(manager.idle).not.toHaveBeenCalled();

      // Opening `ready` alone may only lead to the question whether the manager is idle; the
      // forced run has to wait for the second gate.
      ready.open();
      await settle();
      expect(manager.idle).toHaveBeenCalledOnce();
      expect(manager.forceSync).not.toHaveBeenCalled();

      idle.open();
      await settle();
      expect(manager.forceSync).toHaveBeenCalledOnce();
      expect(severe()).toEqual([]);
    });

    // Here the manager is looked up without having been registered. The start-up must not stop at
    // that, so the chain still goes on.
    it("with /sync/all and nobody signed in, logs the failed call and goes on", async () => {
      await run("quorvel://localhost/sync/all");
      expect(severe()).toEqual(["Error calling DataSynchronisationManager.forceSync"]);
      expect(handedOn).toBe(1);
    });

    it("logs the links it opens nothing for", async () => {
      signIn();
      await run("quorvel://localhost/races/2024");
      await run("quorvel://localhost/statusMessage?code=c-1");
      // One warning for each run, in order. The second shows that the value of `code` is kept out
      // of the log even for a route that the table knows.
      expect(warnings()).toEqual([
        "Ignoring unknown initial link, quorvel://localhost/races/2024",
        "Ignoring unknown initial link, quorvel://localhost/statusMessage?code=<redacted>",
      ]);
    });

    it("without a link hands on, leaving the page's own address to the end of the chain", async () => {
      // Set to show that the handler leaves it alone: `/about` would otherwise open `AboutRoute`,
      // as the link to it does in the table above.
      navigator.initialAddress = "/about";
      await run(null);
      expect(names()).toEqual(["InitRoute"]);
      expect(handedOn).toBe(1);
    });
  });

  it("a page loaded at a link address opens no route of it, and the address bar no longer shows the link", async () => {
    const history = new MemoryBrowserHistory("/link/oauth?code=one-use");
    browserHistorySlot.set(history);
    const sync = startNavigation(navigator);
    // Waits for the history changes to finish before the recorded paths are read.
    await sync.settled();
    expect(navigator.initialAddress).toBeNull();
    // Looks at all recorded paths, not only the current one, so that going back cannot bring up
    // the one-use code either.
    expect(history.snapshot.paths.some((path) => path.startsWith("/link/"))).toBe(false);
    sync.detach();

    // The counterpart: an ordinary address is kept as the navigator's initial address, so only
    // link addresses are dropped.
    const reloaded = new MemoryBrowserHistory("/about");
    browserHistorySlot.set(reloaded);
    const other = new NavigatorService(new AuthGuard());
    // Detached at once without waiting, which works because `initialAddress` is already set when
    // `startNavigation` returns.
    startNavigation(other).detach();
    expect(other.initialAddress).toBe("/about");
  });
});
