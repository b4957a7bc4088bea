import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  addAccount,
  errorResult,
  findAccount,
  issueToken,
  oauthClient,
  redeemAuthorizationCode,
  requireUser,
  revokeToken,
  successResult,
} from "../auth.ts";
import { readBody, sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import type { StandIn } from "../stand_in_types.ts";

const formType = "application/x-www-form-urlencoded";

/**
 * Compares UTF-8 bytes. timingSafeEqual throws on buffers of unequal length, so the length test
 * has to come first. A missing form field arrives as null and matches nothing, not even an empty
 * string.
 */
export function sameText(a: string | null, b: string): boolean {
  if (a === null) return false;
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Yields undefined for a missing or different content type, before the body is read. The prefix
 * test lets parameters through, so a type ending in "; charset=utf-8" still counts as a form.
 */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams | undefined> {
  if (!(req.headers["content-type"] ?? "").toLowerCase().startsWith(formType)) return undefined;
  return new URLSearchParams((await readBody(req, 64 * 1024)).toString("utf8"));
}

function sendToken(res: ServerResponse, service: StandIn, userId: string): void {
  // Spread first below, the fixture supplies the remaining fields, while the user's id and token
  // replace any of the same name in it.
  const fixture = service.fixture("oauth-token.json") as Record<string, unknown>;
  sendJson(res, 200, { ...fixture, user_id: userId, access_token: issueToken(service, userId) });
}

/** The token endpoint: password, authorisation-code and registration grants of the app's client. */
async function token(req: IncomingMessage, res: ServerResponse, service: StandIn): Promise<void> {
  const form = await readForm(req);
  if (!form) return sendJson(res, 400, errorResult("oauth.invalidRequest"));
  const client = oauthClient();
  if (
    !sameText(form.get("client_id"), client.oauthClientId) ||
    !sameText(form.get("client_secret"), client.oauthClientSecret)
  ) {
    return sendJson(res, 401, errorResult("oauth.invalidClient"));
  }
  const username = form.get("username") ?? "";
  const password = form.get("password") ?? "";
  switch (form.get("grant_type")) {
    case "password": {
      const account = findAccount(service, username);
      if (!form.get("mark") || !account || !sameText(password, account.password)) {
        return sendJson(res, 400, errorResult("oauth.invalidGrant", "password"));
      }
      return sendToken(res, service, account.userId);
    }
    case "authorization_code": {
      // A code is good once, and only with the address it was sent to.
      const issued = redeemAuthorizationCode(service, form.get("code") ?? "");
      // The code has been redeemed before the address is compared, so a wrong address also uses it
      // up.
      if (issued === undefined || !sameText(form.get("redirect_uri"), issued.redirectUri)) {
        return sendJson(res, 400, errorResult("oauth.invalidGrant", "code"));
      }
      return sendToken(res, service, issued.userId);
    }
    case "registration": {
      if (!form.get("mark") || !/^[^\s@]+@[^\s@]+$/.test(username)) {
        return sendJson(res, 400, errorResult("registration.invalidEmail", "username"));
      }
      // Seven characters such as "1234567" are refused, eight pass; the web form keeps its own
      // constant with the same minimum.
      if (password.length < 8)
        return sendJson(res, 400, errorResult("registration.passwordTooShort", "password"));
      if (findAccount(service, username))
        return sendJson(res, 400, errorResult("registration.emailExists", "username"));
      return sendToken(res, service, addAccount(service, username, password).userId);
    }
    default:
      return sendJson(res, 400, errorResult("oauth.unsupportedGrantType", "grant_type"));
  }
}

/** Revokes the token of the form; only its holder may. */
async function revoke(req: IncomingMessage, res: ServerResponse, service: StandIn): Promise<void> {
  if (requireUser(req, res, service) === undefined) return;
  const form = await readForm(req);
  const revoked = form?.get("token");
  if (!revoked) return sendJson(res, 400, errorResult("oauth.invalidRequest", "token"));
  const own = req.headers.authorization?.slice("Bearer ".length);
  // A token other than the one in the caller's header is left as it is, yet the reply is the same
  // 200.
  if (revoked === own) revokeToken(service, revoked);
  sendJson(res, 200, successResult("oauth.revoked"));
}

export const oauthRoutes: Routes = {
  "POST /api/oauth/token": token,
  "POST /api/oauth/revoke": revoke,
};
