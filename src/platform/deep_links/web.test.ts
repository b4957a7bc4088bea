/*
 * Checks how page addresses become links of the app's scheme, and how the browser implementation
 * delivers them. The address is read once at construction, while later links arrive through a
 * function placed on a stubbed `window`, so each test must stub the page before creating the
 * object.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { linkForAddress, WebDeepLinks } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

describe("the links of page addresses", () => {
  // The prefix is matched with its closing slash, which then stays as the start of the link's
  // path: "/link/" gives "/", while "/link" and "/linked/sync/all" do not match.
  it.each([
    ["/link/sync/all", "quorvel://localhost/sync/all"],
    ["/link/oauth?code=abc&state=1", "quorvel://localhost/oauth?code=abc&state=1"],
    ["/link/connect/adidasrunning#done", "quorvel://localhost/connect/adidasrunning"],
    ["/link/", "quorvel://localhost/"],
    ["/link", null],
    ["/linked/sync/all", null],
    ["/races", null],
    ["/", null],
    ["/home?next=/link/sync/all", null],
  ])("%s carries %s", (address, link) => {
    expect(linkForAddress(address)).toBe(link);
  });
});

describe("WebDeepLinks", () => {
  function page(pathname: string, search = "") {
    // A plain object lets the test change the address and lets the constructor attach its hook.
    const window = { location: { pathname, search } } as unknown as Window & Record<string, unknown>;
    vi.stubGlobal("window", window);
    return window;
  }

  it("keeps the link of the address it was created at, whatever the address becomes", async () => {
    const window = page("/link/sync/all", "?from=wizard");
    const links = new WebDeepLinks();
    window.location.pathname = "/";
    window.location.search = "";
    expect(await links.initialLink()).toBe("quorvel://localhost/sync/all?from=wizard");

    page("/about");
    expect(await new WebDeepLinks().initialLink()).toBeNull();
  });

  it("hands links from the page's hook to its listeners until they stop", () => {
    const window = page("/");
    const links = new WebDeepLinks();
    const heard: string[] = [];
    const stop = links.onLink((uri) => heard.push(uri));
    const hook = window.__qvlDeepLink as (uri: unknown) => void;
    hook("quorvel://localhost/races");
    // The hook ignores anything that is not a string, so 42 never reaches the listener.
    hook(42);
    stop();
    hook("quorvel://localhost/sync/all");
    expect(heard).toEqual(["quorvel://localhost/races"]);
  });
});
