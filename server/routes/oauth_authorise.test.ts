/*
 * Drives the web sign-in and registration page over real HTTP, together with the token endpoint
 * that redeems its codes. One server is shared by all the cases, so accounts and codes made in one
 * case live on in the same service. The helpers build the query or form of a request, post it,
 * take the code out of the redirect and exchange it for a token. The cases check which return
 * addresses are answered, that codes work once, and that typed text comes back escaped.
 */
import { tmpdir } from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { oauthClient } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

const demoUserId = "ae822674-121e-4f14-ad8a-8a930c0041f4";

describe("the web registration page", () => {
  const service = new StandInService({ appRoot: tmpdir(), fixturesRoot: demoFixturesRoot });
  const server = service.createServer();
  let base = "";
  let back = "";

  // The port is known only once the server listens, so both addresses are filled in here; the
  // helpers read them when called, not when defined.
  beforeAll(async () => {
    base = await listenForTests(server);
    back = `${base}/link/oauth`;
  });
  afterAll(() => closeForTests(server));

  // Extra entries are spread last, so they can add a state or replace a default such as client_id.
  const query = (redirectUri: string, extra: Record<string, string> = {}) =>
    new URLSearchParams({
      response_type: "code",
      redirect_uri: redirectUri,
      client_id: oauthClient().oauthClientId,
      ...extra,
    });

  // Redirects are not followed, so that the 303 and its location header can be examined. A
  // URLSearchParams body makes fetch send the form content type that the server insists on.
  const post = (form: Record<string, string>) =>
    fetch(`${base}/oauth/authorise`, { method: "POST", body: new URLSearchParams(form), redirect: "manual" });

  const request = (extra: Record<string, string> = {}) => Object.fromEntries(query(back, extra));

  /** Exchanges a code as the app does; the status and the user id of the token. */
  const exchange = async (code: string, redirectUri = back) => {
    const reply = await fetch(`${base}/api/oauth/token`, {
      method: "POST",
      body: new URLSearchParams({
        grant_type: "authorization_code",
        code,
        redirect_uri: redirectUri,
        client_id: oauthClient().oauthClientId,
        client_secret: oauthClient().oauthClientSecret,
      }),
    });
    // The body is parsed only on success; a refused exchange gives a null user id, which lets one
    // toEqual check status and user together.
    return {
      status: reply.status,
      userId: reply.ok ? ((await reply.json()) as { user_id: string }).user_id : null,
    };
  };

  const codeOf = (reply: Response): string => {
    expect(reply.status).toBe(303);
    const location = new URL(reply.headers.get("location")!);
    // Origin and path are joined without the query, since the code and perhaps a state have been
    // added to the return address.
    expect(location.origin + location.pathname).toBe(back);
    return location.searchParams.get("code")!;
  };

  it("shows both forms for the app's own return address, carrying the request in escaped hidden fields", async () => {
    const reply = await fetch(
      `${base}/oauth/authorise?${query(back, { state: '"><script>x()</script>' }).toString()}`,
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-security-policy")).toContain("form-action 'self'");
    const body = await reply.text();
    expect(body).toContain("<h1>Join Quorvel</h1>");
    expect(body).toContain(`name="redirect_uri" value="${back}"`);
    expect(body).not.toContain("<script>");
    // Each character becomes its decimal code: the quote is 34, the closing bracket 62 and the
    // opening one 60, so the state's first characters read as text instead of ending the
    // attribute.
    expect(body).toContain("&#34;&#62;&#60;script&#62;");
  });

  it.each([
    ["another site", "https://evil.example.test/link/oauth"],
    ["the app's scheme link", "quorvel://localhost/oauth"],
    ["a path of its origin outside /link/", "/home"],
    ["no address", ""],
  ])("refuses to answer a return address on %s", async (_case, redirect) => {
    // Only "/home" is completed with the server's origin, so that it fails on its path alone. The
    // empty string stays empty and cannot be parsed as a URL.
    const address = redirect.startsWith("/") ? base + redirect : redirect;
    const page = await fetch(`${base}/oauth/authorise?${query(address).toString()}`);
    expect(page.status).toBe(400);
    const body = await page.text();
    expect(body).not.toContain("<form");
    // The refusal must not repeat the rejected address either.
    expect(body).not.toContain("evil");
    // Nor does a posted form send a code there.
    const reply = await post({
      ...Object.fromEntries(query(address)),
      action: "signIn",
      email: "runner@example.com",
      password: "demo-run-2026",
    });
    expect(reply.status).toBe(400);
    expect(reply.headers.get("location")).toBeNull();
  });

  it("refuses another client", async () => {
    const page = await fetch(`${base}/oauth/authorise?${query(back, { client_id: "Other" }).toString()}`);
    expect(page.status).toBe(400);
  });

  it("signs the demo runner in and sends back a one-use code, with the app's state", async () => {
    const reply = await post({
      ...request({ state: "s-1" }),
      action: "signIn",
      email: "runner@example.com",
      password: "demo-run-2026",
    });
    expect(new URL(reply.headers.get("location")!).searchParams.get("state")).toBe("s-1");
    const code = codeOf(reply);
    // The order matters: the wrong address is tried first, then the right one with the same code,
    // to show that a failed exchange spends it.
    expect(await exchange(code, "quorvel://localhost/oauth")).toEqual({ status: 400, userId: null });
    // The failed attempt used the code up.
    expect(await exchange(code)).toEqual({ status: 400, userId: null });

    const again = codeOf(
      await post({ ...request(), action: "signIn", email: "runner@example.com", password: "demo-run-2026" }),
    );
    // A second code, used correctly from the start, works once and fails on its repeat.
    expect(await exchange(again)).toEqual({ status: 200, userId: demoUserId });
    expect(await exchange(again)).toEqual({ status: 400, userId: null });
  });

  it("registers a new account, which then signs in; a known address is refused", async () => {
    const code = codeOf(
      await post({
        ...request(),
        action: "register",
        email: "web-new@example.com",
        password: "long-enough-1",
      }),
    );
    const created = await exchange(code);
    expect(created.status).toBe(200);
    expect(created.userId).not.toBe(demoUserId);

    const signIn = codeOf(
      await post({ ...request(), action: "signIn", email: "web-new@example.com", password: "long-enough-1" }),
    );
    // The same user id after signing in shows that registration stored the account and did not
    // merely issue a code.
    expect((await exchange(signIn)).userId).toBe(created.userId);

    // Written in capitals, the address must still be found as the demo runner's, or a second
    // account would be made.
    const known = await post({
      ...request(),
      action: "register",
      email: "RUNNER@example.com",
      password: "long-enough-1",
    });
    expect(known.status).toBe(400);
    expect(await known.text()).toContain("already registered");
  });

  it.each([
    [
      "a wrong password",
      { action: "signIn", email: "runner@example.com", password: "wrong" },
      "not recognised",
    ],
    ["a short password", { action: "register", email: "short@example.com", password: "short" }, "at least 8"],
    [
      "a malformed address",
      { action: "register", email: "no-at-sign", password: "long-enough-1" },
      "correctly formatted",
    ],
  ])(
    "answers %s with the forms again and the reason, escaping what was typed",
    async (_case, fields, reason) => {
      const reply = await post({ ...request(), ...fields, email: `${fields.email}<b>` });
      expect(reply.status).toBe(400);
      const body = await reply.text();
      expect(body).toContain(reason);
      expect(body).not.toContain("<b>");
      expect(body).toContain("<form");
    },
  );
});
