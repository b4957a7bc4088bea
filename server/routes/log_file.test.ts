import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

describe("log file upload of the stand-in", () => {
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
  const service = new StandInService({
    appRoot: dataRoot,
    fixturesRoot: demoFixturesRoot,
    dataRoot,
  });
  const server = service.createServer();
  const userId = "ae822674-121e-4f14-ad8a-8a930c0041f4";
  let base = "";

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  it("keeps 200 uploads sent at once as 200 files, each with its own lines", async () => {
    const token = issueToken(service, userId);
    // Each body differs, so a file overwritten by another upload or holding mixed lines would show
    // in the comparison below.
    const bodies = Array.from({ length: 200 }, (_, i) => `log ${i}\n`);
    const replies = await Promise.all(
      bodies.map((body) =>
        fetch(`${base}/api/logFile`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(bodies.map(() => 200));
    const folder = join(dataRoot, "log-files");
    const names = readdirSync(folder);
    expect(names.every((name) => name.startsWith(`${userId}-`) && name.endsWith(".log"))).toBe(true);
    // Both sides are sorted because file names end in a random UUID, so the folder's order says
    // nothing about the order of sending.
    expect(names.map((name) => readFileSync(join(folder, name), "utf8")).sort()).toEqual([...bodies].sort());
  });

  it("refuses (413) a log beyond the runner's quota, counting the runner's files already kept", async () => {
    const quotaRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
    mkdirSync(join(quotaRoot, "activities", userId), { recursive: true });
    // 900 of the 1000 bytes are taken before the first upload, and by an activity rather than a
    // log.
    writeFileSync(join(quotaRoot, "activities", userId, "old.qef"), Buffer.alloc(900));
    const limited = new StandInService({ ...service.options, dataRoot: quotaRoot, runnerQuotaBytes: 1000 });
    const limitedServer = limited.createServer();
    const limitedBase = await listenForTests(limitedServer);
    try {
      const send = async (body: string) => {
        const reply = await fetch(`${limitedBase}/api/logFile`, {
          method: "POST",
          headers: { authorization: `Bearer ${issueToken(limited, userId)}` },
          body,
        });
        // A successful reply must carry an `errors` array too, an empty one, which gives undefined
        // here.
        return [
          reply.status,
          ((await reply.json()) as { errors: { errorKey: string }[] }).errors[0]?.errorKey,
        ];
      };
      // 900 + 101 = 1001 is over the quota; 900 + 100 = 1000 just fits, after which a single byte
      // is too much.
      expect(await send("x".repeat(101))).toEqual([413, "storage.quotaExceeded"]);
      expect(await send("x".repeat(100))).toEqual([200, undefined]);
      expect(await send("x")).toEqual([413, "storage.quotaExceeded"]);
      expect(
        readdirSync(join(quotaRoot, "log-files")).map((name) =>
          readFileSync(join(quotaRoot, "log-files", name), "utf8"),
        ),
      ).toEqual(["x".repeat(100)]);
    } finally {
      await closeForTests(limitedServer);
    }
  });
});
