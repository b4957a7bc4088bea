import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appShellMarker, servicePages, sitePages } from "../../src/framework/navigation/web_pages.ts";
import { issueToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

describe("the web pages the app opens", () => {
  // The app's own start page, as the stand-in serves it for any page path it has no page for.
  const appRoot = mkdtempSync(join(tmpdir(), "qvl-app-"));
  copyFileSync(join(import.meta.dirname, "..", "..", "index.html"), join(appRoot, "index.html"));
  const service = new StandInService({ appRoot, fixturesRoot: demoFixturesRoot });
  const server = service.createServer();
  const bearer = issueToken(service, "runner-1");
  let base = "";

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  const webSessionToken = async (): Promise<string> =>
    (await fetch(`${base}/api/webSession/token`, { headers: { authorization: `Bearer ${bearer}` } })).text();

  /** Answers the page, failing when it is the app's start page or may run scripts. */
  const expectStandInPage = async (path: string, status = 200): Promise<void> => {
    const response = await fetch(base + path);
    const body = await response.text();
    expect(response.status, path).toBe(status);
    expect(response.headers.get("content-type"), path).toBe("text/html; charset=utf-8");
    expect(body, path).not.toContain(appShellMarker);
    expect(body, path).not.toMatch(/<script/i);
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy, path).toMatch(/(^|;)\s*default-src 'none'/);
    expect(policy, path).not.toMatch(/script-src/);
  };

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

  it.each([...Object.entries(sitePages), ["status", "/status"]])(
    "serves the web site's page %s (%s)",
    async (_, path) => {
      await expectStandInPage(`/site${path}`);
    },
  );
});
