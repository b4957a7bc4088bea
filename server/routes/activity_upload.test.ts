/*
 * Sends gzip-compressed activity files over HTTP to a service running in this same process, and
 * checks the answers together with the files left in its data folder. The first group shares one
 * service, folder and token, so files kept by one test are still there in the next. The quota
 * group starts a fresh service and folder in each withService call, so that the byte counts start
 * from known sizes. The last group pushes chunks straight into ActivityFileCheck, without a
 * server, under limits small enough to work out by hand.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { randomUUID } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
import { createGzip, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ActivityFileCheck } from "../activity_file_check.ts";
import { issueToken } from "../auth.ts";
import { HttpError } from "../http_helpers.ts";
import { StandInService } from "../stand_in_service.ts";
import { rawRequest } from "../testing/raw_request.ts";
import { activityUploadFolder, setActivityUploadFailing } from "./activity_upload.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

const USER = "ae822674-121e-4f14-ad8a-8a930c0041f4";
const ACTIVITY = "0b7e2f3c-5d4a-4e6f-8a9b-1c2d3e4f5a6b";
/**
 * Two JSON lines, the first of them the header that the stored name is taken from. Without a part
 * number the header has no partNumber key, so the file is kept as "<activity id>.qef"; with "2" it
 * becomes "<activity id>.2.qef".
 */
const part = (partNumber?: string) =>
  `{"stopWatch":0,"epochSeconds":1767254400,"type":"FILE_HEADER","activityId":"${ACTIVITY}"` +
  `${partNumber === undefined ? "" : `,"partNumber":"${partNumber}"`}}\n` +
  `{"stopWatch":0,"epochSeconds":1767254400,"type":"APP_INFO","info":{"part":"${partNumber}"}}\n`;
const file = part();

/** The gzip of `count` bytes made of `pattern` repeated, compressed as a stream. */
function gzipOfRepeated(pattern: string, count: number, level = 6): Promise<Buffer> {
  // About 1 MiB holding a whole number of patterns, so that one block followed by the next
  // continues the pattern without a cut line. For "{}\n" that is 349,526 repeats, or 1,048,578
  // bytes. The count is in characters, which equals bytes only for ASCII patterns.
  const block = Buffer.from(pattern.repeat(Math.ceil((1 << 20) / pattern.length)));
  let left = count;
  const source = Readable.from(
    (function* () {
      // The same block is yielded again and again as views of its memory, so 140 million bytes
      // never exist at once. The last view is shortened to what is left, which may cut a pattern
      // in the middle.
      while (left > 0) {
        const size = Math.min(left, block.length);
        left -= size;
        yield block.subarray(0, size);
      }
    })(),
  );
  return buffer(source.pipe(createGzip({ level })));
}

const errorKey = (body: string) =>
  (JSON.parse(body) as { errors: { errorKey: string }[] }).errors[0]?.errorKey;

