import { Temporal } from "../../util/temporal.ts";
import { isJsonMap, Mappable, type JsonMap } from "../../library/json/mappable.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import type { Logger } from "../../platform/logging/logger.ts";
import type { RemoteMessage } from "../../platform/push/index.ts";
import { DateTimeExtension } from "../../util/date_time_extension.ts";
import { FormatException } from "../../util/format_exception.ts";

/** The ending of the name of a message file in the user's messages directory. */
export const pushMessageFileExtension = ".pushmessage";

function now(): Temporal.Instant {
  return Temporal.Instant.fromEpochMilliseconds(clockSlot.get().now());
}

/** The instant of a sent time in epoch milliseconds; now for none, and for one out of an instant's range. */
function sentInstant(sentTime: number | null): Temporal.Instant {
  if (sentTime === null || !Number.isFinite(sentTime)) return now();
  try {
    return Temporal.Instant.fromEpochMilliseconds(Math.trunc(sentTime));
  } catch (error) {
    if (error instanceof RangeError) return now();
    throw error;
  }
}

function textOrEmpty(value: unknown, key: string): string {
  if (value == null) return "";
  if (typeof value !== "string") throw new FormatException(`"${key}" is not a text`, JSON.stringify(value));
  return value;
}

/**
 * A push message from the coaching service as the app keeps it: the push platform's message id,
 * when it was sent, the user it is meant for and its data (without the user id). The app does not
 * read the data: a message for the signed-in user only starts a synchronisation.
 *
 * Its JSON form is the content of a message file: "id", "sent" (ISO-8601 UTC text), "userId" and
 * "data", the last two only when not empty.
 */
export class PushMessage {
  constructor(
    readonly id: string,
    readonly sent: Temporal.Instant,
    /** The server id of the user the message is meant for; none when the message names nobody. */
    readonly userId: string | null,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * From a message of the push platform; without a sent time, or with one that no instant can
   * hold, the message was sent now (the time of its arrival).
   */
  static remoteMessage(message: RemoteMessage): PushMessage {
    const { userId, ...data } = message.data;
    return new PushMessage(message.messageId, sentInstant(message.sentTime), userId ?? null, data);
  }

  /**
   * From the JSON form. A missing "id" or "userId" reads as "", a missing "data" as no data, a
   * missing or empty "sent" as now, and a number under "sent" as epoch milliseconds; "sent" text
   * that is no instant, and values of the wrong kind, fail.
   */
  static fromJson(map: unknown): PushMessage {
    if (!isJsonMap(map)) throw new FormatException("A push message is not a JSON object");
    const data = map.data ?? {};
    if (!isJsonMap(data)) throw new FormatException('"data" is not a JSON object');
    return new PushMessage(
      textOrEmpty(map.id, "id"),
      Mappable.parseInstant(map.sent) ?? now(),
      textOrEmpty(map.userId, "userId"),
      { ...data },
    );
  }

  static fromJsonString(text: string): PushMessage {
    return PushMessage.fromJson(JSON.parse(text));
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, sent: DateTimeExtension.toIso8601String(this.sent) };
    if (this.userId !== null && this.userId !== "") json.userId = this.userId;
    if (Object.keys(this.data).length > 0) json.data = { ...this.data };
    return json;
  }

  toString(): string {
    return `PushMessage(id=${this.id}, sent=${this.sent.toString()}, userId=${String(this.userId)})`;
  }
}

/** Writes a received message to the log at INFO: its id, sent time, data and notification. */
export function logRemoteMessage(logger: Logger, message: RemoteMessage): void {
  logger.info(`message.id: ${message.messageId}`);
  logger.info(`message.sentTime: ${String(message.sentTime)}`);
  logger.info(`message.data: ${JSON.stringify(message.data)}`);
  if (message.notification !== null) {
    logger.info(`message.notification.title: ${String(message.notification.title)}`);
    logger.info(`message.notification.body: ${String(message.notification.body)}`);
  }
}
