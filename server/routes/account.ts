import { errorResult, requireUser, successResult } from "../auth.ts";
import { sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import { single } from "./downloads.ts";

interface CodeStatusFixture {
  readonly codes: string;
  readonly message: string | null;
}

/** The runner's state after sign-in, the referral code check before registration, and the access code. */
export const accountRoutes: Routes = {
  "GET /api/userState": single("user-state.json"),

  /** No sign-in needed: the one demo code is accepted, anything else refused in the body. */
  "GET /api/mobile/codeStatus": (_req, res, service, url) => {
    const accepted = service.fixture("code-status.json") as CodeStatusFixture;
    if (url.searchParams.get("codes") === accepted.codes) sendJson(res, 200, accepted);
    else sendJson(res, 200, { error: "Unknown code" });
  },

  /** Sends the runner a new access code; a runner may ask only for their own. */
  "PUT /api/homeResendAccessCode": (req, res, service, url) => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    if (url.searchParams.get("targetUserId") !== userId) {
      sendJson(res, 403, errorResult("auth.forbidden", "targetUserId"));
      return;
    }
    sendJson(res, 200, successResult("accessCode.sent"));
  },
};