// Some uploads here are large: time enough for them on a busy machine.
describe("activity upload of the stand-in", { timeout: 30_000 }, () => {
  // A folder of its own under the system's temporary folder, shared by the tests of this group.
  // Checks on its contents must allow for files that earlier tests left.
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
  const service = new StandInService({
    appRoot: dataRoot,
    fixturesRoot: demoFixturesRoot,
    dataRoot,
  });
  const server = service.createServer();
  // Filled in by beforeAll, since the address is known only once the server listens. Code that
  // runs while the tests are being collected, such as the it.each tables, still sees the empty
  // values.
  let base = "";
  let token = "";

  beforeAll(async () => {
    base = await listenForTests(server);
    token = issueToken(service, USER);
  });
  afterAll(() => closeForTests(server));

  // The default for the bearer is read at each call, not when the function is defined, so it picks
  // up the token set in beforeAll. A table row giving undefined therefore uploads with the valid
  // token.
  const upload = (body: Uint8Array, bearer = token) =>
    fetch(`${base}/api/sync/activity/qvl`, {
      method: "POST",
      headers: { authorization: `Bearer ${bearer}` },
      body: body as Uint8Array<ArrayBuffer>,
    });

  it("keeps the unpacked file under the user and answers the new activity", async () => {
    const response = await upload(gzipSync(file));
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { id: string; url: string; viewUrl: string };
    expect(answer.url).toBe(`${base}/api/activity/${answer.id}`);
    expect(answer.viewUrl).toBe(`${base}/activityView?activityId=${answer.id}`);
    // The header has no part number, so the name is the bare activity id. The content is compared
    // whole, which shows that the file is kept unpacked and unchanged.
    expect(readFileSync(join(activityUploadFolder(dataRoot, USER), `${ACTIVITY}.qef`), "utf8")).toBe(file);
  });

  it.each([
    ["an unknown token", gzipSync(file), "not-issued", 401],
    ["a body that is not gzip", new TextEncoder().encode(file), undefined, 400],
    ["a line that is not JSON", gzipSync(file + "{cut off\n"), undefined, 400],
    ["an empty file", gzipSync(""), undefined, 400],
  ])("refuses %s", async (_label, body, bearer, status) => {
    // The rows fail at different steps: the token before the body is unpacked, plain text in zlib,
    // the cut line in the line check. The empty file is valid gzip that unpacks to no bytes, and
    // is refused because it has no first line.
    expect((await upload(body, bearer)).status).toBe(status);
  });

  it("keeps each part of a recording as a file of its own", async () => {
    // Both uploads finish before either file is read, so a second part stored over the first would
    // show up as a missing or wrong file.
    for (const partNumber of ["1", "2"]) expect((await upload(gzipSync(part(partNumber)))).status).toBe(200);
    const folder = activityUploadFolder(dataRoot, USER);
    for (const partNumber of ["1", "2"])
      expect(readFileSync(join(folder, `${ACTIVITY}.${partNumber}.qef`), "utf8")).toBe(part(partNumber));
  });

  it("answers with its own address whatever the Host header says, or with the one it is given", async () => {
    // Same options as the shared service plus a public address. Its trailing slash must not reach
    // the answer: the origin expected below is without it, or the links would hold a double slash.
    const configured = new StandInService({ ...service.options, publicUrl: "https://demo.example/" });
    const other = configured.createServer();
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    try {
      const otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      // Each service gets a token it issued itself. The third value is the origin expected in the
      // links: the listening address where no public one is set, otherwise the configured one.
      for (const [target, token, origin] of [
        [base, issueToken(service, USER), base],
        [otherBase, issueToken(configured, USER), "https://demo.example"],
      ] as const) {
        const reply = await rawRequest(
          target,
          "POST",
          "/api/sync/activity/qvl",
          { host: "evil.example/phish?x=", authorization: `Bearer ${token}` },
          [gzipSync(file)],
        );
        expect(reply.status).toBe(200);
        const answer = JSON.parse(reply.body) as { id: string; url: string; viewUrl: string };
        expect([answer.url, answer.viewUrl]).toEqual([
          `${origin}/api/activity/${answer.id}`,
          `${origin}/activityView?activityId=${answer.id}`,
        ]);
      }
    } finally {
      // afterAll closes only the shared server, so this one has to be closed here, also when an
      // expectation above fails.
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });

  it("refuses hostile files at once, answering other requests meanwhile, and keeps nothing of them", async () => {
    // Each row gives a name, the body still being compressed, and the expected status and error
    // key. The second holds 2,100,000 lines of three bytes, the third a single line of 140 million
    // zeros.
    const bombs: [string, Promise<Buffer>, number, string][] = [
      // 136 KB unpacking to 140 million line breaks.
      ["empty lines", gzipOfRepeated("\n", 140_000_000), 400, "activity.badLine"],
      ["more lines than any recording", gzipOfRepeated("{}\n", 3 * 2_100_000), 413, "activity.tooManyLines"],
      ["a line without end", gzipOfRepeated("0", 140_000_000), 413, "activity.lineTooLong"],
    ];
    let pending = bombs.length;
    // The three uploads run side by side, each starting once its own body is compressed. The count
    // falls when the answer's status arrives, which ends the polling loop below after the last
    // one.
    const replies = bombs.map(async ([, body]) => {
      const reply = await upload(await body);
      pending--;
      return [reply.status, errorKey(await reply.text())] as const;
    });
    const answeredMeanwhile: number[] = [];
    // The service shares this process's event loop, so a status request is answered only if the
    // unpacking and checking give way between chunks.
    while (pending > 0) answeredMeanwhile.push((await fetch(`${base}/api/status`)).status);

    expect(await Promise.all(replies)).toEqual(bombs.map(([, , status, key]) => [status, key]));
    expect(answeredMeanwhile.length).toBeGreaterThan(0);
    expect(answeredMeanwhile.every((status) => status === 200)).toBe(true);
    // Temporary files are named ".<id>.upload", while the files kept by earlier tests do not start
    // with a dot and may stay. The route removes its temporary file before the error leaves the
    // handler, so nothing needs to be waited for here.
    expect(readdirSync(activityUploadFolder(dataRoot, USER)).filter((name) => name.startsWith("."))).toEqual(
      [],
    );
  });

  it.each([
    ["announced by its length", { "content-length": String(80 * 1024 * 1024) }, 16],
    ["sent without a length", {}, 80],
  ])(
    "refuses a compressed body beyond 64 MiB %s as soon as it passes the limit",
    async (_label, lengthHeader, maxWrittenMiB) => {
      // Stored (level 0) members of valid lines, so that only the compressed size is wrong.
      const member = gzipSync(`{"type":"PAD","text":"${"x".repeat(1000)}"}\n`.repeat(1024), { level: 0 });
      // A member unpacks to 1024 lines of 1025 bytes, 1,049,600 bytes, and is slightly larger
      // stored. The 64 MiB limit is thus passed within the 64th of the 128 members.
      const reply = await rawRequest(
        base,
        "POST",
        "/api/sync/activity/qvl",
        { authorization: `Bearer ${token}`, ...lengthHeader },
        Array.from({ length: 128 }, () => member),
      );
      expect([reply.status, errorKey(reply.body)]).toEqual([413, "request.tooLarge"]);
      // With a length of 80 MiB announced, the refusal need not wait for the body, so under 16 MiB
      // may have been written. Without one, 64 MiB must first arrive, and the bound of 80 leaves
      // some room above that while staying well below the full 128.
      expect(reply.written).toBeLessThan(maxWrittenMiB * 1024 * 1024);
    },
  );

  it("answers 500 with an empty body while set to fail", async () => {
    setActivityUploadFailing(service, true);
    const failed = await upload(gzipSync(file));
    expect([failed.status, await failed.text()]).toEqual([500, ""]);
    // The switch belongs to the shared service and would fail later uploads too. The upload after
    // it shows that normal answers return.
    setActivityUploadFailing(service, false);
    expect((await upload(gzipSync(file))).status).toBe(200);
  });
});

describe("the runner's quota of stored bytes", { timeout: 30_000 }, () => {
  const quota = 1024 * 1024;
  const OTHER = "5d0c8f4e-2b1a-4c3d-9e8f-7a6b5c4d3e2f";
  // One line is 1025 bytes. The activity function below rounds up to whole lines and adds a header
  // of 75 bytes, so asking for 10,000 bytes gives 10 lines and 10,325 bytes in all.
  const padLine = `{"type":"PAD","text":"${"x".repeat(1000)}"}\n`;
  /** An activity file of about `bytes` bytes: its header, then padding lines. */
  const activity = (activityId: string, bytes: number) =>
    `{"type":"FILE_HEADER","activityId":"${activityId}"}\n` +
    padLine.repeat(Math.ceil(bytes / padLine.length));

  /**
   * Runs `run` against a service of that quota (and, when given, that data cap) whose data folder
   * already holds `files`.
   */
  async function withService(
    files: Record<string, number>,
    run: (
      upload: (
        userId: string,
        body: Uint8Array | ReadableStream<Uint8Array>,
      ) => Promise<[number, string | undefined]>,
      dataRoot: string,
    ) => Promise<void>,
    dataCapBytes?: number,
  ): Promise<void> {
    const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
    // Written before the service exists, so that it meets them as files from an earlier run. Only
    // their sizes matter here; the content is zero bytes.
    for (const [path, bytes] of Object.entries(files)) {
      mkdirSync(join(dataRoot, path, ".."), { recursive: true });
      writeFileSync(join(dataRoot, path), Buffer.alloc(bytes));
    }
    // Without a cap the option is left out altogether, not passed as undefined.
    const service = new StandInService({
      appRoot: dataRoot,
      fixturesRoot: demoFixturesRoot,
      dataRoot,
      runnerQuotaBytes: quota,
      ...(dataCapBytes === undefined ? {} : { dataCapBytes }),
    });
    const server = service.createServer();
    const base = await listenForTests(server);
    try {
      await run(async (userId, body) => {
        // The token is issued at each call for the user given, so one test can upload as several
        // runners. fetch demands duplex "half" when the body is a stream, as in the tests that
        // hold uploads open.
        const reply = await fetch(`${base}/api/sync/activity/qvl`, {
          method: "POST",
          headers: { authorization: `Bearer ${issueToken(service, userId)}` },
          body: body as Uint8Array<ArrayBuffer>,
          duplex: "half",
        } as RequestInit);
        const text = await reply.text();
        // The error key is read only from refusals, so a success compares as [200, undefined].
        return [reply.status, reply.status === 200 ? undefined : errorKey(text)];
      }, dataRoot);
    } finally {
      await closeForTests(server);
    }
  }

  it("refuses a small upload unpacking to far more at the quota, keeps nothing of it, and takes the next", async () => {
    await withService({}, async (upload, dataRoot) => {
      // Valid lines within every limit of a file, 100 MiB of them in some 100 KB.
      const bomb = Buffer.concat([
        gzipSync(`{"type":"FILE_HEADER","activityId":"${ACTIVITY}"}\n`),
        await gzipOfRepeated(padLine, 100 * 1024 * 1024, 9),
      ]);
      // The compressed body alone would fit the quota, so the refusal must come from counting the
      // unpacked bytes.
      expect(bomb.length).toBeLessThan(quota);
      expect(await upload(USER, bomb)).toEqual([413, "storage.quotaExceeded"]);
      expect(readdirSync(activityUploadFolder(dataRoot, USER))).toEqual([]);
      // Half the quota fits only if the bytes counted for the refused upload were given back.
      expect(await upload(USER, gzipSync(activity(ACTIVITY, quota / 2)))).toEqual([200, undefined]);
    });
  });

  it("counts the runner's files already in the data folder, and only the runner's", async () => {
    // The first three files belong to the runner and add up to the quota less 20,000 bytes. An
    // upload of 30,825 bytes is therefore refused and one of 10,325 fits. The other runner already
    // holds twice the quota, which must not weigh on the first.
    const files = {
      [`activities/${USER}/old.qef`]: quota - 100_000,
      [`log-files/${USER}-1-a.log`]: 50_000,
      [`questions/${USER}-1-a.json`]: 30_000,
      [`activities/${OTHER}/old.qef`]: quota,
      [`log-files/${OTHER}-1-a.log`]: quota,
    };
    await withService(files, async (upload) => {
      expect(await upload(USER, gzipSync(activity(ACTIVITY, 30_000)))).toEqual([
        413,
        "storage.quotaExceeded",
      ]);
      expect(await upload(USER, gzipSync(activity(ACTIVITY, 10_000)))).toEqual([200, undefined]);
      expect(await upload(OTHER, gzipSync(activity(ACTIVITY, 10_000)))).toEqual([
        413,
        "storage.quotaExceeded",
      ]);
    });
  });

  it.each([
    ["the runner's quota", {}, undefined],
    ["the data cap", { [`activities/${OTHER}/old.qef`]: 0.3 * quota }, quota],
  ])(
    "counts a file sent again whole beside the one it replaces under %s, and keeps the old one when it does not fit",
    async (_limit, files, cap) => {
      await withService(
        files,
        async (upload, dataRoot) => {
          const folder = activityUploadFolder(dataRoot, USER);
          const first = activity(ACTIVITY, 0.4 * quota);
          // In shares of the quota: 0.4 is stored, and 0.65 beside it makes 1.05, which is
          // refused. Then 0.25 fits beside it at 0.65 and replaces it, leaving room for another
          // 0.4. In the cap case the other runner's 0.3 is added: 0.95 at the replacement and
          // again at the end.
          expect(await upload(USER, gzipSync(first))).toEqual([200, undefined]);
          // In place of the first it would fit, beside it not.
          expect(await upload(USER, gzipSync(activity(ACTIVITY, 0.65 * quota)))).toEqual([
            413,
            "storage.quotaExceeded",
          ]);
          // The listing includes dot files, so it also shows that the refused upload's temporary
          // file is gone.
          expect(readdirSync(folder)).toEqual([`${ACTIVITY}.qef`]);
          expect(readFileSync(join(folder, `${ACTIVITY}.qef`), "utf8")).toBe(first);
          expect(await upload(USER, gzipSync(activity(ACTIVITY, 0.25 * quota)))).toEqual([200, undefined]);
          // Once in its place, the old file no longer counts.
          expect(await upload(USER, gzipSync(activity(randomUUID(), 0.4 * quota)))).toEqual([200, undefined]);
        },
        cap,
      );
    },
  );

  it("counts each of four copies of a file sent again at once beside the file they replace", async () => {
    await withService({}, async (upload, dataRoot) => {
      const first = activity(ACTIVITY, 0.4 * quota);
      expect(await upload(USER, gzipSync(first))).toEqual([200, undefined]);
      // Stored as they are (no compression), so that a part of the body unpacks to as much.
      const body = gzipSync(activity(ACTIVITY, 0.4 * quota), { level: 0 });
      const senders: ReadableStreamDefaultController<Uint8Array>[] = [];
      // A stream's start runs inside its constructor, so the senders are filled in the order of
      // the uploads by the time this map returns. Beside the stored 0.4 there is room for 0.6 of
      // the quota: two first parts of 0.26 fit, three do not.
      const replies = [0, 1, 2, 3].map(() =>
        upload(
          USER,
          new ReadableStream<Uint8Array>({
            start(controller) {
              senders.push(controller);
              controller.enqueue(body.subarray(0, Math.floor(0.26 * quota)));
            },
          }),
        ),
      );
      // The first parts are received while every upload is still open.
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const sender of senders) {
        sender.enqueue(body.subarray(Math.floor(0.26 * quota)));
        sender.close();
      }
      // A connection dropped while its body is still being sent makes fetch reject. Turned into
      // status 0, it shows up in the comparison below instead of ending the test with a bare
      // network error.
      const answers = await Promise.all(replies.map((reply) => reply.catch(() => [0, "reset"] as const)));
      // The old file and two copies would pass the quota: one copy at a time is received whole.
      expect(answers.map(([status]) => status).sort()).toEqual([200, 413, 413, 413]);
      const folder = activityUploadFolder(dataRoot, USER);
      expect(readdirSync(folder)).toEqual([`${ACTIVITY}.qef`]);
      // The copy took the old file's place: the stored bytes are one copy's.
      expect(await upload(USER, gzipSync(activity(randomUUID(), 0.55 * quota)))).toEqual([200, undefined]);
    });
  });

  it("refuses of four uploads received at once only the one that does not fit", async () => {
    await withService({}, async (upload) => {
      // Stored as they are (no compression), so that a part of the body unpacks to as much.
      const bodies = [0, 1, 2, 3].map((i) =>
        gzipSync(activity(`${ACTIVITY.slice(0, -1)}${i}`, 0.3 * quota), { level: 0 }),
      );
      const senders: ReadableStreamDefaultController<Uint8Array>[] = [];
      const replies = bodies.map((body) =>
        upload(
          USER,
          new ReadableStream<Uint8Array>({
            start(controller) {
              senders.push(controller);
              // Over a quarter of the quota each: the four together do not fit.
              controller.enqueue(body.subarray(0, Math.floor(0.26 * quota)));
            },
          }),
        ),
      );
      // The first parts are received while every upload is still open.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Bodies and senders pair up by index. Four first parts need 1.04 of the quota, so one
      // upload is refused; once its bytes are released, the other three can grow to 0.3 each, 0.9
      // together.
      bodies.forEach((body, i) => {
        senders[i]!.enqueue(body.subarray(Math.floor(0.26 * quota)));
        senders[i]!.close();
      });
      const answers = await Promise.all(replies.map((reply) => reply.catch(() => [0, "reset"] as const)));
      expect(answers.map(([status]) => status).sort()).toEqual([200, 200, 200, 413]);
    });
  });

  it("refuses beyond the data cap for every runner together, the files already kept counted", async () => {
    const THIRD = "6e1d9f5a-3c2b-4d4e-8f9a-8b7c6d5e4f3a";
    const files = { [`activities/${OTHER}/old.qef`]: 0.5 * quota };
    await withService(
      files,
      async (upload) => {
        // In shares of the cap: 0.5 already kept and 0.4 now make 0.9. The third runner has stored
        // nothing, so the refusal of 0.2 comes from the cap, not from that runner's quota, and
        // 0.05 still fits at 0.95.
        expect(await upload(USER, gzipSync(activity(ACTIVITY, 0.4 * quota)))).toEqual([200, undefined]);
        expect(await upload(THIRD, gzipSync(activity(ACTIVITY, 0.2 * quota)))).toEqual([
          413,
          "storage.quotaExceeded",
        ]);
        expect(await upload(THIRD, gzipSync(activity(ACTIVITY, 0.05 * quota)))).toEqual([200, undefined]);
      },
      quota,
    );
  });

  it("counts a part uploaded again once", async () => {
    await withService({}, async (upload) => {
      const again = gzipSync(activity(ACTIVITY, 0.4 * quota));
      // Each repeat needs 0.8 of the quota for a moment and leaves 0.4 stored. Counted three
      // times, the file would already make 1.2; counted once, a second file fits at 0.8 and a
      // third does not.
      for (let i = 0; i < 3; i++) expect(await upload(USER, again)).toEqual([200, undefined]);
      expect(await upload(USER, gzipSync(activity(randomUUID(), 0.4 * quota)))).toEqual([200, undefined]);
      expect(await upload(USER, gzipSync(activity(randomUUID(), 0.4 * quota)))).toEqual([
        413,
        "storage.quotaExceeded",
      ]);
    });
  });
});

