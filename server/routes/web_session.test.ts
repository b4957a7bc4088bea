/*
 * Checks web session tokens at two levels: over HTTP against a running service, and directly on
 * WebSessionTokens with a set clock. In the HTTP part, newToken trades the bearer token for a web
 * session token, page fetches a path, and the tests compare the answers with and without a live
 * token. Where time has to pass, only Date is replaced; the afterEach hooks restore the real
 * clock, so no test runs in the time another one set.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { issueToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { WebSessionTokens, webSessionTokenLifetimeMs } from "./web_session.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

describe("web session token and pages", () => {
  const appRoot = mkdtempSync(join(tmpdir(), "qvl-app-"));
  // A start page this short lets the tests compare the whole body, which shows that the app
  // answered and nothing else.
  writeFileSync(join(appRoot, "index.html"), "<title>app</title>");
  const service = new StandInService({
    appRoot,
    fixturesRoot: demoFixturesRoot,
  });
  const server = service.createServer();
  let base = "";
  const bearer = issueToken(service, "runner-1");

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));
  afterEach(() => vi.useRealTimers());

  const newToken = async (): Promise<string> => {
    const response = await fetch(`${base}/api/webSession/token`, {
      headers: { authorization: `Bearer ${bearer}` },
    });
    // Checked here so that a refusal fails at once, instead of its error body being passed on as a
    // token.
    expect(response.status).toBe(200);
    return response.text();
  };
  // A response's body can be read only once, so it is read here and handed on as text beside the
  // status and headers.
  const page = async (path: string): Promise<{ status: number; body: string; headers: Headers }> => {
    const response = await fetch(base + path);
    return { status: response.status, body: await response.text(), headers: response.headers };
  };

  describe("GET /api/webSession/token", () => {
    it.each([
      ["no bearer token", undefined],
      ["a bearer token it never issued", "Bearer forged"],
    ])("answers 401 for %s", async (_, authorization) => {
      const response = await fetch(`${base}/api/webSession/token`, {
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({
        result: "ERROR",
        errors: [{ errorKey: "auth.invalidToken" }],
      });
    });

    it("answers a fresh random token as plain text, never cached", async () => {
      const response = await fetch(`${base}/api/webSession/token`, {
        headers: { authorization: `Bearer ${bearer}` },
      });
      expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(response.headers.get("cache-control")).toBe("no-store");
      const first = await response.text();
      // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters, as base64url
      // leaves out the padding.
      expect(first).toMatch(/^[\w-]{43}$/);
      expect(await newToken()).not.toBe(first);
    });
  });

  describe("/home: the service's dashboard with a web session, the app otherwise", () => {
    it("serves the dashboard for a token it issued, without echoing it, framable by the app only", async () => {
      const token = await newToken();
      const { status, body, headers } = await page(`/home?webSessionToken=${token}`);
      expect(status).toBe(200);
      expect(body).toContain("<h1>Dashboard</h1>");
      expect(body).not.toContain(token);
      // Checked apart from default-src, because frame-ancestors does not fall back to it: without
      // its own directive, any site could frame the page.
      expect(headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
      expect(headers.get("content-security-policy")).toContain("default-src 'none'");
    });

    // With no valid token "/home" answers 200 with the app, where the account pages below answer
    // 401.
    it.each(["/home", "/home?webSessionToken=forged", "/home?webSessionToken="])(
      "serves the app for %s",
      async (path) => {
        expect(await page(path)).toMatchObject({ status: 200, body: "<title>app</title>" });
      },
    );

    it("serves the app once the token has expired", async () => {
      const token = await newToken();
      // The server runs in this process, so it sees the moved date too. Timers stay real because
      // the request still depends on them.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + webSessionTokenLifetimeMs + 1 });
      expect((await page(`/home?webSessionToken=${token}`)).body).toBe("<title>app</title>");
    });
  });

  describe("pages of the runner's account", () => {
    it.each([
      ["/trainingSettings", "Training settings"],
      ["/profileView", "Profile and display preferences"],
      ["/activityView?activityId=42", "Activity"],
      ["/services", "Connected services"],
      ["/deleteAccount", "Delete account"],
    ])(
      "%s shows its page with a web session, and asks to open it from the app without",
      async (path, title) => {
        // "/activityView?activityId=42" already has a query, so its token follows "&"; the other
        // paths start theirs with "?".
        const separator = path.includes("?") ? "&" : "?";
        const signedIn = await page(`${path}${separator}webSessionToken=${await newToken()}`);
        expect(signedIn.status).toBe(200);
        expect(signedIn.body).toContain(`<h1>${title}</h1>`);
        // A missing token and an unknown one must get the same refusal.
        for (const without of [path, `${path}${separator}webSessionToken=forged`]) {
          const refused = await page(without);
          expect(refused.status).toBe(401);
          expect(refused.body).toContain("<h1>Open this page from the app</h1>");
        }
      },
    );
  });

  describe("public pages", () => {
    // No token is sent for these. "/site" and the terms page are asked for with and without the
    // closing "/", since both forms are routes.
    it.each([
      ["/resetPasswordRequest", "Reset your password"],
      ["/site/resetPasswordRequest", "Reset your password"],
      ["/site", "Quorvel"],
      ["/site/", "Quorvel"],
      [
        "/site/ufaq/i-followed-my-planned-workout-fully-but-the-system-has-classified-it-incorrectly-why/",
        "I followed my planned workout fully, but it was classified incorrectly. Why?",
      ],
      ["/site/ufaq/perceived-effort", "Perceived effort"],
      ["/site/terms-of-services/", "Terms of service"],
      ["/site/terms-of-services", "Terms of service"],
      ["/site/privacy/", "Privacy"],
      ["/site/status", "Service status"],
    ])("%s shows its page", async (path, title) => {
      const { status, body, headers } = await page(path);
      expect(status).toBe(200);
      expect(headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(body).toContain(`<h1>${title}</h1>`);
    });
  });
});

describe("WebSessionTokens", () => {
  afterEach(() => vi.useRealTimers());
  // Sets the clock to a fixed moment, forward or back, where it stands until the next call.
  const at = (now: number) => vi.useFakeTimers({ toFake: ["Date"], now });
  const lifetime = webSessionTokenLifetimeMs;

  it("takes a token it issued until its lifetime ends, and never one it did not issue", () => {
    at(1_000);
    const tokens = new WebSessionTokens();
    const token = tokens.issue();
    // The token expires at 1,000 + 300,000 = 301,000. At 300,999 it is live; at 301,000 it is not,
    // as the expiry must lie after the present moment.
    at(1_000 + lifetime - 1);
    expect([tokens.isLive(token), tokens.isLive("forged"), tokens.isLive("")]).toEqual([true, false, false]);
    at(1_000 + lifetime);
    expect(tokens.isLive(token)).toBe(false);
    // The size is read after isLive on purpose: that call is what deletes the expired token, as
    // nothing has been issued since.
    expect(tokens.size).toBe(0);
  });

  it("forgets expired tokens as it issues new ones, and keeps the live ones", () => {
    at(1_000);
    const tokens = new WebSessionTokens();
    const expired = [tokens.issue(), tokens.issue(), tokens.issue()];
    at(2_000);
    const live = tokens.issue();
    // The first three expire at exactly this moment, 301,000, and the one issued at 2,000 lives
    // until 302,000. Issuing drops the three, stops at the live one and adds its own, which leaves
    // two.
    at(1_000 + lifetime);
    const fresh = tokens.issue();
    // Must come before the isLive calls: they delete expired tokens themselves and would hide a
    // sweep that had missed some.
    expect(tokens.size).toBe(2);
    expect([...expired, live, fresh].map((token) => tokens.isLive(token))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it("refuses a token expired behind a live one after the clock went back", () => {
    at(10_000);
    const tokens = new WebSessionTokens();
    const first = tokens.issue();
    // The second token is issued later but expires sooner, at 300,000 against 310,000, so the
    // map's order is no longer the order of expiry.
    at(0);
    const second = tokens.issue();
    // At 305,000 the first is still live while the second, behind it, has expired. Asking for the
    // second also removes it.
    at(lifetime + 5_000);
    expect([tokens.isLive(first), tokens.isLive(second)]).toEqual([true, false]);
    // At 310,000 the first expires as well, so issuing drops it and only the new token remains.
    at(10_000 + lifetime);
    tokens.issue();
    expect(tokens.size).toBe(1);
  });
});
