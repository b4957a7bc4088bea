/*
 * Checks the account routes over real HTTP, with one service and one server shared by all the
 * tests. Most tests send requests through `call` and look at status and body; two others point the
 * app's own classes at the same server, to show that the app can read what the routes send. The
 * server's address is known only once `beforeAll` has run, so requests belong inside tests. An
 * account added by a test stays in the service for those after it.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ExtendedChangeNotifier } from "../../src/core/notifier/extended_change_notifier.ts";
import { TicketCodeChecker } from "../../src/framework/user_state/ticket_code_checker.ts";
import { TicketCode } from "../../src/framework/user_state/ticket_code.ts";
import { UserMasterIndexManager } from "../../src/domain/user_master_index/user_master_index_manager.ts";
import { setUpSyncPlatform } from "../../src/testing/synchronisation/sync_test_support.ts";
import { addAccount, issueToken } from "../auth.ts";
import { daysSinceDemoDay, shiftFixtureDates } from "../../src/util/fixture_dates.ts";
import { localToday } from "../fixture_dates.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

describe("account routes", () => {
  // Built while the tests are being collected rather than in `beforeAll`, because the `it.each`
  // table below already reads a fixture from it.
  const service = new StandInService({
    appRoot: mkdtempSync(join(tmpdir(), "qvl-app-")),
    fixturesRoot: demoFixturesRoot,
  });
  const server = service.createServer();
  const demoUserId = (service.fixture("oauth-token.json") as { user_id: string }).user_id;
  const demoToken = issueToken(service, demoUserId);
  let base = "";

  // A default parameter replaces only `undefined`, so passing `null` is the way to send no
  // authorization header at all.
  const call = (method: string, path: string, token: string | null = demoToken) =>
    fetch(base + path, { method, headers: token === null ? {} : { authorization: `Bearer ${token}` } });

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  describe("GET /api/userState", () => {
    it("serves the demo runner's state with its dates moved to today", async () => {
      const response = await call("GET", "/api/userState");
      expect(response.status).toBe(200);
      // The route moves the fixture's dates, so the expected value is moved by the same number of
      // days.
      expect(await response.json()).toEqual(
        shiftFixtureDates(service.fixture("user-state.json"), daysSinceDemoDay(localToday())),
      );
    });

    it("refuses a missing or forged token with 401 and has no state for another runner", async () => {
      expect((await call("GET", "/api/userState", null)).status).toBe(401);
      expect((await call("GET", "/api/userState", "forged-token")).status).toBe(401);
      // This token is valid but its account is new, so the request passes the sign-in check and
      // gets 404 for the lack of state, not 401.
      const other = issueToken(service, addAccount(service, "other@example.com", "other-password").userId);
      expect((await call("GET", "/api/userState", other)).status).toBe(404);
    });

    it("gives the app the demo runner's index after sign-in", async () => {
      const platform = setUpSyncPlatform({ serverUrl: base, token: demoToken });
      try {
        // Gives the manager just a notifier with a session and a logout callback, in place of a
        // full account.
        const account = Object.assign(new ExtendedChangeNotifier(), {
          currentSession: { userId: demoUserId },
          logoutAfterError: async () => undefined,
        });
        const manager = new UserMasterIndexManager(account, null);
        // Waits for the manager's first notification before reading the index; if none came, the
        // test would end by timing out.
        await new Promise<void>((resolve) => manager.addListener(resolve));
        expect(manager.userMasterIndex?.userProfile.qvlId).toBe(demoUserId);
        manager.dispose();
      } finally {
        // Runs in `finally` so that a failed expectation doesn't leave the test platform set up
        // for later tests.
        await platform.tearDown();
      }
    });
  });

  describe("GET /api/mobile/codeStatus", () => {
    // A refusal also has status 200, so only the body tells the outcomes apart. The comparison is
    // exact: "demo2026" differs from the accepted code in case alone and is refused, as is an
    // empty code.
    it.each<[string, unknown]>([
      ["DEMO2026", service.fixture("code-status.json")],
      ["demo2026", { error: "Unknown code" }],
      ["", { error: "Unknown code" }],
    ])("answers the code %j without a token with 200 and %j", async (codes, body) => {
      const response = await call("GET", `/api/mobile/codeStatus?codes=${encodeURIComponent(codes)}`, null);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(body);
    });

    it("is read by the app's checker as an accepted code or the refusal's text", async () => {
      const platform = setUpSyncPlatform({ serverUrl: base });
      try {
        const checker = new TicketCodeChecker();
        const accepted = await checker.check("DEMO2026");
        expect(accepted.result).toEqual(TicketCode.json(service.fixture("code-status.json")));
        // The route's text is "Unknown code" without a full stop, so the one expected here is
        // added on the app's side.
        expect((await checker.check("NOPE")).error).toBe("Unknown code.");
      } finally {
        await platform.tearDown();
      }
    });
  });

  describe("PUT /api/homeResendAccessCode", () => {
    it("sends the caller's own access code", async () => {
      const response = await call("PUT", `/api/homeResendAccessCode?targetUserId=${demoUserId}`);
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ result: "SUCCESS" });
    });

    // The three queries give the handler another id, an empty string and `null` for the missing
    // parameter. None equals the caller's id, so leaving the target out doesn't fall back to the
    // caller.
    it.each([`?targetUserId=${"0".repeat(8)}-0000-4000-8000-000000000000`, "?targetUserId=", ""])(
      "refuses another runner's code (%s) with 403",
      async (query) => {
        expect((await call("PUT", `/api/homeResendAccessCode${query}`)).status).toBe(403);
      },
    );

    it("refuses a caller without a valid token with 401", async () => {
      // The target is the right one here, so the token alone causes the refusal; the handler
      // checks it before it compares ids, hence 401 and not 403.
      expect((await call("PUT", `/api/homeResendAccessCode?targetUserId=${demoUserId}`, null)).status).toBe(
        401,
      );
      expect(
        (await call("PUT", `/api/homeResendAccessCode?targetUserId=${demoUserId}`, "forged")).status,
      ).toBe(401);
    });
  });
});
