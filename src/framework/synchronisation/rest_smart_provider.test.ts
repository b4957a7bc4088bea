/*
 * Runs `RestSmartProvider.fetch` against an in-memory platform and checks the result kind, the
 * data, the requests sent and the warnings logged. A new platform is set up before each test and
 * torn down after it; a test scripts the server's reply, the connectivity or the clock, then
 * builds a provider and fetches. The platform must be in place before a provider is built, because
 * the provider's constructor takes its reachability from a platform slot when the options give
 * none.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { NullCache } from "./null_cache.ts";
import { RestSmartProvider } from "./rest_smart_provider.ts";
import { SmartProviderResultInfo } from "./smart_provider_result_info.ts";
import { setUpSyncPlatform, testToken, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";

interface Item {
  readonly id: string;
}

const seconds = (s: number) => Temporal.Duration.from({ seconds: s });
/**
 * Must match the name under which the provider logs; with another name the time-out test's check
 * for no warnings would pass without testing anything.
 */
const loggerName = "services.qvl.RestSmartProvider";

function singleProvider() {
  return RestSmartProvider.single<Item>({
    cache: new NullCache(),
    maxAge: seconds(60),
    path: "/api/user",
    timeout: seconds(30),
    parse: (body) => JSON.parse(body) as Item,
  });
}

function listProvider() {
  return RestSmartProvider.list<Item>({
    cache: new NullCache(),
    maxAge: seconds(120),
    path: "/api/userRaces",
    timeout: seconds(30),
    parse: (body) => JSON.parse(body) as Item[],
  });
}

describe("RestSmartProvider", () => {
  let platform: SyncTestPlatform;
  beforeEach(() => {
    platform = setUpSyncPlatform();
  });
  afterEach(() => platform.tearDown());

  it("fetches one object with the bearer token; its list is that one object", async () => {
    platform.http.handler = () => MemoryHttp.reply(200, { id: "u" });
    const result = await singleProvider().fetch();
    expect(result.info).toBe(SmartProviderResultInfo.FRESH);
    expect(result.single).toEqual({ id: "u" });
    expect(result.list).toEqual([{ id: "u" }]);
    const request = platform.http.requests[0]!;
    expect(request.method).toBe("GET");
    expect(new URL(request.url).pathname).toBe("/api/user");
    expect(new URL(request.url).search).toBe("");
    expect(request.headers.authorization).toBe(`Bearer ${testToken}`);
  });

  it("asks for page 0 of 100 elements; an empty list is fresh but reads as no list", async () => {
    platform.http.handler = () => MemoryHttp.reply(200, []);
    const result = await listProvider().fetch();
    expect(result.info).toBe(SmartProviderResultInfo.FRESH);
    expect(result.fetchedList).toEqual([]);
    // The getter skips a fetched list of length 0 and finds no single object either, so it gives
    // null, while `fetchedList` still holds the empty array.
    expect(result.list).toBeNull();
    const url = new URL(platform.http.requests[0]!.url);
    expect(url.searchParams.get("page")).toBe("0");
    expect(url.searchParams.get("pageSize")).toBe("100");
  });

  it("sends nothing without a network connection", async () => {
    platform.network.connectivity = "none";
    const result = await listProvider().fetch();
    expect(result.info).toBe(SmartProviderResultInfo.NO_RESULT_NO_NETWORK);
    expect(result.list).toBeNull();
    expect(platform.http.requests).toHaveLength(0);
  });

  it("gives up waiting after the time-out and drops the late reply", async () => {
    platform.http.handler = async () => {
      await platform.clock.delay(31_000);
      return MemoryHttp.reply(200, { id: "late" });
    };
    let settled: SmartProviderResultInfo | undefined;
    // Not awaited, since the fetch can settle only once the clock is moved on below; awaiting it
    // here would hang the test.
    void singleProvider()
      .fetch()
      .then((result) => (settled = result.info));
    // The time-out is 30 000 ms: at 29 999 ms the fetch still waits, and one more millisecond
    // settles it, 1 000 ms before the reply is due.
    await platform.clock.advance(29_999);
    expect(settled).toBeUndefined();
    await platform.clock.advance(1);
    expect(settled).toBe(SmartProviderResultInfo.NO_RESULT_AWAITING_RESPONSE);
    // Goes well past 31 000 ms, so that the late reply does arrive and is seen to cause no
    // warning.
    await platform.clock.advance(60_000);
    expect(platform.messages(loggerName, Level.WARNING)).toEqual([]);
  });

  // The first two replies fail before parsing and the third in the parser; all end in the one
  // catch of `fetchWith`, hence exactly one warning each.
  it.each([
    ["status 500", () => MemoryHttp.reply(500, { result: "ERROR", errors: [] })],
    ["status 200 with an empty body", () => MemoryHttp.reply(200)],
    ["a body that does not parse", () => MemoryHttp.reply(200, "body text of the runner")],
  ])("reports %s as a network error with one warning", async (_name, reply) => {
    platform.http.handler = reply;
    const result = await singleProvider().fetch();
    expect(result.info).toBe(SmartProviderResultInfo.NO_RESULT_NETWORK_ERROR);
    expect(result.single).toBeNull();
    const warnings = platform.logs.filter(
      (record) => record.loggerName === loggerName && record.level === Level.WARNING,
    );
    expect(warnings).toHaveLength(1);
    expect(warnings[0]!.stackTrace).toBeDefined();
    // Bodies never reach the log, not even quoted by a parse error.
    expect(`${warnings[0]!.message} ${String(warnings[0]!.error)} ${warnings[0]!.stackTrace}`).not.toContain(
      "body text",
    );
  });
});
