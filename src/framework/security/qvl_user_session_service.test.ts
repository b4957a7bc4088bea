import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { httpSlot, type HttpRequest } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { urlLauncherSlot } from "../../platform/url_launcher/index.ts";
import { MemoryUrlLauncher } from "../../platform/url_launcher/memory.ts";
import { readSettings } from "../../settings.ts";
import {
  BadRequestException,
  NotAuthorizedException,
  ServiceException,
  ServiceResultCode,
  ServiceUnavailableException,
} from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { DeviceIdentifier } from "../telemetry/device_identifier.ts";
import { TelemetryEvent } from "../telemetry/telemetry_event.ts";
import { TelemetryNonceHolder } from "../telemetry/telemetry_nonce_holder.ts";
import { AuthenticationMechanism } from "./authentication_mechanism.ts";
import { QVLUserSessionService } from "./qvl_user_session_service.ts";
import { ServerAuth } from "./server_auth.ts";
import { splitServerSuffix } from "./server_suffix.ts";
import { UserAuth } from "./user_auth.ts";

/**
 * Two server addresses make the choice of server visible in a request's URL: suffix "w" leads to
 * the dev-w host, no suffix to the prod host.
 */
const settings = readSettings(
  {
    VITE_SERVER_URL: "https://prod.example.test",
    VITE_SERVER_URL_W: "https://dev-w.example.test",
    VITE_OAUTH_CLIENT_ID: "TestClient",
    VITE_OAUTH_CLIENT_SECRET: "test-secret-of-twenty-nine-ch",
  },
  "https://origin.example.test",
);

/**
 * A complete token reply. One test drops a field from it to show that parsing insists on the full
 * set.
 */
const tokenReply = {
  user_id: "user-1",
  access_token: "access-1",
  scope: "read write",
  token_type: "bearer",
  expires_in: 43199,
};

/**
 * Returns pairs instead of an object, so a comparison also covers the order of the fields and
 * would show a repeated one.
 */
function form(request: HttpRequest): [string, string][] {
  return [...new URLSearchParams(MemoryHttp.bodyText(request)).entries()];
}

describe("splitServerSuffix", () => {
  // A suffix is one letter, digit or underscore after the slash. With nothing, two letters or a
  // hyphen there, the whole text stays the user name and the suffix is null. The first row also
  // shows outer blanks being trimmed.
  it.each([
    ["  runner@example.com/w  ", "runner@example.com", "w"],
    ["runner@example.com/7", "runner@example.com", "7"],
    ["runner@example.com/_", "runner@example.com", "_"],
    ["runner@example.com", "runner@example.com", null],
    ["runner@example.com/", "runner@example.com/", null],
    ["runner@example.com/ab", "runner@example.com/ab", null],
    ["runner@example.com/-", "runner@example.com/-", null],
  ])("%j signs in %j on suffix %j", (email, userName, suffix) => {
    expect(splitServerSuffix(email)).toEqual({ userName, suffix });
  });
});

describe("ServerAuth", () => {
  it("keeps id and suffix in the preferences and the token only in the credential storage", async () => {
    const preferences = new MemoryPreferences();
    const credentials = new MemoryCredentialStorage();
    const auth = new ServerAuth(preferences, credentials, settings);
    // Sets the fields in memory without writing them, so what the storages hold afterwards comes
    // from store() alone.
    Object.assign(auth, { id: "u1", token: "t1", suffix: "w" });
    await auth.store();
    expect(Object.fromEntries(preferences.values)).toEqual({ id: "u1", suffix: "w" });
    expect(Object.fromEntries(credentials.values)).toEqual({ token: "t1" });

    // A second object over the same storages plays the part of the app after a restart.
    const restored = new ServerAuth(preferences, credentials, settings);
    await restored.load();
    expect(restored.equals(auth)).toBe(true);
    expect(restored.serverUrl).toBe("https://dev-w.example.test");
    // The text form may end up in a log, so the token must not appear in it.
    expect(restored.toString()).not.toContain("t1");

    await restored.clear();
    expect([restored.id, restored.token, restored.suffix]).toEqual([null, null, null]);
    // Clearing has to empty both storages as well as the fields, or the next load would bring the
    // credentials back.
    expect(preferences.values.size + credentials.values.size).toBe(0);
  });

  // A token without a user id cannot make a session, so loading drops it from memory and from the
  // storage too.
  it("forgets and removes a stored token that has no user id", async () => {
    const credentials = new MemoryCredentialStorage();
    await credentials.write("token", "orphan");
    const auth = new ServerAuth(new MemoryPreferences(), credentials, settings);
    await auth.load();
    expect(auth.token).toBeNull();
    expect(credentials.values.has("token")).toBe(false);
  });
});

