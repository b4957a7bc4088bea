import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { requireUser } from "../auth.ts";
import type { RouteHandler, Routes } from "../route.ts";
import type { StandIn } from "../stand_in_types.ts";
import { serveStatic } from "../static_files.ts";

/** How long a web session token opens the service's pages. */
export const webSessionTokenLifetimeMs = 5 * 60 * 1000;

/**
 * Web session tokens with the time each expires. All live equally long, so the order of issue (the
 * map's own order) is the order of expiry: issuing drops the expired tokens from the front and
 * stops at the first live one, and never walks the live ones. Should the clock go back, a token
 * may expire behind a live one; it is refused all the same, and dropped once those before it go.
 */
export class WebSessionTokens {
  private readonly expiries = new Map<string, number>();

  /** How many tokens are kept. */
  get size(): number {
    return this.expiries.size;
  }

  /** A fresh random token, live for the lifetime of a web session token from now. */
  issue(): string {
    const now = Date.now();
    for (const [token, expires] of this.expiries) {
      if (expires > now) break;
      this.expiries.delete(token);
    }
    const token = randomBytes(32).toString("base64url");
    this.expiries.set(token, now + webSessionTokenLifetimeMs);
    return token;
  }

  /** True for a token issued here that has not expired. */
  isLive(token: string): boolean {
    const expires = this.expiries.get(token);
    if (expires === undefined) return false;
    if (expires > Date.now()) return true;
    this.expiries.delete(token);
    return false;
  }
}

/** The web session tokens issued by each instance. */
const sessions = new WeakMap<StandIn, WebSessionTokens>();

function tokensOf(service: StandIn): WebSessionTokens {
  let tokens = sessions.get(service);
  if (!tokens) {
    tokens = new WebSessionTokens();
    sessions.set(service, tokens);
  }
  return tokens;
}

/** A fresh random token that opens the service's web pages for a short while. */
export function issueWebSessionToken(service: StandIn): string {
  return tokensOf(service).issue();
}

/** True when the request carries a web session token this instance issued and that has not expired. */
function hasWebSession(url: URL, service: StandIn): boolean {
  const token = url.searchParams.get("webSessionToken");
  return token !== null && tokensOf(service).isLive(token);
}

/** The token endpoint: the runner's bearer token in, a web session token out as plain text. */
function webSessionToken(req: IncomingMessage, res: ServerResponse, service: StandIn): void {
  if (requireUser(req, res, service) === undefined) return;
  const token = issueWebSessionToken(service);
  res.writeHead(200, {
    "content-type": "text/plain; charset=utf-8",
    "content-length": Buffer.byteLength(token),
    "cache-control": "no-store",
  });
  res.end(token);
}

export interface Page {
  readonly title: string;
  readonly text: readonly string[];
}

/** Where the pages below load their one script from. */
export const pageScriptPath = "/pageScripts/page.js";

/** The line the pages' script writes into the page, showing that the page's scripts run. */
export const pageScriptLine = "This page's scripts are running.";

/** The pages' script: writes its line at the end of the page. */
const pageScript = `const line = document.createElement("p");
line.id = "page-script-line";
line.textContent = ${JSON.stringify(pageScriptLine)};
document.body.append(line);
`;

/** Sends the pages' script. */
const sendPageScript: RouteHandler = (req, res) => {
  res.writeHead(200, {
    "content-type": "text/javascript; charset=utf-8",
    "content-length": Buffer.byteLength(pageScript),
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : pageScript);
};

/**
 * Sends one of the pages below. They are fixed texts: nothing of the request is written into
 * them, and they load nothing from elsewhere. Each runs the pages' script, named by a nonce
 * fresh for each reply, and no other script: inline scripts, handlers and other script files
 * are refused. Only the app's own origin may show them in a frame.
 */
function sendPage(res: ServerResponse, status: number, page: Page): void {
  const nonce = randomBytes(16).toString("base64");
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>body{margin:0;padding:24px;font-family:system-ui,sans-serif;line-height:1.5;color:#222;background:#fff}h1{font-size:1.5rem;color:#f15924}a{color:#f15924}</style>
<script nonce="${nonce}" src="${pageScriptPath}" defer></script>
</head>
<body>
<h1>${page.title}</h1>
${page.text.map((paragraph) => `<p>${paragraph}</p>`).join("\n")}
</body>
</html>
`;
  res.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "content-length": Buffer.byteLength(html),
    "cache-control": "no-store",
    "content-security-policy": `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
  });
  res.end(html);
}

