/*
 * Checks how a push message is built from a platform message and from its stored JSON form, and
 * how it is written back. The platform path is lenient: a sent time that no instant can hold is
 * replaced by the time of arrival. The JSON path is strict: it fills in missing fields but throws
 * FormatException for values of the wrong kind. The faked clock stands at one fixed time, so "now"
 * can be compared as exact text.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { FormatException } from "../../util/format_exception.ts";
import { PushMessage } from "./push_message.ts";

const start = Date.UTC(2026, 2, 5, 14, 7, 9, 123);
const startText = "2026-03-05T14:07:09.123Z";

describe("PushMessage", () => {
  installFakePlatform(start);

  it("takes the user id out of a platform message's data, and the time of arrival when it has no sent time", () => {
    const message = PushMessage.remoteMessage({
      messageId: "m-1",
      sentTime: null,
      data: { userId: "user-1", kind: "plan" },
      notification: null,
    });
    expect([message.id, message.sent.toString(), message.userId, message.data]).toEqual([
      "m-1",
      startText,
      "user-1",
      { kind: "plan" },
    ]);
    // Zero is a real sent time, the epoch itself, while null counts as missing; a plain falsy test
    // in the conversion would break this case.
    const anonymous = PushMessage.remoteMessage({
      messageId: "m-2",
      sentTime: 0,
      data: {},
      notification: null,
    });
    expect([anonymous.sent.epochMilliseconds, anonymous.userId]).toEqual([0, null]);
  });

  // An instant reaches 8.64e15 milliseconds either side of the epoch, so 2 ** 53 - 1, about
  // 9.007e15, is an exact integer and still too large. The finite values fail in Temporal with a
  // RangeError that is caught; Infinity and NaN are turned away before that call.
  it.each([8.64e15 + 1, 1e20, -1e20, 1e308, 2 ** 53 - 1, Infinity, NaN])(
    "takes the time of arrival for the sent time %s, which no instant holds",
    (sentTime) => {
      const message = PushMessage.remoteMessage({ messageId: "m", sentTime, data: {}, notification: null });
      expect(message.sent.toString()).toBe(startText);
      expect(PushMessage.fromJson(message.toJson()).sent.toString()).toBe(startText);
    },
  );

  it("writes user id and data only when not empty, and reads its own form back", () => {
    const full = PushMessage.remoteMessage({
      messageId: "m-1",
      sentTime: Date.UTC(2026, 0, 2),
      data: { userId: "user-1", kind: "plan" },
      notification: null,
    });
    expect(full.toJson()).toEqual({
      id: "m-1",
      sent: "2026-01-02T00:00:00.000Z",
      userId: "user-1",
      data: { kind: "plan" },
    });
    expect(PushMessage.fromJsonString(JSON.stringify(full.toJson()))).toEqual(full);
    // An empty user id is left out of the JSON just as null is.
    expect(new PushMessage("m-2", full.sent, "", {}).toJson()).toEqual({
      id: "m-2",
      sent: "2026-01-02T00:00:00.000Z",
    });
  });

  it.each([
    ["nothing", {}, { id: "", sent: startText, userId: "", data: {} }],
    ["an empty sent time", { id: "m", sent: "" }, { id: "m", sent: startText, userId: "", data: {} }],
    [
      "a sent time in epoch milliseconds",
      { id: "m", sent: 86_400_000 },
      { id: "m", sent: "1970-01-02T00:00:00Z", userId: "", data: {} },
    ],
    [
      "a sent time with an offset",
      { id: "m", sent: "2026-01-02T01:00:00+01:00" },
      { id: "m", sent: "2026-01-02T00:00:00Z", userId: "", data: {} },
    ],
    [
      "every field",
      { id: "m", sent: startText, userId: "u", data: { n: 1 } },
      { id: "m", sent: startText, userId: "u", data: { n: 1 } },
    ],
  ])("reads a file with %s", (_, json, expected) => {
    const message = PushMessage.fromJson(json);
    expect({
      id: message.id,
      sent: message.sent.toString(),
      userId: message.userId,
      data: message.data,
    }).toEqual(expected);
  });

  it.each([
    ["a sent time that is no instant", { id: "m", sent: "yesterday" }],
    ["data that is no object", { id: "m", data: "x" }],
    ["an id that is no text", { id: 5 }],
    ["a list", []],
  ])("refuses a file with %s", (_, json) => {
    expect(() => PushMessage.fromJson(json)).toThrow(FormatException);
  });
});
