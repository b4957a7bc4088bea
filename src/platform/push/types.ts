/** The visible part of a push message: what a notification shows. */
export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message as the push platform delivers it. */
export interface RemoteMessage {
  /** The platform's id of the message. */
  readonly messageId: string;
  /** When the message was sent, in milliseconds since the epoch; none when the platform does not say. */
  readonly sentTime: number | null;
  /** The message's data: texts by key. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotification | null;
}

/** Receives the messages of one kind; the platform does not wait for it. */
export type RemoteMessageListener = (message: RemoteMessage) => void | Promise<void>;

/**
 * Receives the messages that arrive while the app is not in the foreground. It runs apart from
 * the app; the returned promise settles once the message is dealt with, and never rejects.
 */
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** Unsubscribes a listener. */
export type Unsubscribe = () => void;

/**
 * The device's push messaging: the messages that reach the app in the foreground or that open
 * it, the handler of those that arrive in the background, and the device's push token (what the
 * coaching service needs to send messages to this device).
 */
export interface PushMessaging {
  /** Prepares the platform; call it before anything else. */
  initialise(): Promise<void>;
  /** Messages that arrive while the app is visible. */
  onForegroundMessage(listener: RemoteMessageListener): Unsubscribe;
  /** Messages whose notification the user tapped, opening the app. */
  onMessageOpenedApp(listener: RemoteMessageListener): Unsubscribe;
  /** The handler of messages that arrive while the app is not visible. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** The device's push token; fails when the device cannot receive push messages. */
  getToken(): Promise<string>;
  /** Deletes the device's push token: no message reaches the device through it any more. */
  deleteToken(): Promise<void>;
}

/** The device cannot receive push messages (no push service, not permitted, not configured). */
export class PushUnavailableException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PushUnavailableException";
  }
}
