/*
 * Runs the wake lock against a stubbed document and navigator. The stub keeps the visibility
 * listeners and each sentinel it hands out, so a test can play a page being hidden and shown, then
 * count requests and leftover listeners. The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebWakeLock } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

/** A page whose visibility a test changes, with a wake-lock API that counts its locks. */
function stubPage(options: { api?: boolean; refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const doc = {
    visibilityState: "visible",
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const wakeLock = {
    request: vi.fn(() => {
      if (options.refuse) return Promise.reject(new Error("NotAllowedError"));
      const sentinel = {
        released: false,
        release: () => {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    }),
  };
  vi.stubGlobal("document", doc);
  // Without the API the navigator lacks the wakeLock property altogether, which is the case
  // request tests for.
  vi.stubGlobal("navigator", options.api === false ? {} : { wakeLock });
  const setVisibility = async (state: "visible" | "hidden") => {
    doc.visibilityState = state;
    // Loops over a copy, so a listener that adds or removes listeners cannot disturb the round.
    for (const l of [...listeners]) l();
    // The visibility handler does not return its request's promise, so this gives the request a
    // turn to store its sentinel.
    await Promise.resolve();
  };
  return { wakeLock, sentinels, listeners, setVisibility };
}

describe("WebWakeLock", () => {
  it("takes the lock again when the page becomes visible, and stops after release", async () => {
    const page = stubPage();
    const lock = new WebWakeLock();
    await lock.acquire();
    expect(lock.held).toBe(true);
    expect(page.wakeLock.request).toHaveBeenCalledTimes(1);

    // The browser drops the lock while the page is hidden.
    await page.setVisibility("hidden");
    // Hiding the page does not release the stub's sentinel. Until it is marked here, request would
    // see a live lock and return early, and the count would stay at 1.
    page.sentinels[0]!.released = true;
    await page.setVisibility("visible");
    expect(page.wakeLock.request).toHaveBeenCalledTimes(2);

    // Visible again while the lock is still held: no second lock.
    await page.setVisibility("visible");
    expect(page.wakeLock.request).toHaveBeenCalledTimes(2);

    await lock.release();
    expect(lock.held).toBe(false);
    expect(page.sentinels[1]!.released).toBe(true);
    expect(page.listeners.size).toBe(0);
    await page.setVisibility("visible");
    expect(page.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["without the API", { api: false }],
    ["when the lock is refused", { refuse: true }],
  ])("does not fail %s", async (_, options) => {
    stubPage(options);
    const lock = new WebWakeLock();
    await expect(lock.acquire()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
