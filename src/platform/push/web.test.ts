/*
 * Tests WebPushMessaging with hand-made browser parts passed in through its environment. Messages
 * enter through post, which fires an event on the fake container, and leave through the subscribed
 * listeners. Tokens come from a push manager whose state, fakePush, is shared by the whole file,
 * so tests that depend on a clean start reset it first.
 */
import { describe, expect, it, vi } from "vitest";
import { pushClientMessage, readRemoteMessage } from "./payload.ts";
import type { RemoteMessage } from "./types.ts";
import { PushUnavailableException } from "./types.ts";
import { WebPushMessaging, type WebPushEnvironment } from "./web.ts";

/** "AQID" in base64url. */
const key = "AQID";

/**
 * Records whether it was unsubscribed and carries the key it was made with, which getToken
 * compares with its own key.
 */
class FakeSubscription {
  unsubscribed = false;
  constructor(readonly options: { applicationServerKey: ArrayBuffer | null }) {}
  toJSON() {
    return { endpoint: "https://push.example/send/1", keys: { p256dh: "p", auth: "a" } };
  }
  async unsubscribe(): Promise<boolean> {
    this.unsubscribed = true;
    // Clearing the shared state makes the next getSubscription return null, so a new subscription
    // has to be made.
    fakePush.current = null;
    return true;
  }
}

/**
 * Stands for the browser's single subscription per registration: subscribe replaces current and
 * logs its options, which lets tests count real subscriptions.
 */
const fakePush = {
  current: null as FakeSubscription | null,
  subscribeOptions: [] as { userVisibleOnly: boolean; applicationServerKey: Uint8Array }[],
  pushManager: {
    getSubscription: async () => fakePush.current,
    subscribe: async (options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
      fakePush.subscribeOptions.push(options);
      fakePush.current = new FakeSubscription({
        applicationServerKey: new Uint8Array(options.applicationServerKey).buffer,
      });
      return fakePush.current;
    },
  },
};

/** A page's service worker container: `post` stands for the service worker posting to the page. */
function environment(options: { registered?: boolean; permission?: string } = {}) {
  const target = new EventTarget();
  const registration = { pushManager: fakePush.pushManager };
  const container = {
    addEventListener: target.addEventListener.bind(target),
    startMessages: vi.fn(),
    // Only this lookup reflects the registered option; ready resolves regardless, so getToken
    // would go on to subscribe if it skipped the lookup.
    getRegistration: async () => ((options.registered ?? true) ? registration : undefined),
    ready: Promise.resolve(registration),
  };
  // A plain event with data attached is enough, since the handler reads nothing but event.data.
  // Dispatch is synchronous, so the message has been queued or handed on when post returns.
  const post = (data: unknown) => target.dispatchEvent(Object.assign(new Event("message"), { data }));
  const env: WebPushEnvironment = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    hasPushApi: true,
    notificationPermission: () => options.permission ?? "granted",
  };
  return { env, container, post };
}

const message = (id: string): RemoteMessage => readRemoteMessage({ messageId: id, data: { userId: "u" } });

describe("WebPushMessaging", () => {
  it("keeps what the service worker posts until a listener of its kind subscribes, then delivers as it comes", async () => {
    const { env, container, post } = environment();
    const push = new WebPushMessaging(key, env);
    // Listening and starting the message flow belong to the constructor, so messages can be kept
    // before anyone subscribes.
    expect(container.startMessages).toHaveBeenCalledOnce();
    post(pushClientMessage("opened", message("tapped")));
    post(pushClientMessage("foreground", message("early")));
    // Has neither the expected type nor a kind, so it is dropped and reaches neither queue.
    post({ type: "something else" });

    const opened: string[] = [];
    const foreground: string[] = [];
    push.onMessageOpenedApp((m) => void opened.push(m.messageId));
    const stop = push.onForegroundMessage((m) => void foreground.push(m.messageId));
    // Posted before the kept "early" message has run, since listeners are called in a microtask;
    // the expected order shows that "early" still comes first.
    post(pushClientMessage("foreground", message("later")));
    await vi.waitFor(() => expect(foreground).toEqual(["early", "later"]));
    expect(opened).toEqual(["tapped"]);

    stop();
    post(pushClientMessage("foreground", message("unheard")));
    // One microtask turn gives a wrongly scheduled call the chance to run before the list is
    // checked.
    await Promise.resolve();
    expect(foreground).toEqual(["early", "later"]);
  });

  // Rows follow the order of the checks in getToken, each failing one while meeting those before
  // it, so the error text tells which check stopped the call.
  it.each([
    ["no public key is set", "", environment().env, /VITE_PUSH_PUBLIC_KEY/],
    ["the browser has no Push API", key, { ...environment().env, hasPushApi: false }, /cannot receive push/],
    ["notifications are not allowed", key, environment({ permission: "default" }).env, /not allowed/],
    ["no service worker is registered", key, environment({ registered: false }).env, /not registered/],
  ])("gets no token when %s", async (_, publicKey, env, text) => {
    fakePush.current = null;
    // The promise is kept so that one call can be checked for both its error class and its text.
    const failure = new WebPushMessaging(publicKey, env).getToken();
    await expect(failure).rejects.toThrow(PushUnavailableException);
    await expect(failure).rejects.toThrow(text);
    expect(fakePush.current).toBeNull();
  });

  it("subscribes with the build's key for visible notifications, keeps that subscription, and replaces one of another key", async () => {
    fakePush.current = null;
    fakePush.subscribeOptions = [];
    const push = new WebPushMessaging(key, environment().env);
    const token = await push.getToken();
    expect(JSON.parse(token)).toEqual({
      endpoint: "https://push.example/send/1",
      keys: { p256dh: "p", auth: "a" },
    });
    expect(fakePush.subscribeOptions.map((o) => [o.userVisibleOnly, [...o.applicationServerKey]])).toEqual([
      [true, [1, 2, 3]],
    ]);
    // The existing subscription holds the bytes 1, 2, 3 of the same key, so it is reused and the
    // token text is identical.
    expect(await push.getToken()).toBe(token);
    expect(fakePush.subscribeOptions).toHaveLength(1);

    // A one-byte key differs in length from the three bytes of "AQID", so this subscription counts
    // as made with another key.
    const stale = new FakeSubscription({ applicationServerKey: new Uint8Array([9]).buffer });
    fakePush.current = stale;
    await push.getToken();
    expect(stale.unsubscribed).toBe(true);
    // The first entry is from the initial token, the second from replacing the stale subscription.
    expect(fakePush.subscribeOptions).toHaveLength(2);
  });

  it("deletes the token by unsubscribing, and does nothing without a registration", async () => {
    const push = new WebPushMessaging(key, environment().env);
    await push.getToken();
    // Held before deleting, because unsubscribing sets fakePush.current to null.
    const subscription = fakePush.current!;
    await push.deleteToken();
    expect(subscription.unsubscribed).toBe(true);
    // With no registration there is nothing to unsubscribe, and the call resolves instead of
    // failing as getToken does.
    await expect(
      new WebPushMessaging(key, environment({ registered: false }).env).deleteToken(),
    ).resolves.toBeUndefined();
  });
});
