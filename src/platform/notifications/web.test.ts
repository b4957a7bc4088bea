/*
 * Exercises WebNotificationPermissions against a stub of the global Notification object, removed
 * after each test. The stub changes its own permission when prompted and counts the prompts, so a
 * second request meets the decided state that the first one left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebNotificationPermissions } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

function stubNotification(permission: string, answer: string, withPromise = true) {
  const api = {
    permission,
    requests: 0,
    requestPermission(callback?: (permission: string) => void): Promise<string> | undefined {
      api.requests++;
      api.permission = answer;
      // With withPromise false the answer comes through the callback alone, and request() can
      // settle only by the resolve it passes in.
      if (withPromise) return Promise.resolve(answer);
      callback?.(answer);
      return undefined;
    },
  };
  vi.stubGlobal("Notification", api);
  return api;
}

describe("WebNotificationPermissions", () => {
  it.each(["granted", "denied", "default"])("reads the permission %s", async (permission) => {
    stubNotification(permission, permission);
    expect(await new WebNotificationPermissions().check()).toBe(permission);
  });

  it.each([true, false])(
    "prompts only while undecided and answers the choice (promise form: %s)",
    async (withPromise) => {
      const api = stubNotification("default", "granted", withPromise);
      const permissions = new WebNotificationPermissions();
      expect(await permissions.request()).toBe("granted");
      expect(await permissions.request()).toBe("granted");
      // The second request finds "granted" already set and returns it before reaching the prompt.
      expect(api.requests).toBe(1);
    },
  );

  it("reports denied without the Notification API and never prompts", async () => {
    vi.stubGlobal("Notification", undefined);
    const permissions = new WebNotificationPermissions();
    expect(await permissions.check()).toBe("denied");
    expect(await permissions.request()).toBe("denied");
  });
});
