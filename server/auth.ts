import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readSettings, type AppSettings } from "../src/settings.ts";
import { bearerToken, sendJson } from "./http_helpers.ts";
import type { StandIn } from "./stand_in_types.ts";

/** A runner the stand-in knows: the seeded demo runner, or one registered while it runs. */
export interface Account {
  readonly userId: string;
  readonly email: string;
  readonly password: string;
  /** When the account was made: the stand-in's start for the demo runner. */
  readonly created: Date;
}

/** What an authorisation code stands for: the runner, and the address it was sent to. */
export interface AuthorizationCode {
  readonly userId: string;
  /** The exchange must name the same address, as the authorisation request did. */
  readonly redirectUri: string;
}

interface AuthState {
  /** Access tokens this instance issued and has not revoked, with their user id. */
  readonly tokens: Map<string, string>;
  /** Authorisation codes issued for the web sign-in, each good for one exchange. */
  readonly codes: Map<string, AuthorizationCode>;
  /** Accounts by e-mail address. */
  readonly accounts: Map<string, Account>;
}

const states = new WeakMap<StandIn, AuthState>();

/** The demo runner's sign-in, as its fixtures' README gives it. */
const demoEmail = "runner@example.com";
const demoPassword = "demo-run-2026";

interface TokenFixture {
  readonly user_id: string;
}

function state(service: StandIn): AuthState {
  let current = states.get(service);
  if (!current) {
    const demo = service.fixture("oauth-token.json") as TokenFixture;
    current = {
      tokens: new Map(),
      codes: new Map(),
      accounts: new Map([
        [demoEmail, { userId: demo.user_id, email: demoEmail, password: demoPassword, created: new Date() }],
      ]),
    };
    states.set(service, current);
  }
  return current;
}

/** The OAuth client the app is built with; the stand-in reads the same variables from its environment. */
export function oauthClient(): Pick<AppSettings, "oauthClientId" | "oauthClientSecret"> {
  return readSettings(process.env, "http://127.0.0.1");
}

export function findAccount(service: StandIn, email: string): Account | undefined {
  return state(service).accounts.get(email.toLowerCase());
}

/** The account of the user id, the demo runner's included. */
export function accountOf(service: StandIn, userId: string): Account | undefined {
  for (const account of state(service).accounts.values()) if (account.userId === userId) return account;
  return undefined;
}

export function addAccount(service: StandIn, email: string, password: string): Account {
  const account = { userId: randomUUID(), email: email.toLowerCase(), password, created: new Date() };
  state(service).accounts.set(account.email, account);
  return account;
}

/**
 * Issues a fresh access token for the user, the demo runner included, so that revoking one
 * sign-in's token leaves every other sign-in signed in. Only issued tokens are accepted afterwards.
 */
export function issueToken(service: StandIn, userId: string): string {
  const token = randomUUID();
  state(service).tokens.set(token, userId);
  return token;
}

export function revokeToken(service: StandIn, token: string): void {
  state(service).tokens.delete(token);
}

/**
 * A one-use authorisation code for the user (the demo runner when none is given), handed to the
 * redirect address: by the web sign-in page, and by tests.
 */
export function issueAuthorizationCode(service: StandIn, redirectUri: string, userId?: string): string {
  const code = randomUUID();
  const demo = service.fixture("oauth-token.json") as TokenFixture;
  state(service).codes.set(code, { userId: userId ?? demo.user_id, redirectUri });
  return code;
}

/** What a code stands for; the code is used up by the attempt. Undefined for a code never issued. */
export function redeemAuthorizationCode(service: StandIn, code: string): AuthorizationCode | undefined {
  const codes = state(service).codes;
  const issued = codes.get(code);
  codes.delete(code);
  return issued;
}

/** The user id of the request's bearer token when this instance issued it, else undefined. */
export function authorizedUser(req: IncomingMessage, service: StandIn): string | undefined {
  const token = bearerToken(req);
  return token === undefined ? undefined : state(service).tokens.get(token);
}

/** The user id of the request's bearer token; without a valid one, answers 401 and gives undefined. */
export function requireUser(req: IncomingMessage, res: ServerResponse, service: StandIn): string | undefined {
  const userId = authorizedUser(req, service);
  if (userId === undefined) sendJson(res, 401, errorResult("auth.invalidToken"));
  return userId;
}

/** A server result body reporting one error. */
export function errorResult(errorKey: string, fieldName = ""): unknown {
  return {
    result: "ERROR",
    errors: [{ errorKey, fieldName, params: [] }],
    feedback: { key: errorKey, params: [] },
  };
}

/** A server result body reporting success. */
export function successResult(key = "ok"): unknown {
  return { result: "SUCCESS", errors: [], feedback: { key, params: [] } };
}
