import { errorResult, requireUser, successResult } from "../auth.ts";
import { sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import type { StandIn } from "../stand_in_types.ts";

/** The longest token the stand-in takes: a browser's push subscription is a few hundred characters. */
const maxTokenLength = 4096;
/** Tokens kept per user, the newest last: one per device the runner signed in on. */
const maxTokensPerUser = 10;

/** The push tokens each instance was given, by user id. */
const tokens = new WeakMap<StandIn, Map<string, string[]>>();

/** The push tokens the user's devices sent, oldest first. */
export function messagingTokensOf(service: StandIn, userId: string): readonly string[] {
  return tokens.get(service)?.get(userId) ?? [];
}

export const messagingTokenRoutes: Routes = {
  /**
   * Keeps a device's push token for the runner. The stand-in sends no push messages: the token is
   * only kept, in memory.
   */
  "POST /api/messagingToken": (req, res, service, url) => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    const token = url.searchParams.get("token");
    if (token === null || token === "" || token.length > maxTokenLength) {
      sendJson(res, 400, errorResult("messagingToken.invalid", "token"));
      return;
    }
    let byUser = tokens.get(service);
    if (!byUser) {
      byUser = new Map();
      tokens.set(service, byUser);
    }
    const kept = (byUser.get(userId) ?? []).filter((other) => other !== token);
    kept.push(token);
    byUser.set(userId, kept.slice(-maxTokensPerUser));
    sendJson(res, 200, successResult("messagingToken.received"));
  },
};
