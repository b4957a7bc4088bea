/*
 * Exercises StatusMessageResolver over an in-memory HTTP platform, following a reply from the
 * request through parsing to the two places that hold it: the resolver's own kept message and the
 * static StatusMessageHolder. The tests cover caching, failed fetches, which requests carry the
 * token, and how a telemetry event replaces the kept message. Replies are taken from a queue that
 * each test may fill, with a blocking message as the fallback.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { SocketException, type HttpReply, type HttpRequest } from "../../platform/http/index.ts";
import { Level } from "../../platform/logging/logger.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { ServerAuth } from "../security/server_auth.ts";
import { TelemetryEvent } from "../telemetry/telemetry_event.ts";
import { StatusMessage } from "./status_message.ts";
import { StatusMessageHolder } from "./status_message_holder.ts";
import { StatusMessageResolver } from "./status_message_resolver.ts";

const mark = "01JFZ0V6Q7W9T3N5K8M2R4C6D1";
const blocking = { message: "<p>Maintenance</p>", blocked: true, webRegistration: false };

describe("StatusMessageResolver", () => {
  let platform: SyncTestPlatform;
  let replies: HttpReply[];
  let resolver: StatusMessageResolver;

  beforeEach(async () => {
    replies = [];
    // The handler reads the variable at each request, so a test can assign a new queue after
    // setup; once the queue is empty, the blocking message is the reply.
    platform = setUpSyncPlatform({ handler: () => replies.shift() ?? MemoryHttp.reply(200, blocking) });
    // The token is what the stored credentials hold: load() re-reads them.
    await ServerAuth.lookup().store();
    // The holder is static and would otherwise carry a message from one test into the next.
    StatusMessageHolder.message = null;
    // A fresh resolver rather than the shared instance, so that no kept message is left over.
    resolver = new StatusMessageResolver();
  });
  afterEach(() => platform.tearDown());

  const query = (request: HttpRequest) => Object.fromEntries(new URL(request.url).searchParams);
  const authorised = (request: HttpRequest) => request.headers.authorization !== undefined;

  it("fetches once, keeps the message for the process and hands it to the holder", async () => {
    const first = await resolver.getMessage();
    expect(first).toEqual(new StatusMessage(blocking.message, true, false));
    // toBe demands the very same object, which shows that the second call returned the kept
    // message instead of parsing a new one.
    expect(await resolver.getMessage()).toBe(first);
    expect(StatusMessageHolder.message).toBe(first);
    expect(platform.http.requests).toHaveLength(1);
    expect(query(platform.http.requests[0]!)).toEqual({});
    expect(authorised(platform.http.requests[0]!)).toBe(false);
  });

  it("reads an answer without a message as a message with no text", async () => {
    replies = [MemoryHttp.reply(200, { blocked: false })];
    expect(await resolver.getMessage()).toEqual(new StatusMessage(null, false, false));
  });

  // The two status rows carry a valid body, so the status alone makes them fail; even 201 is
  // refused. The list in the last row is valid JSON but not an object, so requireMap rejects it.
  it.each<[string, HttpReply]>([
    ["status 503", MemoryHttp.reply(503, blocking)],
    ["status 201", MemoryHttp.reply(201, blocking)],
    ["an empty body", MemoryHttp.reply(200)],
    ["a body that is not JSON", MemoryHttp.reply(200, "<html>")],
    ["a status that is not an object", MemoryHttp.reply(200, [blocking])],
  ])(
    "gives none and a warning for %s, keeps the holder's message and asks again next time",
    async (_, reply) => {
      const held = new StatusMessage("held");
      StatusMessageHolder.message = held;
      replies = [reply];
      expect(await resolver.getMessage()).toBeNull();
      expect(platform.messages("StatusMessageResolver", Level.WARNING)).toEqual([
        "Error fetching statusMessage",
      ]);
      // The holder is set only after a reply has been parsed, so a failed fetch leaves its earlier
      // message in place.
      expect(StatusMessageHolder.message).toBe(held);
      // A failed fetch leaves null in the resolver, which getMessage takes as nothing kept, so it
      // asks again and receives the fallback reply.
      expect(await resolver.getMessage()).toEqual(new StatusMessage(blocking.message, true, false));
      expect(platform.http.requests).toHaveLength(2);
    },
  );

  it("gives none when the service cannot be reached", async () => {
    platform.http.handler = () => {
      throw new SocketException("refused");
    };
    const message = resolver.getMessage();
    // The call is started but not yet awaited, so the fake clock can move two minutes while it is
    // pending.
    await platform.clock.advance(120_000);
    expect(await message).toBeNull();
  });

  // Authorisation needs both the newDeviceMark event and a stored token; each other row lacks one
  // of them.
  it.each<[TelemetryEvent, string | null, boolean]>([
    [TelemetryEvent.newDeviceMark, "test-token", true],
    [TelemetryEvent.newDeviceMark, null, false],
    [TelemetryEvent.pushedLoginRoute, "test-token", false],
    [TelemetryEvent.pushedEmailRegisterRoute, "test-token", false],
  ])("sends %s with the mark (stored token %s): authorised %s", async (event, token, expected) => {
    const auth = ServerAuth.lookup();
    auth.token = token;
    // The null token has to be stored too, since load would otherwise bring back the one stored in
    // the setup.
    await auth.store();
    await resolver.telemetryEvent(mark, event);
    const request = platform.http.requests[0]!;
    expect(query(request)).toEqual({ mark, state: event });
    expect(authorised(request)).toBe(expected);
    if (expected) expect(request.headers.authorization).toBe("Bearer test-token");
  });

  // Three requests: the first keeps "first", the event's 503 replaces it with null, and the last
  // getMessage therefore fetches again and gets the fallback.
  it("replaces the kept message with each event's answer, none included", async () => {
    replies = [MemoryHttp.reply(200, { message: "first" }), MemoryHttp.reply(503)];
    expect((await resolver.getMessage())?.message).toBe("first");
    await resolver.telemetryEvent(mark, TelemetryEvent.pushedLoginRoute);
    expect(await resolver.getMessage()).toEqual(new StatusMessage(blocking.message, true, false));
    expect(platform.http.requests).toHaveLength(3);
  });
});
