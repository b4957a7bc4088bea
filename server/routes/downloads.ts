import { Temporal } from "temporal-polyfill";
import type { IncomingMessage, ServerResponse } from "node:http";
import { accountOf, errorResult, requireUser } from "../auth.ts";
import { localToday, shiftFixture } from "../fixture_dates.ts";
import { sendJson } from "../http_helpers.ts";
import { recordedActivities, recordingOwner } from "../recorded_activity.ts";
import type { Routes } from "../route.ts";
import type { StandIn } from "../stand_in_types.ts";
import { withConfirmations } from "./activity_confirm.ts";
import { requestCookie } from "./status.ts";

/** The cookie by which a test's browser chooses the demo runner's races, when test switches are on. */
export const racesSwitchCookie = "standInRaces";

/**
 * The cookie by which a test's browser with a fixed clock chooses the day the demo runner's plan is
 * moved to ("2026-03-15"), when test switches are on; otherwise the stand-in's own today.
 */
export const todaySwitchCookie = "standInToday";

/**
 * The cookie by which a test's browser makes the demo runner an administrator ("ADMIN") or a
 * member of the support staff ("SUPPORT") in the profile it downloads, when test switches are on.
 */
export const userTypeSwitchCookie = "standInUserType";

const switchableUserTypes: readonly string[] = ["ADMIN", "SUPPORT"];

/**
 * The demo runner's profile, with the user type a test's browser chose; a runner registered while
 * the stand-in runs gets a record not set up yet.
 */
function userReply(req: IncomingMessage, res: ServerResponse, service: StandIn): void {
  const userId = requireUser(req, res, service);
  if (userId === undefined) return;
  const reply = demoReply(req, service, userId, "user.json");
  if (reply === undefined) {
    const account = accountOf(service, userId);
    if (account === undefined) sendJson(res, 404, errorResult("notFound"));
    else sendJson(res, 200, newAccountUser(userId, account.created));
    return;
  }
  const chosen = service.testSwitches ? requestCookie(req, userTypeSwitchCookie) : undefined;
  sendJson(
    res,
    200,
    chosen !== undefined && switchableUserTypes.includes(chosen)
      ? { ...(reply as Record<string, unknown>), userType: chosen }
      : reply,
  );
}

/**
 * The day the demo runner's data is moved to and the instant none of its runs may end after: the
 * stand-in's own today and now, or the day a test's browser chose, at its very start (midnight
 * UTC): a test's clock on that day then sees no run of that day ahead of it, whatever its time.
 */
function fixtureToday(
  req: IncomingMessage,
  service: StandIn,
): { readonly today: Temporal.PlainDate; readonly now: Temporal.Instant } {
  const chosen = service.testSwitches ? requestCookie(req, todaySwitchCookie) : undefined;
  if (chosen !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(chosen)) {
    try {
      const today = Temporal.PlainDate.from(chosen, { overflow: "reject" });
      return { today, now: today.toZonedDateTime("UTC").toInstant() };
    } catch {
      // Not a real date: the stand-in's own today.
    }
  }
  return { today: localToday(), now: Temporal.Now.instant() };
}

/** The race lists a test may choose, by the cookie's value: one race more, or one fewer. */
const switchableRaces: Readonly<Record<string, string>> = {
  none: "races.json",
  added: "races-added.json",
  removed: "races-removed.json",
};

function racesFixture(req: IncomingMessage, service: StandIn): string {
  const chosen = service.testSwitches ? requestCookie(req, racesSwitchCookie) : undefined;
  return chosen !== undefined && Object.hasOwn(switchableRaces, chosen)
    ? switchableRaces[chosen]!
    : "races.json";
}

/** The cookie by which a test's browser chooses the demo runner's Orvi Scores, when test switches are on. */
export const scoresSwitchCookie = "standInScores";

/** The plan replies a test may choose by the scores cookie: its own scores, or changed ones. */
const switchableScores: Readonly<Record<string, string>> = {
  none: "plan-data.json",
  changed: "plan-data-scores-changed.json",
};

function planFixture(req: IncomingMessage, service: StandIn): string {
  const chosen = service.testSwitches ? requestCookie(req, scoresSwitchCookie) : undefined;
  return chosen !== undefined && Object.hasOwn(switchableScores, chosen)
    ? switchableScores[chosen]!
    : "plan-data.json";
}

interface TokenFixture {
  readonly user_id: string;
}

/** A page of a list request: "page" from 0 and "pageSize" from 1, 0 and 100 when not given. */
interface Page {
  readonly page: number;
  readonly pageSize: number;
}

