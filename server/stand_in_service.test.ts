/*
 * Runs the service on a real HTTP server, over a small app written to a temporary folder, and
 * checks its replies from the client's side: the status message, static files, compressed JSON,
 * and request bodies that are too large or cut off. The cases share one service, one server and
 * one spy on console.error, which is cleared after each case so that the next can assert on its
 * own requests alone. The server's address is known only once beforeAll has run, so base is read
 * inside the cases and not in their tables.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { issueToken } from "./auth.ts";
import { activityUploadFolder } from "./routes/activity_upload.ts";
import { StandInService } from "./stand_in_service.ts";
import { rawRequest } from "./testing/raw_request.ts";
import { closeForTests, listenForTests } from "./testing/serve_for_tests.ts";

describe("StandInService", () => {
  const appRoot = mkdtempSync(join(tmpdir(), "qvl-app-"));
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
  // The keys double as request paths without the leading slash, and a later case compares replies
  // with these contents. The names decide the caching: "AbCd12_-" is the eight-character hash the
  // asset pattern asks for, while the sound lies one folder deeper and so does not match it.
  const appFiles: Record<string, string | Buffer> = {
    "index.html": "<title>app</title>",
    "assets/index-AbCd12_-.js": `export const text = ${JSON.stringify("run ".repeat(2000))};\n`,
    "assets/audio/ping.mp3": Buffer.from([0xff, 0xfb, 0x90, 0x00, 0x01]),
    "workbox-0123abcd.js": "self.workbox = {};\n",
    "sw.js": "importScripts('workbox-0123abcd.js');\n",
    "manifest.webmanifest": '{"name":"Quorvel"}',
    "icon.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
  };
  for (const [path, content] of Object.entries(appFiles)) {
    // The recursive option also accepts a folder that is already there, as the root is for
    // "index.html"; without it the call would throw.
    mkdirSync(dirname(join(appRoot, path)), { recursive: true });
    writeFileSync(join(appRoot, path), content);
  }
  const service = new StandInService({
    appRoot,
    fixturesRoot: join(import.meta.dirname, "fixtures", "demo-runner"),
    dataRoot,
  });
  const server = service.createServer();
  const userId = "ae822674-121e-4f14-ad8a-8a930c0041f4";
  const token = issueToken(service, userId);
  // The spy still passes calls through, so an unexpected error stays visible in the test output.
  const logged = vi.spyOn(console, "error");
  let base = "";

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));
  afterEach(() => logged.mockClear());

  it("answers the status call with the demo runner's empty status", async () => {
    const response = await fetch(`${base}/api/status`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ message: null, blocked: false, webRegistration: false });
  });

  it("lets a browser's cookie choose the status message only while the test switches are on", async () => {
    const status = async (cookie: string) =>
      (
        (await (await fetch(`${base}/api/status`, { headers: { cookie } })).json()) as {
          message: string | null;
        }
      ).message;
    expect(await status("standInStatus=blocking-script")).toBeNull();
    service.testSwitches = true;
    try {
      // The cookie is found behind another one, and a value shaped like a path out of the folder
      // must choose no message.
      expect(await status("other=1; standInStatus=blocking-script")).toContain("<script>");
      expect(await status("standInStatus=blocking")).toContain("Scheduled maintenance");
      expect(await status("standInStatus=../user.json")).toBeNull();
    } finally {
      // The service is shared: switches left on after a failed expectation would carry over into
      // later cases.
      service.testSwitches = false;
    }
  });

  // An encoded slash survives URL parsing, so "/..%2f..%2fetc%2fpasswd" is decoded only when the
  // file is resolved, leaves the root and gets 400. With "%ZZ" added, decoding throws and the path
  // stays one literal file name; its last dot gives it an extension, hence 404 instead of the
  // app's page.
  it.each([
    ["/", 200],
    ["/some/page", 200],
    ["/missing.js", 404],
    ["/api/unknown", 404],
    ["/..%2f..%2fetc%2fpasswd", 400],
    // Not percent-encoding as it should be: a path like any other that names no file.
    ["/%ZZ", 200],
    ["/%ZZ.js", 404],
    ["/..%2f..%2fetc%2fpasswd%ZZ", 404],
    // No address at all: the client's mistake, not the service's.
    ["//", 400],
  ])("serves %s with %i, never outside the app folder", async (path, status) => {
    const response = await rawRequest(base, "GET", path, {});
    expect(response.status).toBe(status);
    expect(response.body).not.toBe("");
    expect(logged).not.toHaveBeenCalled();
  });

  const immutable = "public, max-age=31536000, immutable";
  const asset = "/assets/index-AbCd12_-.js";
  // Brotli wins a tie, so "*" (weight 1 for both) gives br, while "br;q=0.5, gzip" weighs 0.5
  // against 1 and gives gzip. A weight of 0 refuses an encoding. The sound is not a compressible
  // type and goes out as it is whatever the client accepts.
  it.each([
    [asset, "gzip, deflate, br", "br", immutable],
    [asset, "gzip", "gzip", immutable],
    [asset, "br;q=0, gzip;q=0.5", "gzip", immutable],
    [asset, "br;q=0.5, gzip", "gzip", immutable],
    [asset, "*", "br", immutable],
    [asset, undefined, undefined, immutable],
    ["/workbox-0123abcd.js", "br", "br", immutable],
    ["/", "br", "br", "no-cache"],
    ["/some/page", "gzip", "gzip", "no-cache"],
    ["/sw.js", "gzip", "gzip", "no-cache"],
    ["/manifest.webmanifest", "gzip", "gzip", "no-cache"],
    ["/icon.svg", "gzip", "gzip", "public, max-age=3600"],
    ["/assets/audio/ping.mp3", "gzip, br", undefined, "public, max-age=3600"],
  ])("serves %s for Accept-Encoding %s in %s, cached as %s", async (path, accepted, encoding, caching) => {
    const reply = await rawRequest(
      base,
      "GET",
      path,
      accepted === undefined ? {} : { "accept-encoding": accepted },
    );
    // A path without a dot names no file of its own and is answered with the page.
    const file = path.includes(".") ? path.slice(1) : "index.html";
    const decode = (bytes: Buffer) =>
      encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes;
    expect(reply.status).toBe(200);
    // The length must count the bytes as sent, before decoding. For the sound, vary is left out of
    // the expected object, so nothing is checked about it.
    expect(reply.headers).toMatchObject({
      "cache-control": caching,
      "content-length": String(reply.bytes.length),
      ...(path.endsWith(".mp3") ? {} : { vary: "Accept-Encoding" }),
    });
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(decode(reply.bytes)).toEqual(Buffer.from(appFiles[file]!));
  });

  // JSON is sent in gzip or plain, never in brotli, even where the client prefers br.
  it.each([
    ["/api/mobile/planData", "gzip, deflate, br", "gzip"],
    ["/api/mobile/planData", "br;q=1, gzip;q=0.5", "gzip"],
    ["/api/mobile/planData", "*", "gzip"],
    ["/api/mobile/planData", "gzip;q=0", undefined],
    ["/api/mobile/planData", undefined, undefined],
    // A small reply goes as it is.
    ["/api/status", "gzip", undefined],
  ])("sends the JSON of %s for Accept-Encoding %s in %s", async (path, accepted, encoding) => {
    // Spreading undefined adds nothing, so that row sends no Accept-Encoding header.
    const headers = { authorization: `Bearer ${token}`, ...(accepted && { "accept-encoding": accepted }) };
    const reply = await rawRequest(base, "GET", path, headers);
    const plain = await rawRequest(base, "GET", path, { authorization: `Bearer ${token}` });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "content-length": String(reply.bytes.length),
      vary: "Accept-Encoding",
    });
    const text = (encoding === "gzip" ? gunzipSync(reply.bytes) : reply.bytes).toString("utf8");
    expect(JSON.parse(text)).toEqual(JSON.parse(plain.body));
    if (encoding === "gzip") expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 2);
  });

  const megabyte = Buffer.alloc(1024 * 1024, "a");
  const form = { "content-type": "application/x-www-form-urlencoded" };
  it.each([
    ["the token form", "/api/oauth/token", form, megabyte, 1],
    ["a log file", "/api/logFile", {}, megabyte, 5],
  ])(
    "answers %s over its limit with 413, announced or not, logs nothing and goes on answering",
    async (_label, path, headers, chunk, megabytes) => {
      // The list repeats one buffer, so five megabytes of body take the memory of one.
      const chunks = Array.from({ length: megabytes }, () => chunk);
      // The first round announces the length, 5 × 1,048,576 = 5,242,880 for the log file; the
      // second leaves it out, so the excess can show only as the bytes arrive.
      for (const length of [{ "content-length": String(megabytes * chunk.length) }, {}]) {
        const reply = await rawRequest(
          base,
          "POST",
          path,
          { authorization: `Bearer ${token}`, ...headers, ...length },
          chunks,
        );
        expect([reply.status, JSON.parse(reply.body)]).toEqual([
          413,
          expect.objectContaining({ errors: [expect.objectContaining({ errorKey: "request.tooLarge" })] }),
        ]);
      }
      expect((await fetch(`${base}/api/status`)).status).toBe(200);
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it("logs nothing for an upload the client gives up, and keeps nothing of it", async () => {
    const folder = activityUploadFolder(dataRoot, userId);
    const { hostname, port } = new URL(base);
    const upload = request({
      host: hostname,
      port,
      method: "POST",
      path: "/api/sync/activity/qvl",
      headers: { authorization: `Bearer ${token}` },
    });
    // Destroying the request can raise an error event, which would be thrown if nothing listened
    // for it.
    upload.on("error", () => undefined);
    // The request is never ended, so the service keeps waiting for the rest of the body.
    upload.write(gzipSync("{}\n".repeat(100_000)).subarray(0, 100));
    const names = () => (existsSync(folder) ? readdirSync(folder) : []);
    // Waiting for the file first matters: an empty folder proves a clean-up only if something was
    // there before the connection broke.
    await vi.waitFor(() => expect(names()).toHaveLength(1));
    upload.destroy();
    await vi.waitFor(() => expect(names()).toEqual([]));
    expect((await fetch(`${base}/api/status`)).status).toBe(200);
    expect(logged).not.toHaveBeenCalled();
  });
});
