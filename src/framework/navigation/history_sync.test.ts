/*
 * Puts a real HistorySync between a fresh NavigatorService and an in-memory browser history and
 * checks that each follows the other. The tests navigate or press back and forward, wait for
 * settled, then compare route names with the history's paths and index. After start, the entry of
 * depth -1 sits at index 0, so a route of depth d is found at index d + 1.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryBrowserHistory } from "../../platform/history/memory.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../security/authentication_state.ts";
import {
  AboutRoute,
  ErrorDetailsRoute,
  KnownIssuesRoute,
  LoginOrRegisterRoute,
  MasterRoute,
} from "./app_routes.ts";
import { HistorySync } from "./history_sync.ts";
import { NavigatorService } from "./navigator_service.ts";
import { PopupRouteInfo } from "./page_route_info.ts";

/**
 * The session is there from the start, so guarded routes such as MasterRoute open without an
 * authentication screen in between.
 */
class SignedIn extends ExtendedChangeNotifier {
  readonly currentSession = { userId: "u1" };
}

describe("HistorySync", () => {
  let navigator: NavigatorService;
  let history: MemoryBrowserHistory;
  let sync: HistorySync;

  /** Lets the history and the navigator catch up with each other. */
  async function settled(): Promise<void> {
    // One round may not do: a pop event can queue a step that moves the history again, and
    // sync.settled answers the chain as it stood when called.
    for (let i = 0; i < 3; i++) {
      await history.settled();
      await sync.settled();
    }
  }

  const names = () => navigator.stack.map((e) => e.name);

  function start(path = "/"): string {
    history = new MemoryBrowserHistory(path);
    sync = new HistorySync(navigator, history);
    return sync.attach();
  }

  beforeEach(() => {
    serviceLocator.registerSingleton(authenticationToken, new SignedIn());
    navigator = new NavigatorService(NavigatorService.instance.guard);
  });

  afterEach(() => {
    sync.detach();
    serviceLocator.reset();
  });

  it("writes one entry per route over the one kept below the first, the top path in the address bar", async () => {
    expect(start("/races")).toBe("/races");
    void navigator.push(new AboutRoute());
    void navigator.push(new KnownIssuesRoute());
    // A popup repeats the path of the page under it, so /knownIssues is expected twice. The four
    // routes have depths 0 to 3, which puts the popup at index 4.
    void navigator.push(new PopupRouteInfo("dialog", null));
    await settled();
    expect(history.snapshot).toEqual({
      paths: ["/", "/", "/about", "/knownIssues", "/knownIssues"],
      index: 4,
    });

    await navigator.pop();
    await navigator.pop();
    void navigator.replace(new ErrorDetailsRoute());
    await settled();
    expect(history.path).toBe("/errorDetails");
    expect(history.snapshot.index).toBe(2);
  });

  it("pops the top route on the back button, and undoes a forward move", async () => {
    start();
    void navigator.push(new AboutRoute());
    void navigator.push(new KnownIssuesRoute());
    await settled();
    history.back();
    await settled();
    expect(names()).toEqual(["InitRoute", "AboutRoute"]);
    expect(history.path).toBe("/about");

    // The entry of depth 2 is still ahead while the mirror ends at depth 1, so the sync answers
    // with go(-1) and leaves the stack alone.
    history.forward();
    await settled();
    expect(names()).toEqual(["InitRoute", "AboutRoute"]);
    expect(history.path).toBe("/about");
  });

  it("keeps a root screen of a flow on back, and leaves the app from any other first route", async () => {
    start();
    await navigator.reset(new LoginOrRegisterRoute());
    await settled();
    // This arrives at depth -1. handleBacks(1) answers handled, so the entry for depth 0 is pushed
    // again.
    history.back();
    await settled();
    expect(names()).toEqual(["LoginOrRegisterRoute"]);
    expect(history.path).toBe("/loginOrRegister");
    expect(history.left).toBe(false);

    await navigator.reset(new AboutRoute());
    await settled();
    expect(history.snapshot).toEqual({ paths: ["/", "/about"], index: 1 });
    history.back();
    await settled();
    expect(history.left).toBe(true);
  });

  it("follows a reset by going back to the first entry and writing the new route there", async () => {
    start();
    void navigator.push(new AboutRoute());
    void navigator.push(new KnownIssuesRoute());
    await settled();
    await navigator.reset(new MasterRoute());
    await settled();
    // None of the three mirrored keys survives the reset, so the sync goes back by 2 to depth 0
    // and replaces that entry. The two above it remain as forward entries.
    expect(history.snapshot).toEqual({ paths: ["/", "/home", "/about", "/knownIssues"], index: 1 });
    history.back();
    await settled();
    expect(names()).toEqual(["MasterRoute"]);
    expect(history.snapshot.index).toBe(1);
  });

  it("goes on back past the entries of an earlier load of the page", async () => {
    history = new MemoryBrowserHistory("/");
    // Attaching overwrites the last of these, at index 3, and AboutRoute lands at index 4. Back
    // reaches index 3 and leaves for index 2, whose earlier mark of depth 0 gives a jump of -(0 +
    // 2) to index 0, and from there one more step leads out.
    history.push({ qvlNavigation: "earlier", depth: -1 }, "/");
    history.push({ qvlNavigation: "earlier", depth: 0 }, "/");
    history.push({ qvlNavigation: "earlier", depth: 1 }, "/about");
    sync = new HistorySync(navigator, history);
    sync.attach();
    await navigator.reset(new AboutRoute());
    await settled();
    history.back();
    await settled();
    expect(history.left).toBe(true);
  });
});