const defaultPageSize = 100;
const maxPageSize = 1000;

function pageOf(url: URL): Page | undefined {
  const number = (name: string, fallback: number): number | undefined => {
    const text = url.searchParams.get(name);
    if (text === null) return fallback;
    return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
  };
  const page = number("page", 0);
  const pageSize = number("pageSize", defaultPageSize);
  if (page === undefined || pageSize === undefined || pageSize < 1 || pageSize > maxPageSize)
    return undefined;
  return { page, pageSize };
}

function slice<T>(list: readonly T[], { page, pageSize }: Page): T[] {
  return list.slice(page * pageSize, (page + 1) * pageSize);
}

/**
 * The demo runner's reply in the fixture file, with its dates moved to today (`shiftFixture`): the
 * plan so that it starts today, the races by whole weeks, the runs by whole weeks but for the
 * latest day's, which move on to today; undefined for anybody else, who has no seeded data on the
 * stand-in.
 */
function demoReply(req: IncomingMessage, service: StandIn, userId: string, file: string): unknown {
  const demo = service.fixture("oauth-token.json") as TokenFixture;
  if (userId !== demo.user_id) return undefined;
  const { today, now } = fixtureToday(req, service);
  return shiftFixture(file, service.fixture(file), today, now);
}

/**
 * The user record of a runner registered while the stand-in runs: an account just created, whose
 * set-up (profile, goals, training settings) is still to come on the web site.
 */
export function newAccountUser(userId: string, created: Date): unknown {
  const stamp = {
    created: created.toISOString(),
    createdBy: userId,
    modified: created.toISOString(),
    modifiedBy: userId,
  };
  return {
    id: userId,
    userType: "USER",
    onboardStatus: "ACCOUNT_CREATED",
    emailConfirmed: false,
    organisationName: "Quorvel",
    ...stamp,
    displayPreferences: {
      id: userId,
      distanceUnit: "KILOMETRE",
      startOfWeek: "MONDAY",
      temperatureUnit: "CELSIUS",
      timeStyle: "TWENTY_FOUR_HOUR",
      timeZone: "Europe/London",
      paceFormat: "PACE",
      weightUnit: "KILOGRAM",
      ...stamp,
    },
  };
}

/** A single record: the demo runner's, or 404 for a user without one. */
export function single(file: string | ((req: IncomingMessage, service: StandIn) => string)) {
  return (req: IncomingMessage, res: ServerResponse, service: StandIn): void => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    const reply = demoReply(req, service, userId, typeof file === "string" ? file : file(req, service));
    if (reply === undefined) sendJson(res, 404, errorResult("notFound"));
    else sendJson(res, 200, reply);
  };
}

/**
 * One page of a list; `toReply` wraps the page as the endpoint sends it, `fromReply` takes the
 * user's list out of the demo runner's reply (undefined for anybody else).
 */
function paged(
  file: string | ((req: IncomingMessage, service: StandIn) => string),
  fromReply: (reply: unknown, service: StandIn, userId: string, req: IncomingMessage) => unknown[],
  toReply: (items: unknown[]) => unknown,
) {
  return (req: IncomingMessage, res: ServerResponse, service: StandIn, url: URL): void => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    const page = pageOf(url);
    if (page === undefined) {
      sendJson(res, 400, errorResult("invalid.page", "page"));
      return;
    }
    const reply = demoReply(req, service, userId, typeof file === "string" ? file : file(req, service));
    sendJson(res, 200, toReply(slice(fromReply(reply, service, userId, req), page)));
  };
}

/** The downloads of a data synchronisation. */
export const downloadRoutes: Routes = {
  // Every account has its user record, a new one too.
  "GET /api/user": userReply,
  "GET /api/userTrainingSettings": single("training-settings.json"),
  "GET /api/mobile/planData": single(planFixture),
  "GET /api/userRaces": paged(
    racesFixture,
    (reply) => (reply === undefined ? [] : (reply as unknown[])),
    (items) => items,
  ),
  // Every account's runs: those its recordings made, newest first, then the seeded ones.
  "GET /api/sync/activityList": paged(
    "activity-list.json",
    (reply, service, userId, req) =>
      withConfirmations(service, userId, [
        ...recordedActivities(service, recordingOwner(req, service, userId)),
        ...(reply === undefined ? [] : (reply as { activities: unknown[] }).activities),
      ]),
    (activities) => ({ activities }),
  ),
};
