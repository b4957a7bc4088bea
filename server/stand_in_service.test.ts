import { mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StandInService } from "./stand_in_service.ts";

describe("StandInService", () => {
  const appRoot = mkdtempSync(join(tmpdir(), "qvl-app-"));
  writeFileSync(join(appRoot, "index.html"), "<title>app</title>");
  const server = new StandInService({
    appRoot,
    fixturesRoot: join(import.meta.dirname, "fixtures", "demo-runner"),
  }).createServer();
  let base = "";

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("answers the status call with the demo runner's empty status", async () => {
    const response = await fetch(`${base}/api/status`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ message: null, blocked: false, webRegistration: false });
  });

  it.each([
    ["/", 200],
    ["/some/page", 200],
    ["/missing.js", 404],
    ["/api/unknown", 404],
    ["/..%2f..%2fetc%2fpasswd", 400],
  ])("serves %s with %i, never outside the app folder", async (path, status) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
  });
});
