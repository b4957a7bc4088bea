/*
 * Tests how TicketCodeChecker.check turns the service's replies into a result or an error text.
 * One test looks at the request itself, a table pairs replies with their outcome, and the last
 * shows that a connection failure is thrown instead of being turned into an error text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/api_exception.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { SocketException, type HttpReply } from "../../platform/http/index.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { TicketCodeChecker } from "./ticket_code_checker.ts";
import { TicketCode } from "./ticket_code.ts";

describe("TicketCodeChecker", () => {
  let platform: SyncTestPlatform;
  let reply: HttpReply;

  beforeEach(() => {
    // The handler reads reply when the request arrives, so each test that expects an answer must
    // assign it before calling check.
    platform = setUpSyncPlatform({ handler: () => reply });
  });
  afterEach(() => platform.tearDown());

  it("asks the service about the codes as typed, without a token", async () => {
    reply = MemoryHttp.reply(200, { codes: "SPRING 26", message: "Welcome" });
    await new TicketCodeChecker().check("SPRING 26");
    const request = platform.http.requests[0]!;
    expect(request.method).toBe("GET");
    expect(new URL(request.url).pathname).toBe("/api/mobile/codeStatus");
    // searchParams decodes the query, so this shows that the space survives the trip through the
    // URL.
    expect(new URL(request.url).searchParams.get("codes")).toBe("SPRING 26");
    expect(request.headers.authorization).toBeUndefined();
  });

  // Each row gives the reply, then the expected result and error, one of which is null. The status
  // is checked before the body's error, so a 400 gives "Error" even with a refusal text. An empty
  // object also stops there, while { message: "Welcome" } gets as far as TicketCode.json, fails
  // for want of codes and gives "Invalid code."
  it.each<[string, HttpReply, TicketCode | null, string | null]>([
    [
      "an accepted code",
      MemoryHttp.reply(200, { codes: "A1", message: "Welcome" }),
      new TicketCode("A1", "Welcome"),
      null,
    ],
    [
      "an accepted code without message",
      MemoryHttp.reply(200, { codes: "A1" }),
      new TicketCode("A1", null),
      null,
    ],
    [
      "an empty error read as none",
      MemoryHttp.reply(200, { codes: "A1", error: "" }),
      new TicketCode("A1", null),
      null,
    ],
    ["a refusal", MemoryHttp.reply(200, { error: "Unknown code" }), null, "Unknown code."],
    ["a refusal with status 400", MemoryHttp.reply(400, { error: "Unknown code" }), null, "Error"],
    ["an acceptance with status 201", MemoryHttp.reply(201, { codes: "A1" }), null, "Error"],
    ["an empty object", MemoryHttp.reply(200, {}), null, "Error"],
    ["an empty body", MemoryHttp.reply(200), null, "Error"],
    ["a body that is not JSON", MemoryHttp.reply(200, "<html>"), null, "Error"],
    ["a list", MemoryHttp.reply(200, [{ codes: "A1" }]), null, "Error"],
    ["a message that is a number", MemoryHttp.reply(200, { codes: "A1", message: 5 }), null, "Invalid code."],
    ["an acceptance without codes", MemoryHttp.reply(200, { message: "Welcome" }), null, "Invalid code."],
    ["an error that is not a text", MemoryHttp.reply(200, { error: 3 }), null, "Error"],
  ])("answers %s", async (_, answer, result, error) => {
    reply = answer;
    const response = await new TicketCodeChecker().check("A1");
    expect(response.result).toEqual(result);
    expect(response.error).toBe(error);
  });

  it("lets a failure to reach the service propagate", async () => {
    platform.http.handler = () => {
      throw new SocketException("refused");
    };
    const checked = new TicketCodeChecker().check("A1");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens during the advance.
    const outcome = expect(checked).rejects.toBeInstanceOf(ApiException);
    await platform.clock.advance(120_000);
    await outcome;
  });
});
