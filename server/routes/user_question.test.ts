import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UserFeedback } from "../../src/domain/user_feedback/user_feedback.ts";
import { ServerResult } from "../../src/framework/api/server_result.ts";
import { ServerResultType } from "../../src/framework/api/server_result_type.ts";
import { issueToken, revokeToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { rawRequest } from "../testing/raw_request.ts";
import { maxQuestionBytes } from "./user_question.ts";

const userId = "ae822674-121e-4f14-ad8a-8a930c0041f4";

/** A question as the app sends it. */
function appQuestion(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Starts from a question that is complete, so that each refusal row spoils a single field and
  // the error can be pinned to it.
  const feedback = new UserFeedback({
    question: "The pace of the intervals is wrong.",
    systemDetails: "platform --> Android\nversion --> 0.1.0\n",
    imageData: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d),
    appLog: "line 1\n",
  });
  // Overrides win because they are spread last. One set to undefined disappears in JSON.stringify,
  // which makes the field missing, whereas null is sent as null.
  return { ...feedback.toJson(), ...overrides };
}

/**
 * Reduces an error reply to its first key and field name; whatever is absent becomes an empty
 * string, so errors about no particular field compare as "".
 */
function errorOf(body: string): [string, string] {
  const result = JSON.parse(body) as { errors: { errorKey: string; fieldName: string }[] };
  return [result.errors[0]?.errorKey ?? "", result.errors[0]?.fieldName ?? ""];
}