describe("ActivityFileCheck", () => {
  // Small enough for a few short lines to reach each limit. The last test keeps its rows within
  // the other limits, so that one rule at a time is broken.
  const limits = { maxBytes: 40, maxLines: 3, maxLineBytes: 16 };
  const check = (...chunks: (string | Uint8Array)[]) => {
    const checker = new ActivityFileCheck(limits);
    for (const chunk of chunks)
      checker.push(typeof chunk === "string" ? new TextEncoder().encode(chunk) : chunk);
    return checker.end();
  };
  // Gives undefined when the input is accepted. An error of another kind is returned as it is, so
  // the comparison fails showing it. Since check also calls end, refusals that come only at the
  // end of the input are covered.
  const refusal = (...chunks: (string | Uint8Array)[]) => {
    try {
      check(...chunks);
      return undefined;
    } catch (error) {
      return error instanceof HttpError ? [error.status, error.errorKey] : error;
    }
  };

  it("takes lines split anywhere across chunks, the last one with or without its line break", () => {
    // Exactly three lines, the most allowed, and 23 bytes. The result is the first line's object,
    // put together from two chunks.
    expect(check('{"a":', '1}\n{"b"', ":2}\n", '{"c":3}')).toEqual({ a: 1 });
    // The closing line break ends the second line and does not start an empty third one, which
    // would be refused.
    expect(check('{"a":1}\n{"b":2}\n')).toEqual({ a: 1 });
  });

  // The long line has 16 bytes in its first chunk, just at the limit, and passes it with the
  // second although no line break has come. The byte case has two lines of 16 bytes with their
  // breaks and 16 more, 48 against 40, while its lines and their lengths stay within bounds. The
  // byte 0xff never occurs in UTF-8.
  it.each([
    ["no line", [""], 400, "activity.badLine"],
    ["an empty line", ['{"a":1}\n', "\n"], 400, "activity.badLine"],
    ["a line that is not an object", ['{"a":1}\n[1]\n'], 400, "activity.badLine"],
    ["a line that is not UTF-8", ['{"a":"', Uint8Array.of(0xff), '"}\n'], 400, "activity.badLine"],
    ["a line beyond its limit, before it ends", ['{"a":"0123456789', "0123"], 413, "activity.lineTooLong"],
    ["more lines than the limit", ["{}\n{}\n{}\n{}\n"], 413, "activity.tooManyLines"],
    [
      "more bytes than the limit",
      ['{"a":"0123456"}\n'.repeat(2), '{"a":"0123456789'],
      413,
      "activity.tooLarge",
    ],
  ])("refuses %s", (_label, chunks: (string | Uint8Array)[], status, key) => {
    expect(refusal(...chunks)).toEqual([status, key]);
  });
});
