/*
 * Checks over real HTTP that a confirmation is validated, stored and then seen in the activity
 * list, which `put` and `list` do from the caller's side. The tests share one service that keeps
 * confirmations while it runs, so their order matters: the 404 test expects `otherId` to be still
 * unconfirmed, and the last test confirms it.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAccount, issueToken } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

interface ListedActivity {
  readonly id: string;
  readonly [key: string]: unknown;
}

describe("activity confirmation route", () => {
  const service = new StandInService({
    appRoot: mkdtempSync(join(tmpdir(), "qvl-app-")),
    fixturesRoot: demoFixturesRoot,
  });
  const server = service.createServer();
  const demoUserId = (service.fixture("oauth-token.json") as { user_id: string }).user_id;
  const demoToken = issueToken(service, demoUserId);
  // Both ids must be in the demo runner's list and start out unconfirmed; each is used by
  // different tests so that confirming one leaves the other untouched.
  const unconfirmedId = "b80331d6-3428-4618-bb29-0ba4729b805f";
  const otherId = "138a4110-0c8b-43d2-9818-f0338f539646";
  let base = "";

  // A string body goes out as it is, which lets a test send broken JSON; anything else is
  // serialised first.
  const put = (body: unknown, token: string | null = demoToken) =>
    fetch(`${base}/api/activityConfirm`, {
      method: "PUT",
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  const list = async (token = demoToken): Promise<ListedActivity[]> => {
    // Asks for one page of 100 so that the comparisons before and after see the activities
    // together.
    const response = await fetch(`${base}/api/sync/activityList?page=0&pageSize=100`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { activities: ListedActivity[] }).activities;
  };
  // A complete body that would be accepted; the refusal cases change one thing in it, so that the
  // change explains the status.
  const valid = { id: otherId, confirmation: "CONFIRMED", activitySubType: "TRAINING_RECOVERY" };

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  it("confirms the runner's activity: later lists give it confirmed, the others as they were", async () => {
    const before = await list();
    // Leaves out the notes and the stress score on purpose, and sends a mood of 0 to show that
    // zero is kept as a score and not taken for a missing one.
    const response = await put({
      id: unconfirmedId,
      confirmation: "CONFIRMED",
      activitySubType: "TRAINING_LONG",
      name: "Sunday long run",
      subjectiveEffort: 6,
      subjectiveMood: 0,
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { result: string }).result).toBe("SUCCESS");

    const after = await list();
    const confirmed = after.find((activity) => activity.id === unconfirmedId)!;
    // What was left out comes back as null, while `start`, which a confirmation doesn't set, keeps
    // its earlier value. The changing `modified` time isn't compared.
    expect(confirmed).toMatchObject({
      confirmationStatus: "CONFIRMED",
      activitySubType: "TRAINING_LONG",
      name: "Sunday long run",
      notes: null,
      subjectiveEffort: 6,
      subjectiveMood: 0,
      subjectiveStress: null,
      modifiedBy: demoUserId,
      start: before.find((activity) => activity.id === unconfirmedId)!["start"],
    });
    expect(after.filter((activity) => activity.id !== unconfirmedId)).toEqual(
      before.filter((activity) => activity.id !== unconfirmedId),
    );
  });

  it("answers 404 for an activity the runner does not have, another runner's included", async () => {
    expect((await put({ ...valid, id: "no-such-activity" })).status).toBe(404);
    const stranger = issueToken(service, addAccount(service, "other@example.com", "secret-password").userId);
    // The id exists, but ownership is looked up among the caller's own activities, so a stranger
    // gets the same 404 as for an unknown id.
    expect((await put(valid, stranger)).status).toBe(404);
    // Read with the demo runner's token, to show that the refused requests left the activity as it
    // was.
    expect((await list()).find((activity) => activity.id === otherId)!["confirmationStatus"]).toBe(
      "NOT_CONFIRMED",
    );
  });

  it("refuses a request without a valid bearer token", async () => {
    expect((await put(valid, null)).status).toBe(401);
    expect((await put(valid, "forged-token")).status).toBe(401);
  });

  // `JSON.stringify` drops keys whose value is undefined, so "no id" and "no confirmation" really
  // send bodies without those keys. The body is parsed before the activity is looked up, which is
  // why a bad id gives 400 here and not 404.
  it.each<[string, unknown]>([
    ["no JSON", "{id:"],
    ["a list", [valid]],
    ["no id", { ...valid, id: undefined }],
    ["a numeric id", { ...valid, id: 5 }],
    ["no confirmation", { ...valid, confirmation: undefined }],
    ["an unknown confirmation", { ...valid, confirmation: "UNKNOWN" }],
    ["a lower-case classification", { ...valid, activitySubType: "training_recovery" }],
    ["an empty name", { ...valid, name: "" }],
    ["a name of 101 characters", { ...valid, name: "n".repeat(101) }],
    ["notes of 1001 characters", { ...valid, notes: "n".repeat(1001) }],
    ["a score of 11", { ...valid, subjectiveStress: 11 }],
    ["a fractional score", { ...valid, subjectiveEffort: 5.5 }],
    ["a key it does not know", { ...valid, personId: "someone" }],
  ])("refuses %s with 400", async (_name, body) => {
    expect((await put(body)).status).toBe(400);
  });

  // Both limits are inclusive: 100 and 1000 characters pass, while 101 and 1001 are refused above.
  // This stores a confirmation for `otherId`, so it has to stay after the test that expects it
  // unconfirmed.
  it("accepts a name of 100 characters and notes of 1000", async () => {
    expect((await put({ ...valid, name: "n".repeat(100), notes: "n".repeat(1000) })).status).toBe(200);
  });
});
