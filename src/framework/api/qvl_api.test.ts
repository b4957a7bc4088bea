/*
 * Drives the static calls of QvlApi against an in-memory transport, a fake clock and a fixed
 * random value, and checks what is sent and when. The set-up registers a new ServerAuth in the
 * service locator, so a test that changes the suffix or token changes the object QvlApi looks up.
 * Tests of addresses, headers and bodies read the recorded requests. Retry tests replace the
 * handler first and then move the clock while the call is pending. The slots and the locator
 * outlive a test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../core/environment/environment.ts";
import { ServerAuth } from "../security/server_auth.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { httpSlot, SocketException, TimeoutException, type HttpReply } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { randomSlot } from "../../platform/random/index.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { readSettings } from "../../settings.ts";
import { ArgumentError } from "../../util/argument_error.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { ApiException } from "./api_exception.ts";
import { maxAttempts, QvlApi, retryDelayMs } from "./qvl_api.ts";

/**
 * The first address ends in a slash, but the expected URLs and serverUrl have none there. Request
 * paths begin with a slash themselves, so keeping both would give "//api".
 */
const settings = readSettings(
  {
    VITE_SERVER_URL: "https://prod.example.test/",
    VITE_SERVER_URL_S: "https://staging.example.test",
    VITE_SERVER_URL_W: "https://dev-w.example.test",
  },
  "https://origin.example.test",
);