export const demoNote =
  "This is a page of the stand-in service: the real coaching service shows its own page here.";

const noSession: Page = {
  title: "Open this page from the app",
  text: [
    "This page needs the sign-in the app hands over when it opens it; the link is missing it or has expired.",
    "Go back to the app and open the page again.",
  ],
};

/** A page of the service that shows the runner's own data: only with a valid web session token. */
export function servicePage(page: Page): RouteHandler {
  return (_req, res, service, url) =>
    hasWebSession(url, service) ? sendPage(res, 200, page) : sendPage(res, 401, noSession);
}

export function publicPage(page: Page): RouteHandler {
  return (_req, res) => sendPage(res, 200, page);
}

const dashboard: Page = {
  title: "Dashboard",
  text: ["Your training at a glance: plan, scores and recent activities.", demoNote],
};

/**
 * "/home" is the app's own master page too: with a web session token the service's dashboard,
 * otherwise the app, as for every other page path.
 */
const home: RouteHandler = (req, res, service, url) =>
  hasWebSession(url, service)
    ? sendPage(res, 200, dashboard)
    : serveStatic(service.options.appRoot, req, res);

const site = {
  index: {
    title: "Quorvel",
    text: [
      "The running coach that plans your training and leads you through every workout.",
      '<a href="/site/ufaq/perceived-effort">Perceived effort</a> · <a href="/site/terms-of-services/">Terms of service</a> · <a href="/site/privacy/">Privacy</a> · <a href="/site/status">Service status</a>',
      demoNote,
    ],
  },
  wrongClassification: {
    title: "I followed my planned workout fully, but it was classified incorrectly. Why?",
    text: [
      "The classification compares the recorded paces and durations with the planned steps. A poor satellite signal, pauses or a different route can move a run outside the planned ranges.",
      demoNote,
    ],
  },
  perceivedEffort: {
    title: "Perceived effort",
    text: [
      "After each run you rate how hard it felt. The coach uses the rating with the recorded data to adjust the coming workouts.",
      demoNote,
    ],
  },
  terms: { title: "Terms of service", text: ["The terms under which the service is offered.", demoNote] },
  privacy: { title: "Privacy", text: ["How the service handles your personal data.", demoNote] },
  status: { title: "Service status", text: ["All systems are running.", demoNote] },
  resetPassword: {
    title: "Reset your password",
    text: [
      "The service sends a link to reset your password to your e-mail address. The stand-in sends no mail.",
      demoNote,
    ],
  },
} satisfies Record<string, Page>;

/** A page under its path, and under the path with or without its closing "/". */
export function bothForms(path: string, handler: RouteHandler): Routes {
  const other = path.endsWith("/") ? path.slice(0, -1) : `${path}/`;
  return { [`GET ${path}`]: handler, [`GET ${other}`]: handler };
}

export const webSessionRoutes: Routes = {
  "GET /api/webSession/token": webSessionToken,
  [`GET ${pageScriptPath}`]: sendPageScript,
  "GET /home": home,
  "GET /trainingSettings": servicePage({
    title: "Training settings",
    text: ["Your running days, long-run day and training load.", demoNote],
  }),
  "GET /profileView": servicePage({
    title: "Profile and display preferences",
    text: ["Your name, units and how dates and paces are shown.", demoNote],
  }),
  "GET /activityView": servicePage({
    title: "Activity",
    text: ["The details of one of your activities: route, laps, paces and scores.", demoNote],
  }),
  "GET /services": servicePage({
    title: "Connected services",
    text: ["The partner services your activities come from and go to.", demoNote],
  }),
  "GET /deleteAccount": servicePage({
    title: "Delete account",
    text: ["Deleting your account removes your plan and activities. The stand-in deletes nothing.", demoNote],
  }),
  "GET /resetPasswordRequest": publicPage(site.resetPassword),
  ...bothForms("/site", publicPage(site.index)),
  ...bothForms(
    "/site/ufaq/i-followed-my-planned-workout-fully-but-the-system-has-classified-it-incorrectly-why/",
    publicPage(site.wrongClassification),
  ),
  ...bothForms("/site/ufaq/perceived-effort", publicPage(site.perceivedEffort)),
  ...bothForms("/site/terms-of-services/", publicPage(site.terms)),
  ...bothForms("/site/privacy/", publicPage(site.privacy)),
  ...bothForms("/site/status", publicPage(site.status)),
  ...bothForms("/site/resetPasswordRequest", publicPage(site.resetPassword)),
};
