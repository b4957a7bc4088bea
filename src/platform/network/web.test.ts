/*
 * Runs WebNetworkReachability without a browser: a bare EventTarget serves as window and a plain
 * object as navigator, both removed after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebNetworkReachability } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

describe("WebNetworkReachability", () => {
  it("reads navigator.onLine and follows the online and offline events until stopped", async () => {
    const target = new EventTarget();
    vi.stubGlobal("window", target);
    vi.stubGlobal("navigator", { onLine: false });
    const reachability = new WebNetworkReachability();
    expect(await reachability.checkConnectivity()).toBe("none");
    // Replacing the global is enough because the flag is read at each check, not when the object
    // is created.
    vi.stubGlobal("navigator", { onLine: true });
    expect(await reachability.checkConnectivity()).toBe("connected");

    const seen: string[] = [];
    const stop = reachability.onConnectivityChanged((connectivity) => seen.push(connectivity));
    target.dispatchEvent(new Event("offline"));
    target.dispatchEvent(new Event("online"));
    stop();
    // Sent after stop, so a handler still attached would add a third entry to seen.
    target.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["none", "connected"]);
  });
});
