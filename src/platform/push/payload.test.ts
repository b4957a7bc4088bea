/*
 * Pins down how push payloads, page messages and application server keys are read. The payload
 * cases go through the JSON text or the parsed value, since parseRemoteMessage hands its result to
 * readRemoteMessage. Bad payloads must throw, whereas an unreadable page message must come back as
 * null.
 */
import { describe, expect, it } from "vitest";
import {
  applicationServerKeyBytes,
  parseRemoteMessage,
  PushPayloadException,
  pushClientMessage,
  readPushClientMessage,
  readRemoteMessage,
} from "./payload.ts";
import { PushUnavailableException } from "./types.ts";

describe("the push payload", () => {
  it("reads every field, and only the message id is required", () => {
    expect(
      parseRemoteMessage(
        JSON.stringify({
          messageId: "m-1",
          sentTime: 1_767_254_400_000,
          data: { userId: "user-1", kind: "plan" },
          notification: { title: "Plan updated", body: "Your week changed." },
        }),
      ),
    ).toEqual({
      messageId: "m-1",
      sentTime: 1_767_254_400_000,
      data: { userId: "user-1", kind: "plan" },
      notification: { title: "Plan updated", body: "Your week changed." },
    });
    // An empty notification object still yields a notification with null texts, which differs from
    // the null given when the field is absent.
    expect(readRemoteMessage({ messageId: "m-2", notification: {} })).toEqual({
      messageId: "m-2",
      sentTime: null,
      data: {},
      notification: { title: null, body: null },
    });
  });

  // The limit is 8.64e15 milliseconds on either side of the epoch, both ends included:
  // 8640000000000000 is kept, and one more becomes null without refusing the message.
  it.each([
    ["8640000000000001", null],
    ["1e20", null],
    ["-1e20", null],
    ["1e308", null],
    [String(2 ** 53 - 1), null],
    ["1e999", null],
    ["8640000000000000", 8.64e15],
    ["-8640000000000000", -8.64e15],
    ["-1", -1],
  ])("reads the sent time %s as %s, no date's time as unknown", (sentTime, expected) => {
    // The number is pasted in as raw JSON text, because 1e999 parses to Infinity, which
    // JSON.stringify would write as null.
    expect(parseRemoteMessage(`{"messageId": "m", "sentTime": ${sentTime}}`)).toMatchObject({
      messageId: "m",
      sentTime: expected,
    });
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a list", "[]"],
    ["no message id", JSON.stringify({ data: {} })],
    ["an empty message id", JSON.stringify({ messageId: "" })],
    ["a sent time as text", JSON.stringify({ messageId: "m", sentTime: "yesterday" })],
    ["data that is a list", JSON.stringify({ messageId: "m", data: ["userId"] })],
    ["a data value that is no text", JSON.stringify({ messageId: "m", data: { userId: 7 } })],
    ["a notification title that is no text", JSON.stringify({ messageId: "m", notification: { title: 1 } })],
  ])("refuses %s", (_, text) => {
    expect(() => parseRemoteMessage(text)).toThrow(PushPayloadException);
  });

  it("reads back what the service worker posts to a page, and nothing else", () => {
    const message = readRemoteMessage({ messageId: "m-1", data: { userId: "u" } });
    // structuredClone copies the message as posting it between worker and page does, so the reader
    // cannot depend on object identity.
    expect(readPushClientMessage(structuredClone(pushClientMessage("opened", message)))).toEqual({
      kind: "opened",
      message,
    });
    for (const other of [
      null,
      "hello",
      { type: "other" },
      { ...pushClientMessage("opened", message), kind: "x" },
    ]) {
      expect(readPushClientMessage(other)).toBeNull();
    }
    // Type and kind are right here, but the empty message makes readRemoteMessage throw, which the
    // reader turns into null.
    expect(readPushClientMessage({ type: "qvl.pushMessage", kind: "foreground", message: {} })).toBeNull();
  });

  it("decodes a base64url application server key, with or without padding", () => {
    // "-_8" turns into "+/8" and gains one "=", giving the bits 11111011 11111111, which are the
    // bytes fb and ff.
    expect([...applicationServerKeyBytes("-_8")]).toEqual([0xfb, 0xff]);
    expect([...applicationServerKeyBytes("AQID")]).toEqual([1, 2, 3]);
    // Given padding is stripped and then worked out again from the length: "AQ" has two
    // characters, so two signs are added.
    expect([...applicationServerKeyBytes("AQ==")]).toEqual([1]);
    expect(() => applicationServerKeyBytes("not a key!")).toThrow(PushUnavailableException);
  });
});
