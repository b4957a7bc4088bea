/*
 * Sends a log file from an in-memory file system through an in-memory HTTP layer and looks at the
 * request that results. Setup fills the two platform slots and registers a signed-in user in a
 * service scope of its own, and teardown undoes both. One test follows a successful upload with
 * its redacted body, the other a refusal by the service.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../core/environment/environment.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ServerAuth } from "../../framework/security/server_auth.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { httpSlot } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { readSettings } from "../../settings.ts";
import { ServerLogFileUploader } from "./log_file_uploader.ts";

let http: MemoryHttp;
let fs: MemoryFileSystem;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  // Answers each request with success; the refusal test puts a different handler into the slot.
  http = new MemoryHttp(() => MemoryHttp.reply(200, { result: "ok" }));
  httpSlot.set(http);
  // The scope keeps the `ServerAuth` registered below out of other tests, since teardown pops it
  // by this name.
  serviceLocator.pushNewScope("uploaderTest");
  const auth = new ServerAuth(
    new MemoryPreferences(),
    new MemoryCredentialStorage(),
    readSettings({}, "https://qvl.test"),
  );
  auth.id = "u1";
  // This token is what the authorisation header of the upload must carry.
  auth.token = "access-1";
  serviceLocator.registerSingleton(ServerAuth, auth);
  await Environment.instance.ready;
});

afterEach(async () => {
  await serviceLocator.popScopesTill("uploaderTest");
  fileSystemSlot.reset();
  httpSlot.reset();
});

describe("ServerLogFileUploader", () => {
  it("posts the log's text with the web session token of a logged address redacted", async () => {
    await fs.createDirectory("/log");
    // The token stands in mid-line with text after it, and a second line follows, so redacting too
    // much would show as well.
    await fs.writeText(
      "/log/qvl.log",
      "10:00 [BrowserLauncher](INFO): http://qvl.test/home?webSessionToken=w-123 opened\n10:01 next\n",
    );
    const file = (await fs.stat("/log/qvl.log"))!;

    expect(await new ServerLogFileUploader().uploadFile(file)).toBe(true);

    const [request] = http.requests;
    expect(request?.url).toBe("https://qvl.test/api/logFile");
    expect(request?.headers["authorization"]).toBe("Bearer access-1");
    // Just the token's value is replaced. The parameter name, the rest of the line and the line
    // breaks arrive unchanged.
    expect(MemoryHttp.bodyText(request!)).toBe(
      "10:00 [BrowserLauncher](INFO): http://qvl.test/home?webSessionToken=<redacted> opened\n10:01 next\n",
    );
  });

  it("fails when the service refuses the file", async () => {
    http = new MemoryHttp(() => MemoryHttp.reply(500, "no"));
    httpSlot.set(http);
    await fs.createDirectory("/log");
    await fs.writeText("/log/qvl.log", "x\n");
    // A refusal rejects the promise, because `throwOnError` runs before the return; callers never
    // get `false` from this uploader.
    await expect(new ServerLogFileUploader().uploadFile((await fs.stat("/log/qvl.log"))!)).rejects.toThrow();
  });
});
