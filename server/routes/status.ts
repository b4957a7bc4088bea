import type { IncomingMessage } from "node:http";
import { sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import type { StandIn } from "../stand_in_types.ts";

/** The cookie by which a test's browser chooses its status message, when test switches are on. */
export const statusSwitchCookie = "standInStatus";

/** The status messages a test may choose, by the cookie's value. */
const switchableStatus: Readonly<Record<string, string>> = {
  none: "status.json",
  blocking: "status-blocking.json",
  "blocking-script": "status-blocking-script.json",
};

/** The value of the request's cookie of that name. */
export function requestCookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}

function statusFixture(req: IncomingMessage, service: StandIn): string {
  const chosen = service.testSwitches ? requestCookie(req, statusSwitchCookie) : undefined;
  if (chosen !== undefined && Object.hasOwn(switchableStatus, chosen)) return switchableStatus[chosen]!;
  return service.blocking ? "status-blocking.json" : "status.json";
}

export const statusRoutes: Routes = {
  "GET /api/status": (req, res, service) => sendJson(res, 200, service.fixture(statusFixture(req, service))),
};
