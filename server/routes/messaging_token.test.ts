/*
 * Registers push tokens over HTTP and checks both the reply and what `messagingTokensOf` then
 * holds for the runner. Reading the kept tokens works because the service runs in the test's own
 * process, and the same instance is passed to the lookup. That instance serves the whole suite, so
 * tokens kept by one test are still there in the next.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";
import { messagingTokensOf } from "./messaging_token.ts";

describe("push token registration of the stand-in", () => {
  const service = new StandInService({
    appRoot: mkdtempSync(join(tmpdir(), "qvl-app-")),
    fixturesRoot: demoFixturesRoot,
  });
  const server = service.createServer();
  const userId = "runner-push";
  const bearer = issueToken(service, userId);
  let base = "";

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  const post = (query: string, authorization?: string) =>
    fetch(`${base}/api/messagingToken${query}`, {
      method: "POST",
      headers: authorization === undefined ? {} : { authorization },
    });

  it("keeps the token of the signed-in runner, once however often it is sent", async () => {
    // The token contains "?", "&" and "=", so it must be encoded: sent raw, the query would end
    // the token at "&y=2".
    const token = JSON.stringify({ endpoint: "https://push.example/abc?x=1&y=2", keys: { p256dh: "k" } });
    const query = `?token=${encodeURIComponent(token)}`;
    for (let i = 0; i < 2; i++) {
      const response = await post(query, `Bearer ${bearer}`);
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ result: "SUCCESS" });
    }
    // The handler drops an equal token before adding the new one, so two sends leave one entry.
    expect(messagingTokensOf(service, userId)).toEqual([token]);
  });

  it.each([
    ["no token", ""],
    ["an empty token", "?token="],
  ])("answers 400 for %s", async (_, query) => {
    const response = await post(query, `Bearer ${bearer}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ errors: [{ errorKey: "messagingToken.invalid" }] });
  });

  it.each([
    ["no bearer token", undefined],
    ["a bearer token it never issued", "Bearer forged"],
  ])("answers 401 for %s and keeps nothing", async (_, authorization) => {
    const response = await post("?token=stolen", authorization);
    expect(response.status).toBe(401);
    // Looks for this token only, as the list may still hold the one an earlier test registered.
    expect(messagingTokensOf(service, userId)).not.toContain("stolen");
  });
});
