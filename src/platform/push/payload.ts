import { PushUnavailableException, type PushNotification, type RemoteMessage } from "./types.ts";

/** A push payload, or a message between the service worker and a page, that cannot be read. */
export class PushPayloadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PushPayloadException";
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The greatest distance from the epoch, in milliseconds, of a time that a date can hold. */
const maxEpochMilliseconds = 8.64e15;

/**
 * A sent time a date can hold; any other (far beyond the years a date reaches, or no finite
 * number, as "1e999" reads) is unknown, and the message counts as sent when it arrived.
 */
function sentTimeOrUnknown(value: number | null): number | null {
  return value !== null && Math.abs(Math.trunc(value)) <= maxEpochMilliseconds ? value : null;
}

function optionalText(value: unknown, name: string): string | null {
  if (value == null) return null;
  if (typeof value !== "string") throw new PushPayloadException(`"${name}" is not a text`);
  return value;
}

/**
 * Reads a push message from its JSON form, the payload the coaching service sends:
 * `{"messageId": text, "sentTime": epoch milliseconds, "data": {texts by key}, "notification":
 * {"title": text, "body": text}}`. Only "messageId" is required; without "data" the data is
 * empty, without "sentTime" (or with one that no date can hold) the time is unknown. Anything else
 * fails with a `PushPayloadException`.
 */
export function readRemoteMessage(value: unknown): RemoteMessage {
  if (!isObject(value)) throw new PushPayloadException("The push message is not a JSON object");
  const { messageId, sentTime, data, notification } = value;
  if (typeof messageId !== "string" || messageId === "") {
    throw new PushPayloadException('"messageId" is missing');
  }
  if (sentTime != null && typeof sentTime !== "number") {
    throw new PushPayloadException('"sentTime" is not a number');
  }
  const texts: Record<string, string> = {};
  if (data != null) {
    if (!isObject(data)) throw new PushPayloadException('"data" is not an object');
    for (const [key, text] of Object.entries(data)) {
      if (typeof text !== "string") throw new PushPayloadException(`"data.${key}" is not a text`);
      texts[key] = text;
    }
  }
  let shown: PushNotification | null = null;
  if (notification != null) {
    if (!isObject(notification)) throw new PushPayloadException('"notification" is not an object');
    shown = {
      title: optionalText(notification.title, "notification.title"),
      body: optionalText(notification.body, "notification.body"),
    };
  }
  return { messageId, sentTime: sentTimeOrUnknown(sentTime ?? null), data: texts, notification: shown };
}

/** The JSON text of a push payload, read as `readRemoteMessage` reads it. */
export function parseRemoteMessage(text: string): RemoteMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PushPayloadException("The push message is not JSON");
  }
  return readRemoteMessage(value);
}

/** How a message reached a page: while it was visible, or by a tap on its notification. */
export type PushClientMessageKind = "foreground" | "opened";

/** What the service worker posts to a page of the app about a push message. */
export interface PushClientMessage {
  readonly type: "qvl.pushMessage";
  readonly kind: PushClientMessageKind;
  readonly message: RemoteMessage;
}

export function pushClientMessage(kind: PushClientMessageKind, message: RemoteMessage): PushClientMessage {
  return { type: "qvl.pushMessage", kind, message };
}

/** The kind and message of a page message from the service worker; null for any other message. */
export function readPushClientMessage(
  value: unknown,
): { readonly kind: PushClientMessageKind; readonly message: RemoteMessage } | null {
  if (!isObject(value) || value.type !== "qvl.pushMessage") return null;
  if (value.kind !== "foreground" && value.kind !== "opened") return null;
  try {
    return { kind: value.kind, message: readRemoteMessage(value.message) };
  } catch {
    return null;
  }
}

/**
 * The bytes of an application server key in its usual form, base64url text; a text that is not
 * base64url fails with a `PushUnavailableException`.
 */
export function applicationServerKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(key)) {
    throw new PushUnavailableException("The push public key is not base64url text");
  }
  const base64 = key.replace(/=+$/, "").replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
