/*
 * Reads the download routes over HTTP from one service and compares the answers with the fixture
 * files, their dates moved by the same shiftFixture function. The demo runner's token is the
 * default; other runners and missing tokens are tried at the end. Several tests turn on
 * testSwitches, a flag on the shared service that lets cookies change the answers, and turn it off
 * in a finally block because the tests after them expect the plain fixtures.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAccount, issueToken } from "../auth.ts";
import { Temporal } from "temporal-polyfill";
import { localToday, shiftFixture } from "../fixture_dates.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

describe("download routes", () => {
  const service = new StandInService({
    appRoot: mkdtempSync(join(tmpdir(), "qvl-app-")),
    fixturesRoot: demoFixturesRoot,
  });
  const server = service.createServer();
  // Taken from the fixture, so that the token belongs to the runner whose data the other fixtures
  // describe.
  const demoUserId = (service.fixture("oauth-token.json") as { user_id: string }).user_id;
  const demoToken = issueToken(service, demoUserId);
  let base = "";

  // Leaving the token out means the demo runner's; null sends no authorization header at all.
  const get = (path: string, token: string | null = demoToken) =>
    fetch(base + path, { headers: token === null ? {} : { authorization: `Bearer ${token}` } });
  // Worked out anew at each call from the current date and time, because the service moves the
  // fixture dates too and the raw files would not match its answers.
  const shifted = (file: string) =>
    shiftFixture(file, service.fixture(file), localToday(), Temporal.Now.instant());

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  it.each([
    ["/api/user", "user.json"],
    ["/api/userTrainingSettings", "training-settings.json"],
    ["/api/mobile/planData", "plan-data.json"],
  ])("serves %s from %s with the plan moved to start today", async (path, file) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(shifted(file));
  });

  it("starts the demo runner's plan today", async () => {
    const plan = (await (await get("/api/mobile/planData")).json()) as {
      plannedWorkouts: { start: string }[];
    };
    // The first ten characters of the start are its date, which is compared with the local day.
    expect(plan.plannedWorkouts[0]!.start.slice(0, 10)).toBe(localToday().toString());
  });

  it("pages the races and the activities", async () => {
    const races = shifted("races.json") as unknown[];
    const activities = (shifted("activity-list.json") as { activities: unknown[] }).activities;
    expect(await (await get("/api/userRaces?page=0&pageSize=100")).json()).toEqual(races);
    // Pages count from zero, so page 1 of size 2 holds the items at 2 and 3, and page 2 of size 5
    // below those from 10 to 14. Races come as a bare list, activities wrapped in an object.
    expect(await (await get("/api/userRaces?page=1&pageSize=2")).json()).toEqual(races.slice(2, 4));
    expect(await (await get("/api/sync/activityList?page=0&pageSize=100")).json()).toEqual({ activities });
    expect(await (await get("/api/sync/activityList?page=2&pageSize=5")).json()).toEqual({
      activities: activities.slice(10, 15),
    });
    // A page past the end, here from item 900 on, is an empty list and not an error.
    expect(await (await get("/api/sync/activityList?page=9&pageSize=100")).json()).toEqual({
      activities: [],
    });
  });

  it("lets a browser's cookie add or remove a race only while the test switches are on", async () => {
    const names = async (cookie: string) =>
      (
        (await (
          await fetch(`${base}/api/userRaces`, { headers: { authorization: `Bearer ${demoToken}`, cookie } })
        ).json()) as { name: string }[]
      ).map((race) => race.name);
    const fixture = (shifted("races.json") as { name: string }[]).map((race) => race.name);
    // With the switches off the cookie is ignored, so the same request that adds a race further
    // down gives the plain list.
    expect(await names("standInRaces=added")).toEqual(fixture);
    service.testSwitches = true;
    try {
      // The added race comes last, after those of the fixture; the comparison is by order as well
      // as by name.
      expect(await names("standInRaces=added")).toEqual([...fixture, "Riverside Spring 10 Miler"]);
      expect(await names("standInRaces=removed")).toEqual(
        fixture.filter((name) => name !== "Brookfield Park parkrun"),
      );
      // A value that is not one of the known choices gives the plain list, even when it is shaped
      // like a path to another fixture.
      expect(await names("standInRaces=../user.json")).toEqual(fixture);
    } finally {
      // The flag lives on the service that the whole group shares. Left on after a failed
      // expectation, it would change what later tests see.
      service.testSwitches = false;
    }
  });

  it("lets a browser's cookie make the demo runner an admin or support user only while the test switches are on", async () => {
    const userType = async (cookie: string) =>
      (
        (await (
          await fetch(`${base}/api/user`, { headers: { authorization: `Bearer ${demoToken}`, cookie } })
        ).json()) as { userType: string }
      ).userType;
    expect(await userType("standInUserType=ADMIN")).toBe("USER");
    service.testSwitches = true;
    try {
      expect(await userType("standInUserType=ADMIN")).toBe("ADMIN");
      expect(await userType("standInUserType=SUPPORT")).toBe("SUPPORT");
      // An unknown type does not reach the answer; the record keeps the fixture's USER.
      expect(await userType("standInUserType=ROOT")).toBe("USER");
    } finally {
      service.testSwitches = false;
    }
  });

  it("lets a browser's cookie choose changed Orvi Scores only while the test switches are on", async () => {
    const plan = async (cookie: string): Promise<unknown> =>
      (
        await fetch(`${base}/api/mobile/planData`, {
          headers: { authorization: `Bearer ${demoToken}`, cookie },
        })
      ).json();
    expect(await plan("standInScores=changed")).toEqual(shifted("plan-data.json"));
    service.testSwitches = true;
    try {
      // This value makes the service answer from a second plan fixture, with its dates moved the
      // same way. The two other values below fall back to the usual plan.
      expect(await plan("standInScores=changed")).toEqual(shifted("plan-data-scores-changed.json"));
      expect(await plan("standInScores=none")).toEqual(shifted("plan-data.json"));
      expect(await plan("standInScores=../user.json")).toEqual(shifted("plan-data.json"));
    } finally {
      service.testSwitches = false;
    }
  });

  it("keeps the weekdays of the runs and races on a browser's chosen day, while the plan starts that day", async () => {
    // Holds both request headers, the token and the chosen day, and is sent with each of the three
    // requests so that they agree on what today is.
    const cookie = { authorization: `Bearer ${demoToken}`, cookie: "standInToday=2026-03-19" };
    const json = async (path: string): Promise<unknown> =>
      (await fetch(base + path, { headers: cookie })).json();
    service.testSwitches = true;
    try {
      const plan = (await json("/api/mobile/planData")) as { plannedWorkouts: { start: string }[] };
      const races = (await json("/api/userRaces")) as { name: string; startDate: string }[];
      const { activities } = (await json("/api/sync/activityList")) as {
        activities: { name: string; start: string }[];
      };
      expect(plan.plannedWorkouts[0]!.start.slice(0, 10)).toBe("2026-03-19");
      // A Thursday: the runs and races move to the week of its Monday, the 16th, but for the
      // latest day's runs, which move on into that week: the chosen day counts as just begun, so
      // they are the Wednesday's.
      const runDay = (name: string) => activities.find((run) => run.name === name)!.start.slice(0, 10);
      // Weekdays are kept: 28 February 2026 is a Saturday and 1 March a Sunday, while the plan
      // itself starts on the chosen Thursday.
      expect(runDay("Brookfield Park parkrun")).toBe("2026-02-28");
      expect(runDay("Sunday long run")).toBe("2026-03-01");
      expect(activities.slice(0, 3).map((run) => run.start.slice(0, 10))).toEqual([
        "2026-03-18",
        "2026-03-18",
        "2026-03-14",
      ]);
      // The race is on a Saturday too, in the week after the chosen day's.
      expect(races.find((race) => race.name === "Brookfield Park parkrun")!.startDate.slice(0, 10)).toBe(
        "2026-03-28",
      );
    } finally {
      service.testSwitches = false;
    }
  });

  it("moves the plan to a browser's chosen day only while the test switches are on", async () => {
    const firstStart = async (cookie: string) =>
      (
        (await (
          await fetch(`${base}/api/mobile/planData`, {
            headers: { authorization: `Bearer ${demoToken}`, cookie },
          })
        ).json()) as { plannedWorkouts: { start: string }[] }
      ).plannedWorkouts[0]!.start.slice(0, 10);
    expect(await firstStart("standInToday=2026-03-15")).toBe(localToday().toString());
    service.testSwitches = true;
    try {
      expect(await firstStart("standInToday=2026-03-15")).toBe("2026-03-15");
      // The 31st of February has the form of a date but does not exist, and "soon" has not even
      // the form. Both leave the plan starting on the real day.
      expect(await firstStart("standInToday=2026-02-31")).toBe(localToday().toString());
      expect(await firstStart("standInToday=soon")).toBe(localToday().toString());
    } finally {
      service.testSwitches = false;
    }
  });

  // A negative or non-numeric page and a size of zero or far too large are refused, unlike a valid
  // page past the end, which is merely empty.
  it.each(["page=-1", "pageSize=0", "page=x", "pageSize=100000"])("refuses the page %s", async (query) => {
    expect((await get(`/api/userRaces?${query}`)).status).toBe(400);
  });

  it.each(["/api/user", "/api/userRaces", "/api/sync/activityList", "/api/mobile/planData"])(
    "refuses %s without a valid bearer token",
    async (path) => {
      // A missing token and one the service never issued get the same status.
      expect((await get(path, null)).status).toBe(401);
      expect((await get(path, "forged-token")).status).toBe(401);
    },
  );

  it("gives another runner empty lists, no plan, and the user record of an account not set up yet", async () => {
    const { userId } = addAccount(service, "new@example.com", "secret-password");
    const token = issueToken(service, userId);
    expect(await (await get("/api/userRaces", token)).json()).toEqual([]);
    expect(await (await get("/api/sync/activityList", token)).json()).toEqual({ activities: [] });
    // Having no plan is answered as not found, while having no races or activities gives empty
    // lists with the usual shape.
    expect((await get("/api/mobile/planData", token)).status).toBe(404);
    const user = await get("/api/user", token);
    expect(user.status).toBe(200);
    // Compares just the listed fields, so the record may hold more. Both ids must be the new
    // account's, not those of the demo runner's fixture.
    expect(await user.json()).toMatchObject({
      id: userId,
      onboardStatus: "ACCOUNT_CREATED",
      displayPreferences: { id: userId, distanceUnit: "KILOMETRE" },
    });
    // A token of a user the stand-in does not know has no record.
    expect((await get("/api/user", issueToken(service, "no-such-user"))).status).toBe(404);
  });
});
