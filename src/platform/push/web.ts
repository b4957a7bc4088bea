import { appSettings } from "../../settings.ts";
import { applicationServerKeyBytes, readPushClientMessage, type PushClientMessageKind } from "./payload.ts";
import {
  PushUnavailableException,
  type BackgroundMessageHandler,
  type PushMessaging,
  type RemoteMessage,
  type RemoteMessageListener,
  type Unsubscribe,
} from "./types.ts";

/** Messages kept for a kind that has no listener yet, the newest last. */
const maxWaiting = 10;

/** The parts of the browser this form uses; tests give their own. */
export interface WebPushEnvironment {
  /** The page's service worker container; none without service workers. */
  readonly serviceWorker: ServiceWorkerContainer | null;
  /** True when the browser has the Push API. */
  readonly hasPushApi: boolean;
  /** The notification permission: "granted", "denied" or "default". */
  notificationPermission(): string;
}

function browserEnvironment(): WebPushEnvironment {
  const scope = globalThis as {
    navigator?: { serviceWorker?: ServiceWorkerContainer };
    PushManager?: unknown;
    Notification?: { permission?: string };
  };
  return {
    serviceWorker: scope.navigator?.serviceWorker ?? null,
    hasPushApi: scope.PushManager !== undefined,
    notificationPermission: () => scope.Notification?.permission ?? "denied",
  };
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.byteLength) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, index) => byte === b[index]);
}

/**
 * Push messaging through the browser's Push API. The app's service worker receives the pushes: it
 * stores those that arrive while no page of the app is visible (and shows their notification), and
 * posts the others to the visible page, as it posts a message whose notification was tapped to
 * the page it focuses or opens. This form hears those posts from the moment it is created and
 * keeps them until a listener of their kind subscribes, so that a page that is just opening loses
 * none. The token is the push subscription's JSON text, which the coaching service needs to send
 * to this browser; the subscription is made with the application server key of the build.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly listeners: Record<PushClientMessageKind, Set<RemoteMessageListener>> = {
    foreground: new Set(),
    opened: new Set(),
  };
  private readonly waiting: Record<PushClientMessageKind, RemoteMessage[]> = { foreground: [], opened: [] };

  constructor(
    private readonly applicationServerKey: string = appSettings.pushPublicKey,
    private readonly environment: WebPushEnvironment = browserEnvironment(),
  ) {
    const container = environment.serviceWorker;
    if (container === null) return;
    container.addEventListener("message", (event) => this.receive(event.data));
    // Messages posted before the page listened are delivered from now on.
    container.startMessages();
  }

  async initialise(): Promise<void> {}

  onForegroundMessage(listener: RemoteMessageListener): Unsubscribe {
    return this.subscribe("foreground", listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): Unsubscribe {
    return this.subscribe("opened", listener);
  }

  /** The service worker runs its own background handler; a page has none to set. */
  setBackgroundHandler(_handler: BackgroundMessageHandler): void {}

  async getToken(): Promise<string> {
    if (this.applicationServerKey === "") {
      throw new PushUnavailableException("No push public key is set for this build (VITE_PUSH_PUBLIC_KEY)");
    }
    const container = this.environment.serviceWorker;
    if (container === null || !this.environment.hasPushApi) {
      throw new PushUnavailableException("This browser cannot receive push messages");
    }
    if (this.environment.notificationPermission() !== "granted") {
      throw new PushUnavailableException("Notifications are not allowed");
    }
    // Without a registration the service worker would never become ready.
    if ((await container.getRegistration()) === undefined) {
      throw new PushUnavailableException("The app's service worker is not registered");
    }
    const key = applicationServerKeyBytes(this.applicationServerKey);
    const { pushManager } = await container.ready;
    let subscription = await pushManager.getSubscription();
    if (subscription !== null && !sameBytes(subscription.options.applicationServerKey, key)) {
      // Made with another build's key: the service cannot send to it.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return JSON.stringify(subscription.toJSON());
  }

  async deleteToken(): Promise<void> {
    const container = this.environment.serviceWorker;
    if (container === null || !this.environment.hasPushApi) return;
    const registration = await container.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  }

  private subscribe(kind: PushClientMessageKind, listener: RemoteMessageListener): Unsubscribe {
    const entry: RemoteMessageListener = (message) => listener(message);
    this.listeners[kind].add(entry);
    const waiting = this.waiting[kind].splice(0);
    for (const message of waiting) this.call(entry, message);
    return () => this.listeners[kind].delete(entry);
  }

  private receive(data: unknown): void {
    const received = readPushClientMessage(data);
    if (received === null) return;
    const listeners = this.listeners[received.kind];
    if (listeners.size === 0) {
      const waiting = this.waiting[received.kind];
      waiting.push(received.message);
      if (waiting.length > maxWaiting) waiting.shift();
      return;
    }
    for (const listener of [...listeners]) this.call(listener, received.message);
  }

  private call(listener: RemoteMessageListener, message: RemoteMessage): void {
    void Promise.resolve()
      .then(() => listener(message))
      .catch((error: unknown) => console.error("A push message listener failed", error));
  }
}
