/*
 * Checks the fetch-backed HTTP client with substitute fetch functions handed to the factory, so no
 * request leaves the process. One case captures what fetch was given, one makes fetch reject, and
 * one leaves it pending until its signal aborts. Time-outs run on the fake platform's clock, so
 * the 30 seconds pass only when the test advances it.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { HttpClientClosedException, SocketException, TimeoutException } from "./types.ts";
import { FetchHttpClientFactory, type FetchFunction } from "./web.ts";

const request = {
  method: "POST",
  url: "http://x.test/a",
  headers: { h: "1" },
  body: new Uint8Array([1]),
} as const;

describe("FetchHttpClientFactory", () => {
  const fake = installFakePlatform();
  it("returns the status and the whole body, sending method, headers and body", async () => {
    let init: RequestInit | undefined;
    const fetchFunction: FetchFunction = async (_url, given) => {
      init = given;
      return new Response("body", { status: 418 });
    };
    const reply = await new FetchHttpClientFactory(fetchFunction).createClient().send(request, 1000);
    expect([reply.status, new TextDecoder().decode(reply.bodyBytes)]).toEqual([418, "body"]);
    expect([init?.method, init?.headers, init?.body]).toEqual(["POST", { h: "1" }, request.body]);
  });

  it("turns a network failure into a SocketException with the underlying message", async () => {
    // The outer message is just "fetch failed"; the expected text comes from the cause, which wins
    // as long as its message is not empty.
    const refused = new TypeError("fetch failed", { cause: new Error("connect ECONNREFUSED 127.0.0.1:9") });
    const client = new FetchHttpClientFactory(() => Promise.reject(refused)).createClient();
    await expect(client.send(request, 1000)).rejects.toThrow(
      new SocketException("connect ECONNREFUSED 127.0.0.1:9"),
    );
  });

  it("times out on the platform clock and aborts the request; close abandons requests in flight", async () => {
    const signals: AbortSignal[] = [];
    const hanging: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) => {
        signals.push(init.signal!);
        init.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const client = new FetchHttpClientFactory(hanging).createClient();
    const timedOut = client.send(request, 30_000);
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = timedOut.catch((error: unknown) => error);
    await fake.clock.advance(29_999);
    expect(signals[0]!.aborted).toBe(false);
    await fake.clock.advance(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
    expect(signals[0]!.aborted).toBe(true);

    const abandoned = client.send(request, 30_000).catch((error: unknown) => error);
    // Closing only aborts the signal with the closed exception as its reason. The pending fetch
    // then rejects with its AbortError, and the factory throws the signal's reason in its place.
    client.close();
    expect(await abandoned).toBeInstanceOf(HttpClientClosedException);
    // Settling a request clears its timer, so the abandoned one leaves nothing due 30 seconds
    // later.
    expect(fake.clock.pendingTimers).toBe(0);
    await expect(client.send(request, 1)).rejects.toBeInstanceOf(HttpClientClosedException);
  });
});
