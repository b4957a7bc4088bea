import { mkdtempSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { activityUploadFolder } from "./activity_upload.ts";

const USER = "ae822674-121e-4f14-ad8a-8a930c0041f4";
const ACTIVITY = "0b7e2f3c-5d4a-4e6f-8a9b-1c2d3e4f5a6b";
const file =
  `{"stopWatch":0,"epochSeconds":1767254400,"type":"FILE_HEADER","activityId":"${ACTIVITY}"}\n` +
  `{"stopWatch":0,"epochSeconds":1767254400,"type":"APP_INFO","info":{}}\n`;

describe("activity upload of the stand-in", () => {
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
  const service = new StandInService({
    appRoot: dataRoot,
    fixturesRoot: join(import.meta.dirname, "..", "fixtures", "demo-runner"),
    dataRoot,
  });
  const server = service.createServer();
  let base = "";
  let token = "";

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    token = issueToken(service, USER);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const upload = (body: Uint8Array, bearer = token) =>
    fetch(`${base}/api/sync/activity/qvl`, {
      method: "POST",
      headers: { authorization: `Bearer ${bearer}` },
      body: body as Uint8Array<ArrayBuffer>,
    });
  const setFailing = (failing: boolean) =>
    fetch(`${base}/api/stand-in/activityUploadFailure`, {
      method: "PUT",
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify({ failing }),
    });

  it("keeps the unpacked file under the user and answers the new activity", async () => {
    const response = await upload(gzipSync(file));
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { id: string; url: string; viewUrl: string };
    expect(answer.url).toBe(`${base}/api/activity/${answer.id}`);
    expect(answer.viewUrl).toBe(`${base}/activityView?activityId=${answer.id}`);
    expect(readFileSync(join(activityUploadFolder(dataRoot, USER), `${ACTIVITY}.qef`), "utf8")).toBe(file);
  });

  it.each([
    ["an unknown token", gzipSync(file), "not-issued", 401],
    ["a body that is not gzip", new TextEncoder().encode(file), undefined, 400],
    ["a line that is not JSON", gzipSync(file + "{cut off\n"), undefined, 400],
    ["an empty file", gzipSync(""), undefined, 400],
  ])("refuses %s", async (_label, body, bearer, status) => {
    expect((await upload(body, bearer)).status).toBe(status);
  });

  it("answers 500 with an empty body while set to fail", async () => {
    expect((await setFailing(true)).status).toBe(200);
    const failed = await upload(gzipSync(file));
    expect([failed.status, await failed.text()]).toEqual([500, ""]);
    await setFailing(false);
    expect((await upload(gzipSync(file))).status).toBe(200);
  });
});
