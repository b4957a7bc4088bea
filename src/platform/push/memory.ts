import type {
  BackgroundMessageHandler,
  PushMessaging,
  RemoteMessage,
  RemoteMessageListener,
  Unsubscribe,
} from "./types.ts";

/** Push messaging that tests drive: they deliver the messages and read the token's state. */
export class MemoryPushMessaging implements PushMessaging {
  /** The current token; none before the first `getToken` and after `deleteToken`. */
  token: string | null = null;
  /** When set, `getToken` fails with it. */
  tokenFailure: Error | null = null;
  initialised = false;
  tokenRequests = 0;
  tokenDeletions = 0;
  backgroundHandler: BackgroundMessageHandler | null = null;

  private readonly foreground = new Set<RemoteMessageListener>();
  private readonly opened = new Set<RemoteMessageListener>();
  private issued = 0;

  async initialise(): Promise<void> {
    this.initialised = true;
  }

  onForegroundMessage(listener: RemoteMessageListener): Unsubscribe {
    return subscribe(this.foreground, listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): Unsubscribe {
    return subscribe(this.opened, listener);
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.tokenFailure) throw this.tokenFailure;
    this.token ??= `memory-push-token-${++this.issued}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.tokenDeletions++;
    this.token = null;
  }

  /** The number of foreground and opened-app listeners subscribed now. */
  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }

  /** Delivers a message received while the app is visible; resolves once every listener has finished. */
  deliverForeground(message: RemoteMessage): Promise<void> {
    return deliver(this.foreground, message);
  }

  /** Delivers a message whose notification the user tapped. */
  deliverOpened(message: RemoteMessage): Promise<void> {
    return deliver(this.opened, message);
  }

  /** Hands a message received in the background to the background handler (none: it is lost). */
  async deliverBackground(message: RemoteMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

function subscribe(listeners: Set<RemoteMessageListener>, listener: RemoteMessageListener): Unsubscribe {
  // A wrapper of its own, so that the same function subscribed twice is two subscriptions.
  const entry: RemoteMessageListener = (message) => listener(message);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

async function deliver(listeners: Set<RemoteMessageListener>, message: RemoteMessage): Promise<void> {
  await Promise.all([...listeners].map(async (listener) => listener(message)));
}
