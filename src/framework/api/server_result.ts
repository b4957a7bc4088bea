import { Temporal } from "../../util/temporal.ts";
import { isJsonMap, type JsonMap, Mappable } from "../../library/json/mappable.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { FormatException } from "../../util/format_exception.ts";
import { ServerResultType, ServerResultTypeExtension } from "./server_result_type.ts";

function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`${what} is not an object`);
  return value;
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== "string") throw new FormatException(`"${key}" is not a text`);
  return value;
}

function requireText(map: JsonMap, key: string): string {
  const value = optionalText(map, key);
  if (value === null) throw new FormatException(`"${key}" is missing`);
  return value;
}

function list(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new FormatException(`"${key}" is not a list`);
  return [...(value as unknown[])];
}

/** A message key with its parameters, for the app to show in its own words. */
export class FeedbackMessage<_T = unknown> {
  constructor(
    readonly key: string,
    readonly params: readonly unknown[] = [],
  ) {}

  static fromJson<T = unknown>(json: unknown): FeedbackMessage<T> {
    const map = requireMap(json, "feedback");
    return new FeedbackMessage<T>(requireText(map, "key"), list(map, "params"));
  }

  toJson(): JsonMap {
    return { key: this.key, params: [...this.params] };
  }
}

/** One error the server found in what it was sent. */
export class DataError<_T = unknown> {
  constructor(
    readonly errorKey: string,
    readonly fieldName: string,
    readonly params: readonly unknown[] = [],
  ) {}

  static fromJson<T = unknown>(json: unknown): DataError<T> {
    const map = requireMap(json, "error");
    return new DataError<T>(
      requireText(map, "errorKey"),
      optionalText(map, "fieldName") ?? "",
      list(map, "params"),
    );
  }

  toJson(): JsonMap {
    return { errorKey: this.errorKey, fieldName: this.fieldName, params: [...this.params] };
  }
}

/** What the server reports about an operation on an object. */
export class ServerResult<T = unknown> {
  constructor(
    readonly result: ServerResultType,
    readonly value: number | null,
    readonly actionTimestamp: Temporal.ZonedDateTime,
    readonly id: string | null,
    readonly name: string | null,
    readonly errors: readonly DataError<T>[],
    readonly feedback: FeedbackMessage<T>,
  ) {}

  /** Reads a server result; fails on a value of the wrong kind and without "feedback". */
  static fromJson<T = unknown>(json: unknown): ServerResult<T> {
    const map = requireMap(json, "server result");
    const timestamp = Mappable.parseDateTime(map.actionTimestamp);
    return new ServerResult<T>(
      ServerResultTypeExtension.fromString(map.result),
      Mappable.parseInt(map.value),
      timestamp ??
        Temporal.Instant.fromEpochMilliseconds(clockSlot.get().now()).toZonedDateTimeISO(
          DateAndTimeUtilities.localZone,
        ),
      optionalText(map, "id"),
      optionalText(map, "name"),
      list(map, "errors").map((error) => DataError.fromJson<T>(error)),
      FeedbackMessage.fromJson<T>(map.feedback ?? null),
    );
  }

  /** The text of the feedback key. */
  toString(): string {
    return this.feedback.key;
  }
}

/** A result, or the message of why there is none; exactly one of the two is set. */
export class GenericResponse<T> {
  constructor(
    readonly result: T | null,
    readonly error: string | null,
  ) {}
}
