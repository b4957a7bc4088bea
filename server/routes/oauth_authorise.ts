import type { IncomingMessage, ServerResponse } from "node:http";
import { addAccount, findAccount, issueAuthorizationCode, oauthClient } from "../auth.ts";
import type { Routes } from "../route.ts";
import type { StandIn } from "../stand_in_types.ts";
import { readForm, sameText } from "./oauth.ts";

/** The smallest password the stand-in takes for a new account, as its registration grant does. */
const minimumPasswordLength = 8;

/** Text written into the page, with every character that could open markup replaced. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What the page hands back on each of its forms: the request it answers. */
interface AuthoriseRequest {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string | null;
}

/**
 * The request of the query (or of a posted form) when it may be answered: the app's client, the
 * code response, and a return address on the stand-in's own origin under "/link/" (the web form of
 * the app's links). Anything else gets no form, so that no code can be sent to another site.
 */
function authoriseRequest(params: URLSearchParams, service: StandIn): AuthoriseRequest | undefined {
  const clientId = params.get("client_id");
  const redirectUri = params.get("redirect_uri") ?? "";
  if (params.get("response_type") !== "code" || !sameText(clientId, oauthClient().oauthClientId))
    return undefined;
  if (!URL.canParse(redirectUri)) return undefined;
  const target = new URL(redirectUri);
  if (target.origin !== service.origin() || !target.pathname.startsWith("/link/") || target.hash !== "") {
    return undefined;
  }
  return { clientId: clientId ?? "", redirectUri, state: params.get("state") };
}

interface PageContent {
  readonly status: number;
  readonly title: string;
  readonly body: string;
}

function sendHtml(res: ServerResponse, { status, title, body }: PageContent): void {
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:24px;font-family:system-ui,sans-serif;line-height:1.5;color:#222;background:#fff;max-width:32rem}
h1{font-size:1.5rem;color:#b33a12}h2{font-size:1.15rem;margin-top:2rem}
label{display:block;margin-top:12px;font-weight:600}
input[type=email],input[type=password]{box-sizing:border-box;width:100%;min-height:48px;padding:8px 12px;font-size:1rem;border:1px solid #767676;border-radius:8px}
button{margin-top:16px;min-height:48px;width:100%;border:0;border-radius:24px;background:#b33a12;color:#fff;font-size:1rem;font-weight:600}
.error{color:#b00020;font-weight:600}
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
  res.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "content-length": Buffer.byteLength(html),
    "cache-control": "no-store",
    "content-security-policy":
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
  });
  res.end(html);
}

const refused: PageContent = {
  status: 400,
  title: "This link cannot be used",
  body: "<p>This page only answers the app's own registration link. Open it again from the app.</p>",
};

function hidden(request: AuthoriseRequest, action: "register" | "signIn"): string {
  const fields: [string, string][] = [
    ["action", action],
    ["response_type", "code"],
    ["client_id", request.clientId],
    ["redirect_uri", request.redirectUri],
  ];
  if (request.state !== null) fields.push(["state", request.state]);
  return fields
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join("\n");
}

/** The two forms: a new account, or the sign-in of a runner the stand-in knows. */
function formsPage(
  request: AuthoriseRequest,
  failure?: { readonly action: "register" | "signIn"; readonly message: string; readonly email: string },
): PageContent {
  const email = (action: "register" | "signIn") =>
    failure?.action === action ? ` value="${escapeHtml(failure.email)}"` : "";
  const error = (action: "register" | "signIn") =>
    failure?.action === action ? `<p class="error" role="alert">${escapeHtml(failure.message)}</p>` : "";
  return {
    status: failure === undefined ? 200 : 400,
    title: "Join Quorvel",
    body: `<p>Create your account, or sign in; the app opens again, signed in.</p>
<h2>Create an account</h2>
${error("register")}
<form method="post" action="/oauth/authorise">
${hidden(request, "register")}
<label for="register-email">Email</label>
<input id="register-email" name="email" type="email" autocomplete="email" required${email("register")}>
<label for="register-password">Password (at least ${minimumPasswordLength} characters)</label>
<input id="register-password" name="password" type="password" autocomplete="new-password" required minlength="${minimumPasswordLength}">
<button type="submit">Create account</button>
</form>
<h2>Already a member?</h2>
${error("signIn")}
<form method="post" action="/oauth/authorise">
${hidden(request, "signIn")}
<label for="sign-in-email">Email</label>
<input id="sign-in-email" name="email" type="email" autocomplete="username" required${email("signIn")}>
<label for="sign-in-password">Password</label>
<input id="sign-in-password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>`,
  };
}

/** Sends the runner back to the app's address with a fresh one-use code (and the app's state). */
function redirectWithCode(res: ServerResponse, service: StandIn, request: AuthoriseRequest, userId: string) {
  const target = new URL(request.redirectUri);
  target.searchParams.set("code", issueAuthorizationCode(service, request.redirectUri, userId));
  if (request.state !== null) target.searchParams.set("state", request.state);
  res.writeHead(303, {
    location: target.href,
    "content-length": 0,
    "cache-control": "no-store",
    "referrer-policy": "no-referrer",
  });
  res.end();
}

function showForms(_req: IncomingMessage, res: ServerResponse, service: StandIn, url: URL): void {
  const request = authoriseRequest(url.searchParams, service);
  sendHtml(res, request === undefined ? refused : formsPage(request));
}

async function submit(req: IncomingMessage, res: ServerResponse, service: StandIn): Promise<void> {
  const form = await readForm(req);
  const request = form === undefined ? undefined : authoriseRequest(form, service);
  if (form === undefined || request === undefined) return sendHtml(res, refused);
  const email = (form.get("email") ?? "").trim();
  const password = form.get("password") ?? "";
  if (form.get("action") === "register") {
    const fail = (message: string) =>
      sendHtml(res, formsPage(request, { action: "register", message, email }));
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) return fail("Please enter a correctly formatted email.");
    if (password.length < minimumPasswordLength) {
      return fail(`Please choose a password of at least ${minimumPasswordLength} characters.`);
    }
    if (findAccount(service, email)) return fail("This email is already registered: sign in below.");
    return redirectWithCode(res, service, request, addAccount(service, email, password).userId);
  }
  const account = findAccount(service, email);
  if (account === undefined || !sameText(password, account.password)) {
    return sendHtml(
      res,
      formsPage(request, {
        action: "signIn",
        message: "Email and password combination not recognised.",
        email,
      }),
    );
  }
  redirectWithCode(res, service, request, account.userId);
}

/**
 * The service's web registration page: the app opens it in the browser; the runner registers or
 * signs in, and is sent back to the app's "/link/oauth" address with a code the app exchanges.
 */
export const oauthAuthoriseRoutes: Routes = {
  "GET /oauth/authorise": showForms,
  "POST /oauth/authorise": submit,
};