describe("QVLUserSessionService", () => {
  let http: MemoryHttp;
  let preferences: MemoryPreferences;
  let credentials: MemoryCredentialStorage;
  let auth: ServerAuth;
  let nonces: TelemetryNonceHolder;
  let device: DeviceIdentifier;
  // One instance serves the whole group because it looks up the credentials in the registry at
  // each call and keeps none itself.
  const service = new QVLUserSessionService(settings);

  beforeEach(async () => {
    serviceLocator.reset();
    preferences = new MemoryPreferences();
    credentials = new MemoryCredentialStorage();
    auth = new ServerAuth(preferences, credentials, settings);
    nonces = new TelemetryNonceHolder();
    device = new DeviceIdentifier(preferences);
    // Once ready, the identifier has its mark in these preferences, which is why later checks of
    // the stored keys expect "DeviceIdentifier.mark".
    await device.ready;
    serviceLocator.registerSingleton(ServerAuth, auth);
    serviceLocator.registerSingleton(TelemetryNonceHolder, nonces);
    serviceLocator.registerSingleton(DeviceIdentifier, device);
    // Answers with a successful token reply by default. Tests that need a failure or a different
    // body replace the handler.
    http = new MemoryHttp(() => MemoryHttp.reply(200, tokenReply));
    httpSlot.set(http);
  });

  afterEach(() => {
    serviceLocator.reset();
    httpSlot.reset();
  });

  describe("password grant", () => {
    it("sends the form in order, to the server of the suffix stored first, and stores the credentials", async () => {
      // Filled while the request is being answered, because a look at the suffix after sign-in
      // could not tell whether it was stored before or after the post.
      const seen: { suffix: string | null; stored: string | null }[] = [];
      http.handler = async () => {
        seen.push({ suffix: auth.suffix, stored: await preferences.getString("suffix") });
        return MemoryHttp.reply(200, tokenReply);
      };
      const nonce = nonces.push(TelemetryEvent.pushedLoginRoute);
      // A second nonce for the registration screen shows that sign-in picks the one of the login
      // screen.
      nonces.push(TelemetryEvent.pushedEmailRegisterRoute);

      const session = await service.createSession({
        email: "  runner@example.com/w ",
        password: " secret pw ",
      });

      const request = http.requests[0]!;
      expect(request.method).toBe("POST");
      expect(request.url).toBe("https://dev-w.example.test/api/oauth/token");
      expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
      // A token request is made before there is a session, so it carries no bearer token.
      expect(request.headers.authorization).toBeUndefined();
      // Blanks around the password are cut but the one inside stays: " secret pw " is sent as
      // "secret pw". The suffix is gone from the user name.
      expect(form(request)).toEqual([
        ["grant_type", "password"],
        ["mark", device.mark],
        ["nonce", nonce],
        ["client_id", "TestClient"],
        ["client_secret", "test-secret-of-twenty-nine-ch"],
        ["username", "runner@example.com"],
        ["password", "secret pw"],
      ]);
      expect(seen).toEqual([{ suffix: "w", stored: "w" }]);

      expect([session.id, session.userId, session.mechanism, session.isCurrent]).toEqual([
        "access-1",
        "user-1",
        AuthenticationMechanism.username_and_password,
        true,
      ]);
      expect(session.attributes.get("serverSuffix")).toBe("w");
      expect((session.attributes.get("userAuth") as UserAuth).toJson()).toEqual(tokenReply);
      expect(session.toString()).toBe("UserSession");

      expect(credentials.values.get("token")).toBe("access-1");
      expect(await preferences.getString("id")).toBe("user-1");
      // The token belongs in the credential storage and must not leak into the plain preferences.
      expect(await preferences.getString("token")).toBeNull();
    });

    it("sends no nonce without a visit of the login screen and clears the suffix for a plain address", async () => {
      // A suffix left from an earlier sign-in. Were it not cleared, the request would go to the
      // dev-w host instead of prod.
      auth.suffix = "w";
      await service.createSession({ email: "runner@example.com", password: "pw" });
      const fields = form(http.requests[0]!).map(([name]) => name);
      expect(fields).not.toContain("nonce");
      expect(http.requests[0]!.url).toBe("https://prod.example.test/api/oauth/token");
      expect(await preferences.getString("suffix")).toBeNull();
    });

    it.each([
      [400, BadRequestException, "Server error 400 (oauth.invalidGrant)"],
      [401, NotAuthorizedException, "Server error 401"],
      [503, ServiceUnavailableException, "Server error 503"],
    ])("a reply %i is %o and stores nothing but the suffix", async (status, type, message) => {
      // Just the 400 case has a body, and its errorKey shows up in brackets in the message. The
      // other two messages consist of the status alone.
      const body =
        status === 400
          ? { errors: [{ errorKey: "oauth.invalidGrant", fieldName: "password" }], feedback: { key: "k" } }
          : undefined;
      http.handler = () => MemoryHttp.reply(status, body);
      const error: unknown = await service
        .createSession({ email: "a@b.c/w", password: "x" })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toBe(message);
      expect(credentials.values.size).toBe(0);
      // The suffix survives the failure because it is written before the request, whereas the id
      // and token are written after a good reply.
      expect(Object.fromEntries(preferences.values)).toEqual({
        "DeviceIdentifier.mark": device.mark,
        suffix: "w",
      });
    });

    it("fails unexpectedly on a token reply that lacks a field", async () => {
      // Takes scope out of the reply and keeps the other four fields.
      const { scope: _scope, ...incomplete } = tokenReply;
      http.handler = () => MemoryHttp.reply(200, incomplete);
      const error: unknown = await service
        .createSession({ email: "a@b.c", password: "x" })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServiceException);
      expect((error as ServiceException).code).toBe(ServiceResultCode.unexpected);
      // Parsing fails before the credentials are stored, so a half-usable reply leaves no token
      // behind.
      expect(credentials.values.size).toBe(0);
    });
  });

  describe("authorisation-code grant", () => {
    // The outer afterEach does not reset this slot, so the launcher set below would otherwise
    // reach later tests.
    afterEach(() => urlLauncherSlot.reset());

    it("is used when a code is given, even with an e-mail, and leaves the suffix as it is", async () => {
      // The code came back to the app's own address, which the exchange names again.
      urlLauncherSlot.set(new MemoryUrlLauncher("https://app.example.test"));
      auth.suffix = "w";
      // The e-mail carries suffix "s" on purpose: the code wins, the address is not split, and "w"
      // stays in force.
      const session = await service.createSession({ code: "the-code", email: "a@b.c/s", password: "pw" });
      expect(form(http.requests[0]!)).toEqual([
        ["grant_type", "authorization_code"],
        ["client_id", "TestClient"],
        ["client_secret", "test-secret-of-twenty-nine-ch"],
        ["code", "the-code"],
        ["redirect_uri", "https://app.example.test/link/oauth"],
      ]);
      expect(session.mechanism).toBe(AuthenticationMechanism.code);
      expect(auth.suffix).toBe("w");
      expect(http.requests[0]!.url).toBe("https://dev-w.example.test/api/oauth/token");
    });
  });

  // Empty strings count as missing. The parameter named credentials is the sign-in input here and
  // hides the storage of the same name.
  it.each([
    ["only an e-mail", { email: "a@b.c" }],
    ["an empty code and password", { code: "", email: "a@b.c", password: "" }],
    ["nothing", {}],
  ])("refuses %s with Invalid credentials. and sends nothing", async (_case, credentials) => {
    await expect(service.createSession(credentials)).rejects.toThrow(
      new NotAuthorizedException("Invalid credentials."),
    );
    expect(http.requests).toEqual([]);
  });

  describe("stored sessions", () => {
    it("rebuilds the session from the stored credentials", async () => {
      await service.createSession({ email: "a@b.c/w", password: "pw" });
      // The new object starts with empty fields, so the session below can come only from what was
      // stored.
      const fresh = new ServerAuth(preferences, credentials, settings);
      // Dropping the other registrations shows that rebuilding needs neither the device mark nor a
      // nonce.
      serviceLocator.reset();
      serviceLocator.registerSingleton(ServerAuth, fresh);
      const [session, ...rest] = await service.getSessions();
      expect(rest).toEqual([]);
      expect([session!.id, session!.userId, session!.mechanism]).toEqual([
        "access-1",
        "user-1",
        AuthenticationMechanism.unknown,
      ]);
      expect(session!.attributes.get("serverSuffix")).toBe("w");
      expect((session!.attributes.get("userAuth") as UserAuth).toJson()).toEqual({
        user_id: "user-1",
        access_token: "access-1",
        scope: "<unknown>",
        token_type: "<unknown>",
        expires_in: 8_640_000_000_000_000,
      });
    });

    it("has none without a stored user id", async () => {
      await credentials.write("token", "orphan");
      expect(await service.getSessions()).toEqual([]);
    });

    it("revokes the stored token with an authorised form and clears the credentials", async () => {
      const session = await service.createSession({ email: "a@b.c/w", password: "pw" });
      // The reply needs a body, since an empty one counts as a failure.
      http.handler = () => MemoryHttp.reply(200, { feedback: { key: "ok" } });
      await service.deleteSession(session);
      // Request 0 was the sign-in, so the revocation is request 1.
      const revoke = http.requests[1]!;
      expect(revoke.url).toBe("https://dev-w.example.test/api/oauth/revoke");
      expect(revoke.headers.authorization).toBe("Bearer access-1");
      expect(form(revoke)).toEqual([["token", "access-1"]]);
      expect([auth.id, auth.token, auth.suffix]).toEqual([null, null, null]);
      expect(credentials.values.size).toBe(0);
      // Logout removes the id and suffix but keeps the device mark, which belongs to the device
      // and not to the user.
      expect(await preferences.keys()).toEqual(["DeviceIdentifier.mark"]);
    });

    // Neither failure may reach the caller or keep the user signed in on this device:
    // deleteSession resolves and the credentials are gone.
    it.each([
      ["the server refuses", () => MemoryHttp.reply(500)],
      ["the reply is empty", () => MemoryHttp.reply(200)],
    ])("clears the credentials even when %s", async (_case, handler) => {
      await service.createSession({ email: "a@b.c", password: "pw" });
      http.handler = handler;
      // Passing null is enough, as the token to revoke comes from the stored credentials.
      await service.deleteSession(null);
      expect(credentials.values.size).toBe(0);
      expect(auth.token).toBeNull();
    });

    it("sends nothing without a stored token and still clears the storage", async () => {
      // The id is put in the storage alone, so this also shows that clearing works on entries that
      // were not loaded first.
      await preferences.setString("id", "u1");
      await service.deleteSession(null);
      expect(http.requests).toEqual([]);
      expect(await preferences.getString("id")).toBeNull();
    });
  });
});
