import { describe, expect, it, vi } from "vitest";
import { readPushClientMessage } from "../platform/push/payload.ts";
import type { RemoteMessage } from "../platform/push/types.ts";
import { handleNotificationClick, handlePush, type AppWindow, type PushWorkerScope } from "./push_events.ts";

class FakeWindow implements AppWindow {
  readonly posted: unknown[] = [];
  focusCalls = 0;
  constructor(
    readonly visibilityState: "visible" | "hidden",
    readonly focused = false,
  ) {}
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  async focus(): Promise<AppWindow> {
    this.focusCalls++;
    return this;
  }
}

function worker(windows: FakeWindow[]) {
  const notifications: { title: string; options: unknown }[] = [];
  const opened = new FakeWindow("visible", true);
  const openWindow = vi.fn(async () => opened);
  const scope: PushWorkerScope = {
    clients: { matchAll: async () => windows, openWindow },
    registration: {
      showNotification: async (title, options) => void notifications.push({ title, options }),
    },
  };
  const background: RemoteMessage[] = [];
  const handler = async (message: RemoteMessage) => void background.push(message);
  return { scope, notifications, opened, openWindow, background, handler };
}

const payload = (notification?: { title: string; body: string }) =>
  JSON.stringify({ messageId: "m-1", sentTime: 1_000, data: { userId: "user-1" }, notification });

describe("the service worker's push handlers", () => {
  it("hands a push to the visible window, the focused one first, and shows nothing", async () => {
    const hidden = new FakeWindow("hidden");
    const visible = new FakeWindow("visible");
    const focused = new FakeWindow("visible", true);
    const { scope, notifications, background, handler } = worker([hidden, visible, focused]);
    await handlePush(scope, payload(), handler);
    expect(focused.posted.map(readPushClientMessage)).toEqual([
      { kind: "foreground", message: expect.objectContaining({ messageId: "m-1" }) as unknown },
    ]);
    expect([hidden.posted, visible.posted, notifications, background]).toEqual([[], [], [], []]);
  });

  it.each([
    [
      "its own texts",
      payload({ title: "Plan updated", body: "Your week changed." }),
      "Plan updated",
      "Your week changed.",
    ],
    ["the default texts", payload(), "Quorvel", "Your training has been updated."],
  ])(
    "stores a push when no window is visible and shows a notification with %s",
    async (_, text, title, body) => {
      const hidden = new FakeWindow("hidden");
      const { scope, notifications, background, handler } = worker([hidden]);
      await handlePush(scope, text, handler);
      expect(background.map((m) => m.messageId)).toEqual(["m-1"]);
      expect(notifications).toEqual([
        { title, options: expect.objectContaining({ body, tag: "m-1", data: background[0] }) as unknown },
      ]);
      expect(hidden.posted).toEqual([]);
    },
  );

  it("shows the default notification for a push it cannot read, and stores nothing", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { scope, notifications, background, handler } = worker([]);
    await handlePush(scope, "not json", handler);
    expect(notifications.map((n) => n.title)).toEqual(["Quorvel"]);
    expect(background).toEqual([]);
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
  });

  it("brings a window forward on a tap and gives it the message; without one it opens the app", async () => {
    const message = JSON.parse(payload()) as unknown;
    const first = new FakeWindow("hidden");
    const focused = new FakeWindow("hidden", true);
    const withWindows = worker([first, focused]);
    await handleNotificationClick(withWindows.scope, message);
    expect(focused.focusCalls).toBe(1);
    expect(focused.posted.map(readPushClientMessage)).toEqual([
      { kind: "opened", message: expect.objectContaining({ messageId: "m-1" }) as unknown },
    ]);
    expect([first.posted, withWindows.openWindow.mock.calls.length]).toEqual([[], 0]);

    const none = worker([]);
    await handleNotificationClick(none.scope, message);
    expect(none.openWindow).toHaveBeenCalledWith("/");
    expect(none.opened.posted.map((m) => readPushClientMessage(m)?.kind)).toEqual(["opened"]);

    // A notification without a message opens the app all the same.
    const empty = worker([]);
    await handleNotificationClick(empty.scope, null);
    expect([empty.openWindow.mock.calls.length, empty.opened.posted]).toEqual([1, []]);
  });
});