describe("QvlApi", () => {
  let http: MemoryHttp;
  const fake = installFakePlatform();
  let auth: ServerAuth;
  let credentials: MemoryCredentialStorage;

  beforeEach(async () => {
    serviceLocator.reset();
    credentials = new MemoryCredentialStorage();
    auth = new ServerAuth(new MemoryPreferences(), credentials, settings);
    serviceLocator.registerSingleton(ServerAuth, auth);
    http = new MemoryHttp(() => MemoryHttp.reply(200, "ok"));
    httpSlot.set(http);
    // A random value of 0.5 makes the jitter factor exactly 1, so the waits are the plain 400,
    // 800, 1600 ms and so on.
    randomSlot.set(() => 0.5);
    // A request reads the identification headers synchronously, so the environment has to be ready
    // before the first call.
    await Environment.instance.ready;
  });

  afterEach(() => {
    serviceLocator.reset();
    httpSlot.reset();
    randomSlot.reset();
  });

  describe("addresses", () => {
    // A null suffix and the unknown suffix "x" both fall back to the production address.
    it.each([
      ["s", "https://staging.example.test/api/status?mark=M1&state=newDeviceMark"],
      ["w", "https://dev-w.example.test/api/status?mark=M1&state=newDeviceMark"],
      [null, "https://prod.example.test/api/status?mark=M1&state=newDeviceMark"],
      ["x", "https://prod.example.test/api/status?mark=M1&state=newDeviceMark"],
    ])("suffix %s sends to %s", async (suffix, address) => {
      auth.suffix = suffix;
      const response = await QvlApi.makeGetRequest("/api/status", { mark: "M1", state: "newDeviceMark" });
      expect(http.requests.map((request) => request.url)).toEqual([address]);
      // The reply keeps the path as the caller gave it, without server or query.
      expect(response.url).toBe("/api/status");
      expect(response.toString()).toBe("ApiResponse(url=/api/status, statusCode=200)");
    });

    it("sends each query value as its text and keeps the address as given without parameters", async () => {
      await QvlApi.makeGetRequest("/api/sync/activityList", { page: 0, pageSize: 100, flag: true });
      await QvlApi.makeGetRequest("/api/user");
      expect(http.requests.map((request) => request.url)).toEqual([
        "https://prod.example.test/api/sync/activityList?page=0&pageSize=100&flag=true",
        "https://prod.example.test/api/user",
      ]);
    });
  });

  describe("headers", () => {
    // The caller's headers are spread after the common ones. Replacing a key keeps its place, so
    // "qvl-app-type" stays second with its new value, and the new key "extra" goes last.
    it("sends the four identification headers in order; a caller's header replaces a common one", async () => {
      await QvlApi.makeGetRequest("/api/status", {}, { "qvl-app-type": "test", extra: "1" });
      const headers = http.requests[0]!.headers;
      expect(Object.keys(headers)).toEqual([
        "qvl-os",
        "qvl-app-type",
        "qvl-app-version",
        "x-device",
        "extra",
      ]);
      expect(headers).toMatchObject({
        ...Environment.instance.apiHeaders,
        "qvl-app-type": "test",
        extra: "1",
      });
    });

    it("adds the bearer token on authorised calls", async () => {
      auth.token = "tok-1";
      await QvlApi.makeAuthorisedGetRequest("/api/userState");
      await QvlApi.makeAuthorisedPostRequest("/api/activityConfirm", "{}");
      await QvlApi.makeAuthorisedPutRequest("/api/homeResendAccessCode", null, { targetUserId: "u" });
      expect(http.requests.map((request) => [request.method, request.headers.authorization])).toEqual([
        ["GET", "Bearer tok-1"],
        ["POST", "Bearer tok-1"],
        ["PUT", "Bearer tok-1"],
      ]);
    });

    // The header is built before the request starts, so a missing token gives a plain Error and
    // not an ApiException. The authorised methods are async, which turns that throw into a
    // rejection. Each expectation makes its own call, and neither reaches the transport.
    it.each([
      ["GET", () => QvlApi.makeAuthorisedGetRequest("/api/userState")],
      ["POST", () => QvlApi.makeAuthorisedPostRequest("/api/logFile", "x")],
      ["PUT", () => QvlApi.makeAuthorisedPutRequest("/api/x")],
    ])("an authorised %s without a stored token fails at once and sends nothing", async (_method, call) => {
      auth.token = null;
      await expect(call()).rejects.toThrow("Cannot make request without token");
      await expect(call()).rejects.not.toBeInstanceOf(ApiException);
      expect(http.requests).toEqual([]);
      expect(QvlApi.isAuthAvailable).toBe(false);
    });
  });

  describe("bodies", () => {
    // Only forms and texts get a content type; bytes and an empty body leave the header out. Form
    // encoding writes a space as "+" and escapes "&", "=" and "%", so a password with these
    // characters cannot split the fields.
    it.each([
      [
        "a form",
        { grant_type: "password", username: "a b@x.org", password: "p&=%" },
        "application/x-www-form-urlencoded; charset=utf-8",
        "grant_type=password&username=a+b%40x.org&password=p%26%3D%25",
      ],
      ["a text", '{"a":"ü"}', "text/plain; charset=utf-8", '{"a":"ü"}'],
      ["bytes", new Uint8Array([104, 105]), undefined, "hi"],
      ["none", null, undefined, ""],
    ])("%s is sent with its content type", async (_kind, body, contentType, sent) => {
      await QvlApi.makePostRequest("/api/x", body);
      await QvlApi.makePutRequest("/api/x", body);
      for (const request of http.requests) {
        expect(request.headers["content-type"]).toBe(contentType);
        expect(MemoryHttp.bodyText(request)).toBe(sent);
      }
    });

    // The cast gets these values past the type checker to reach the check at run time. An array
    // and a date are refused because their prototype is not that of a plain object, and the map
    // because its value 1 is not a string.
    it.each([
      ["a number", 42],
      ["a map with a value that is not text", { a: 1 }],
      ["a list of numbers", [1, 2]],
      ["a date", new Date(0)],
    ])("refuses %s before anything is sent", async (_kind, body) => {
      await expect(QvlApi.makePostRequest("/api/x", body as never)).rejects.toBeInstanceOf(ArgumentError);
      expect(http.requests).toEqual([]);
    });
  });

  describe("retries", () => {
    /** Runs the call while the fake clock moves on, and gives the clock's reading at every attempt. */
    async function run(call: () => Promise<unknown>): Promise<{ result: unknown; attemptsAt: number[] }> {
      const attemptsAt: number[] = [];
      // The handler in place at this moment is the one wrapped, so a test must set its own handler
      // before calling run.
      const handler = http.handler;
      http.handler = (request) => {
        attemptsAt.push(fake.clock.monotonicMs());
        return handler(request);
      };
      let settled = false;
      // Both outcomes become plain values, so a rejection that arrives while the clock loop is
      // still running does not go unhandled.
      const outcome = call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      void outcome.then(() => (settled = true));
      // The call waits on the fake clock, which moves only here, so awaiting it directly would
      // never finish. With steps of 100 ms an attempt can be recorded up to a step late, which is
      // why the tests below allow a range of 100 ms.
      while (!settled) await fake.clock.advance(100);
      const result = await outcome;
      return { result: "value" in result ? result.value : result.error, attemptsAt };
    }

    // Fails the first `times` attempts and then answers: with 3, attempts one to three throw and
    // the fourth gets the reply.
    function failing(times: number, then: () => HttpReply | Promise<HttpReply>): void {
      let count = 0;
      http.handler = () => {
        if (count++ < times) throw new SocketException("Connection refused");
        return then();
      };
    }

    it("waits about 0.4, 0.8 and 1.6 s after three connection failures, then returns the reply", async () => {
      failing(3, () => MemoryHttp.reply(200, "late"));
      const { result, attemptsAt } = await run(() => QvlApi.makeGetRequest("/api/status"));
      expect((result as { statusCode: number }).statusCode).toBe(200);
      const waits = attemptsAt.slice(1).map((at, i) => at - attemptsAt[i]!);
      expect(waits).toHaveLength(3);
      [400, 800, 1600].forEach((nominal, i) => {
        expect(waits[i]).toBeGreaterThanOrEqual(nominal);
        expect(waits[i]).toBeLessThan(nominal + 100);
      });
      expect(http.openClients).toBe(0);
    });

    // For attempt 7 with random 0 the wait is 200 × 128 × 0.75 = 19,200 ms. With 0.99 the factor
    // is 1.245, which would give 31,872 ms, so the cap of 30,000 applies.
    it.each([
      [1, 0, 300],
      [1, 0.5, 400],
      [3, 0.999999, 2000],
      [6, 0.5, 12_800],
      [7, 0, 19_200],
      [7, 0.5, 25_600],
      [7, 0.99, 30_000],
    ])("after failure %i with random %d waits %d ms", (attempt, random, wait) => {
      expect(retryDelayMs(attempt, random)).toBeCloseTo(wait, 0);
    });

    // An error status is a normal reply for the client, not a thrown failure, so the retry loop
    // never sees it and the caller has to check the status.
    it("returns an error status at once, without retrying", async () => {
      http.handler = () => MemoryHttp.reply(503, "down");
      const response = await QvlApi.makePostRequest("/api/x", "body");
      expect(response.statusCode).toBe(503);
      expect(http.requests).toHaveLength(1);
    });

    // 100 failures are more than the limit, so the handler never gets to reply. The eighth attempt
    // throws instead of waiting, and the socket error is wrapped on its way out.
    it("gives up after 8 connection failures with an ApiException carrying the socket error", async () => {
      failing(100, () => MemoryHttp.reply(200));
      const { result, attemptsAt } = await run(() => QvlApi.makeGetRequest("/api/status"));
      expect(attemptsAt).toHaveLength(maxAttempts);
      expect(result).toBeInstanceOf(ApiException);
      const exception = result as ApiException;
      expect(exception.apiResponse).toBeNull();
      expect(exception.socketException).toBeInstanceOf(SocketException);
      expect(exception.toString()).toBe("Connection refused");
      expect(http.openClients).toBe(0);
    });

    it("retries an attempt that timed out: 30 s for GET, 120 s for POST and PUT", async () => {
      for (const [call, timeout] of [
        [() => QvlApi.makeGetRequest("/api/status"), 30_000],
        [() => QvlApi.makePostRequest("/api/x", "b"), 120_000],
        [() => QvlApi.makePutRequest("/api/x", "b"), 120_000],
      ] as const) {
        let count = 0;
        // The first attempt gets a promise that never settles, so only the time-out can end it.
        // The second attempt then starts after the time-out plus the first wait of 400 ms: for GET
        // between 30,400 and 30,500 ms.
        http.handler = () =>
          count++ === 0 ? new Promise<HttpReply>(() => undefined) : MemoryHttp.reply(200);
        const { result, attemptsAt } = await run(call);
        expect((result as { statusCode: number }).statusCode).toBe(200);
        expect(attemptsAt[1]! - attemptsAt[0]!).toBeGreaterThanOrEqual(timeout + 400);
        expect(attemptsAt[1]! - attemptsAt[0]!).toBeLessThan(timeout + 500);
      }
    });

    // Only socket errors are wrapped in an ApiException; a time-out that uses up the attempts
    // arrives as it is, so callers must expect both types.
    it("lets the time-out of the last attempt reach the caller", async () => {
      http.handler = () => new Promise<HttpReply>(() => undefined);
      const { result, attemptsAt } = await run(() => QvlApi.makeGetRequest("/api/status"));
      expect(result).toBeInstanceOf(TimeoutException);
      expect(attemptsAt).toHaveLength(maxAttempts);
    });

    // A failure that is neither a socket error nor a time-out is thrown again after the first
    // attempt, and the client is still closed.
    it("does not retry any other failure", async () => {
      http.handler = () => {
        throw new TypeError("bad certificate");
      };
      const { result } = await run(() => QvlApi.makeGetRequest("/api/status"));
      expect(result).toBeInstanceOf(TypeError);
      expect(http.requests).toHaveLength(1);
      expect(http.openClients).toBe(0);
    });
  });

  describe("credentials", () => {
    // The update methods change the registered ServerAuth and then store it, so the test checks
    // both the object and the credential storage. Setting the suffix back to null returns to the
    // production address.
    it("stores a changed user id and token, and a changed suffix", async () => {
      await QvlApi.updateAuth("u1", "t1");
      await QvlApi.updateServerSuffix("s");
      expect([auth.id, auth.token, auth.suffix]).toEqual(["u1", "t1", "s"]);
      expect(credentials.values.get("token")).toBe("t1");
      expect(QvlApi.isAuthAvailable).toBe(true);
      await QvlApi.updateServerSuffix(null);
      expect(auth.serverUrl).toBe("https://prod.example.test");
    });
  });
});