describe("questions of the stand-in", () => {
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
  const folder = join(dataRoot, "questions");
  const service = new StandInService({
    appRoot: dataRoot,
    fixturesRoot: join(import.meta.dirname, "..", "fixtures", "demo-runner"),
    dataRoot,
  });
  const server = service.createServer();
  let base = "";
  let token = "";

  // The folder need not exist until a question has been kept, and reading a missing directory
  // would throw; that state counts as no files.
  const stored = () => (existsSync(folder) ? readdirSync(folder) : []);

  // The default header is built at each call, so it sees the token set in beforeAll. Passing null
  // leaves the header out altogether, while undefined would bring the default back.
  function post(body: string, authorization: string | null = `Bearer ${token}`): Promise<Response> {
    const headers: Record<string, string> = { "content-type": "text/plain; charset=utf-8" };
    if (authorization !== null) headers.authorization = authorization;
    return fetch(`${base}/api/userCreateQuestion`, { method: "POST", headers, body });
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, which is read back from the server once it listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    token = issueToken(service, userId);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("keeps each question the app sends under a name of its own and answers a successful server result", async () => {
    const bodies = [JSON.stringify(appQuestion()), JSON.stringify(appQuestion({ question: "Second" }))];
    // Both are sent at once, so names that relied on the requests coming one after another could
    // collide and lose a file.
    const replies = await Promise.all(bodies.map((body) => post(body)));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    for (const reply of replies) {
      expect(ServerResult.fromJson(await reply.json()).result).toBe(ServerResultType.SUCCESS);
    }
    const names = stored();
    expect(names).toHaveLength(2);
    expect(names.every((name) => name.startsWith(`${userId}-`) && name.endsWith(".json"))).toBe(true);
    // Neither the directory listing nor the concurrent requests fix an order, so both sides are
    // sorted. The files must equal the sent text exactly, not just parse to the same JSON.
    expect(names.map((name) => readFileSync(join(folder, name), "utf8")).sort()).toEqual([...bodies].sort());
  });

  it.each([
    ["without a token", null],
    ["with a token it never issued", "Bearer not-a-token"],
    ["with a revoked token", "revoked"],
  ])("refuses a question %s (401) and keeps nothing", async (_case, authorization) => {
    const before = stored().length;
    // "revoked" is only a marker: the table is built before any test runs, so a real token is
    // issued and revoked here and takes its place.
    let header = authorization;
    if (header === "revoked") {
      const revoked = issueToken(service, userId);
      revokeToken(service, revoked);
      header = `Bearer ${revoked}`;
    }
    const reply = await post(JSON.stringify(appQuestion()), header);
    expect([reply.status, errorOf(await reply.text())]).toEqual([401, ["auth.invalidToken", ""]]);
    expect(stored()).toHaveLength(before);
  });

  it.each([
    ["announced by its length", (size: number) => ({ "content-length": String(size) })],
    ["sent without a length", () => ({})],
  ])("refuses a body beyond the limit %s (413) and keeps nothing", async (_case, lengthHeader) => {
    const before = stored().length;
    const chunk = Buffer.alloc(1024 * 1024, "A");
    // Goes past the limit by more than one chunk: a limit of 4 MiB, for example, would give 4 + 2
    // = 6 chunks of 1 MiB. All entries share one buffer, so the test itself holds only a single
    // MiB.
    const chunks = Array.from({ length: maxQuestionBytes / chunk.length + 2 }, () => chunk);
    // One row announces the full size in content-length, the other leaves it out, so the limit
    // must hold both for a declared size and for bytes counted as they arrive.
    const reply = await rawRequest(
      base,
      "POST",
      "/api/userCreateQuestion",
      { authorization: `Bearer ${token}`, ...lengthHeader(chunks.length * chunk.length) },
      chunks,
    );
    expect([reply.status, errorOf(reply.body)]).toEqual([413, ["request.tooLarge", ""]]);
    expect(stored()).toHaveLength(before);
  });

  // Each row gives a body and the error key and field expected for it. The field is empty where
  // the body as a whole is wrong. "iVBORw0" is the Base64 of the sample's five image bytes without
  // its closing "=", so its 7 characters are no multiple of 4.
  it.each<[string, string, [string, string]]>([
    ["not JSON", "question=Hello", ["question.notJson", ""]],
    ["a list", "[]", ["question.invalid", ""]],
    ["no question", JSON.stringify(appQuestion({ question: undefined })), ["question.invalid", "question"]],
    ["a blank question", JSON.stringify(appQuestion({ question: " \n" })), ["question.invalid", "question"]],
    [
      "no system details",
      JSON.stringify(appQuestion({ systemDetails: null })),
      ["question.invalid", "systemDetails"],
    ],
    [
      "an image that is no Base64",
      JSON.stringify(appQuestion({ imageData: "a*b=" })),
      ["question.invalid", "imageData"],
    ],
    [
      "an image without padding",
      JSON.stringify(appQuestion({ imageData: "iVBORw0" })),
      ["question.invalid", "imageData"],
    ],
    [
      "an image as a list of bytes",
      JSON.stringify(appQuestion({ imageData: [137, 80] })),
      ["question.invalid", "imageData"],
    ],
    ["a log that is no text", JSON.stringify(appQuestion({ appLog: 42 })), ["question.invalid", "appLog"]],
    [
      "a parent id that is no text",
      JSON.stringify(appQuestion({ parentId: 7 })),
      ["question.invalid", "parentId"],
    ],
    [
      "a notification flag that is no truth value",
      JSON.stringify(appQuestion({ changeNotificationRequired: "yes" })),
      ["question.invalid", "changeNotificationRequired"],
    ],
  ])("refuses %s (400) and keeps nothing", async (_case, body, error) => {
    const before = stored().length;
    const reply = await post(body);
    // Status and error are compared together, so a failure shows both at once.
    expect([reply.status, errorOf(await reply.text())]).toEqual([400, error]);
    expect(stored()).toHaveLength(before);
  });

  it("takes a question without a log and with an empty image", async () => {
    const before = stored().length;
    // An empty string is a valid image here, unlike the malformed ones above, and deleting appLog
    // removes the key itself rather than sending null.
    const body = appQuestion({ imageData: "" });
    delete body.appLog;
    expect((await post(JSON.stringify(body))).status).toBe(200);
    expect(stored()).toHaveLength(before + 1);
  });
});
