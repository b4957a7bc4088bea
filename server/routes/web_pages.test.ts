import { copyFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appShellMarker, servicePages, sitePages } from "../../src/framework/navigation/web_pages.ts";
import { issueToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { pageScriptLine, pageScriptPath } from "./web_session.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

describe("the web pages the app opens", () => {
  // The app's own start page, as the stand-in serves it for any page path it has no page for.
  const appRoot = mkdtempSync(join(tmpdir(), "qvl-app-"));
  // The real start page is copied, not made up, because the tests look for the marker it must
  // carry.
  copyFileSync(join(import.meta.dirname, "..", "..", "index.html"), join(appRoot, "index.html"));
  writeFileSync(join(appRoot, "icon.svg"), "<svg/>");
  const service = new StandInService({ appRoot, fixturesRoot: demoFixturesRoot });
  const server = service.createServer();
  const bearer = issueToken(service, "runner-1");
  // Empty until beforeAll has run, so addresses must be built inside a test, not while the tests
  // are declared.
  let base = "";

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  const webSessionToken = async (): Promise<string> =>
    (await fetch(`${base}/api/webSession/token`, { headers: { authorization: `Bearer ${bearer}` } })).text();

  /**
   * Answers the page, failing when it is the app's start page or may run any script but the
   * pages' own one.
   */
  const expectStandInPage = async (path: string, status = 200): Promise<void> => {
    const response = await fetch(base + path);
    const body = await response.text();
    expect(response.status, path).toBe(status);
    expect(response.headers.get("content-type"), path).toBe("text/html; charset=utf-8");
    expect(body, path).not.toContain(appShellMarker);
    // Takes opening tags in any letter case, inline scripts included, so the one-element list
    // below fails on a second script as well as on none.
    const scripts = [...body.matchAll(/<script[^>]*>/gi)].map(([tag]) => tag);
    expect(scripts, path).toEqual([expect.stringContaining(`src="${pageScriptPath}"`)]);
    const nonce = /nonce="([^"]+)"/.exec(scripts[0]!)?.[1];
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy, path).toMatch(/(^|;)\s*default-src 'none'/);
    // Compares the whole source list: another source beside the nonce fails too, and so does a
    // nonce that differs from the script tag's.
    expect(/(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1], path).toBe(`'nonce-${nonce}'`);
  };

  it("gives each reply a fresh nonce, and serves the pages' script as a script", async () => {
    const nonceOf = async () =>
      /script-src 'nonce-([^']+)'/.exec(
        (await fetch(`${base}/site/faqs`)).headers.get("content-security-policy")!,
      )?.[1];
    const first = await nonceOf();
    // Sixteen random bytes are 128 bits; at 6 bits a character that takes 22 characters, and "=="
    // fills the last group of four.
    expect(first).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(await nonceOf()).not.toBe(first);

    const script = await fetch(base + pageScriptPath);
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(script.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await script.text()).toContain(JSON.stringify(pageScriptLine));
  });

  describe("a page path it has no page for", () => {
    const open = (path: string, destination?: string) =>
      fetch(base + path, destination === undefined ? {} : { headers: { "sec-fetch-dest": destination } });

    // A request that names no destination must be treated like a window's own.
    it.each([["document"], [undefined]])("answers the app's start page to a %s", async (destination) => {
      for (const path of ["/no-such-page", "/home", "/"]) {
        const response = await open(path, destination);
        expect(response.status, path).toBe(200);
        expect(await response.text(), path).toContain(`name="${appShellMarker}"`);
      }
    });

    // "IFrame" shows that the header's value is matched whatever its letter case.
    it.each([["iframe"], ["frame"], ["IFrame"], ["embed"], ["object"]])(
      "answers a plain page of 404 to a %s, never the app",
      async (destination) => {
        // "/home" has a route of its own that falls back to the app without a token, so the
        // refusal has to cover it as well as unknown paths.
        for (const path of ["/no-such-page", "/home", "/settingsMenu?x=1"]) {
          const response = await open(path, destination);
          const body = await response.text();
          expect(response.status, path).toBe(404);
          expect(response.headers.get("content-type"), path).toBe("text/html; charset=utf-8");
          expect(body, path).toContain("Unable to open the web page.");
          expect(body, path).not.toContain(appShellMarker);
          expect(body, path).not.toMatch(/<script/i);
          expect(response.headers.get("content-security-policy"), path).toMatch(/^default-src 'none'/);
        }
      },
    );

    // Spellings of one page: "%69" is an encoded "i", so the last path decodes to "/index.html".
    // Comparing the raw address would let it through to the frame.
    it.each([["/"], ["/?x=1"], ["/?utm_source=a"], ["/index.html"], ["/index.html?x=1"], ["/%69ndex.html"]])(
      "answers the plain page of 404 to a frame asking for the app's page as %s",
      async (path) => {
        const response = await open(path, "iframe");
        expect(response.status).toBe(404);
        const body = await response.text();
        expect(body).toContain("Unable to open the web page.");
        expect(body).not.toContain(appShellMarker);
        // The window itself still gets the app there.
        expect(await (await open(path, "document")).text()).toContain(`name="${appShellMarker}"`);
      },
    );

    it("still answers its other files to a frame", async () => {
      const response = await open("/icon.svg", "iframe");
      expect(response.status).toBe(200);
      expect(await response.text()).toBe("<svg/>");
    });
  });

  // Guards the checks above that the marker is absent: had the start page lost it, they would pass
  // even for the app.
  it("the app's start page carries the marker the web view knows it by", async () => {
    const response = await fetch(`${base}/no-such-page`);
    expect(await response.text()).toContain(`name="${appShellMarker}"`);
  });

  it.each(Object.entries(servicePages))(
    "serves the service's page %s (%s) with a web session token, the sign-in page without",
    async (_, path) => {
      await expectStandInPage(`${path}?webSessionToken=${await webSessionToken()}`);
      // "/home" is also the app's own page: without a token the app answers there.
      if (path !== servicePages.dashboard) await expectStandInPage(path, 401);
    },
  );

  // The paths lack the "/site" prefix, which the test adds: "/status" is fetched as
  // "/site/status".
  it.each([...Object.entries(sitePages), ["status", "/status"]])(
    "serves the web site's page %s (%s)",
    async (_, path) => {
      await expectStandInPage(`/site${path}`);
    },
  );
});
