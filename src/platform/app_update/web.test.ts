/*
 * Checks WebAppUpdate with a stand-alone register function passed to its constructor, so no
 * browser is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { WebAppUpdate } from "./web.ts";

describe("WebAppUpdate", () => {
  it("registers the service worker for the whole origin", async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    await new WebAppUpdate({ register }).register();
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  // The promise must resolve even then, since the app's start calls register without handling a
  // rejection.
  it("does not fail when the registration is refused", async () => {
    const register = () => Promise.reject(new Error("SecurityError"));
    await expect(new WebAppUpdate({ register }).register()).resolves.toBeUndefined();
  });
});
