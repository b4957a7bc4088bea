import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BadRequestException, NotAuthorizedException } from "../../src/exceptions/exceptions.ts";
import { ExtendedChangeNotifier } from "../../src/core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../src/core/registry/service_locator.ts";
import { oauthRedirectUri } from "../../src/framework/security/oauth_redirect.ts";
import { QVLUserSessionService } from "../../src/framework/security/qvl_user_session_service.ts";
import { ServerAuth } from "../../src/framework/security/server_auth.ts";
import { AppTelemetry } from "../../src/framework/telemetry/app_telemetry.ts";
import { DeviceIdentifier } from "../../src/framework/telemetry/device_identifier.ts";
import { TelemetryNonceHolder } from "../../src/framework/telemetry/telemetry_nonce_holder.ts";
import { MemoryCredentialStorage } from "../../src/platform/credentials/memory.ts";
import { fileSystemSlot } from "../../src/platform/files/index.ts";
import { MemoryFileSystem } from "../../src/platform/files/memory.ts";
import { httpSlot } from "../../src/platform/http/index.ts";
import { Level, Logger } from "../../src/platform/logging/logger.ts";
import { MemoryPreferences } from "../../src/platform/preferences/memory.ts";
import { QvlApi } from "../../src/framework/api/qvl_api.ts";
import { redactAddress } from "../../src/util/log_redaction.ts";
import { ServerLogFileUploader } from "../../src/services/logging/log_file_uploader.ts";
import { LoggingManager, type LoggerLevelSource } from "../../src/services/logging/logging_manager.ts";
import { readSettings } from "../../src/settings.ts";
import { issueAuthorizationCode } from "../auth.ts";
import { StandInService } from "../stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../testing/serve_for_tests.ts";

const fixturesRoot = demoFixturesRoot;
/**
 * Gives the expected user id and the expected shape of a token reply. Its access token is not one
 * the service issued, so the tests expect it to be refused.
 */
const demoToken = JSON.parse(readFileSync(join(fixturesRoot, "oauth-token.json"), "utf8")) as {
  user_id: string;
  access_token: string;
};
const demo = { email: "runner@example.com", password: "demo-run-2026" };

/**
 * Lets every level through, so that FINE lines, such as those with response codes, are also
 * written and can be searched for secrets.
 */
class AllLevels extends ExtendedChangeNotifier implements LoggerLevelSource {
  readonly loggerLevels = new Map([["", Level.ALL]]);
}

describe("sign-in against the stand-in service", () => {
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-data-"));
  const standIn = new StandInService({ appRoot: tmpdir(), fixturesRoot, dataRoot });
  const server = standIn.createServer();
  let base = "";
  let auth: ServerAuth;
  let credentials: MemoryCredentialStorage;
  let sessions: QVLUserSessionService;
  let printed: string[];
  let logging: LoggingManager;

  beforeAll(async () => {
    base = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));

  beforeEach(async () => {
    // The settings are built here and not with the suite's constants, because the address is known
    // only once the server listens.
    const settings = readSettings({ VITE_SERVER_URL: base });
    serviceLocator.reset();
    httpSlot.reset();
    // A new in-memory file system for each test, put in place before the logging manager is built,
    // so the log file read later holds this test's lines only.
    fileSystemSlot.set(new MemoryFileSystem());
    printed = [];
    logging = new LoggingManager(new AllLevels(), {
      logFileUploader: new ServerLogFileUploader(),
      // Collects the console output in an array, which the secrets test searches along with the
      // log file.
      print: (line) => printed.push(line),
    });
    const preferences = new MemoryPreferences();
    credentials = new MemoryCredentialStorage();
    // Kept in a variable as well as registered, so tests can set a token by hand on the same
    // object the requests use.
    auth = new ServerAuth(preferences, credentials, settings);
    serviceLocator.registerSingleton(ServerAuth, auth);
    serviceLocator.registerSingleton(TelemetryNonceHolder, new TelemetryNonceHolder());
    // The telemetry sink does nothing, so route events recorded by a test are not sent anywhere.
    serviceLocator.registerSingleton(
      AppTelemetry,
      new AppTelemetry({ telemetryEvent: async () => undefined }),
    );
    const device = new DeviceIdentifier(preferences);
    serviceLocator.registerSingleton(DeviceIdentifier, device);
    // Tests read the device's `mark` without waiting for it, so the identifier has to be ready
    // before they start.
    await device.ready;
    sessions = new QVLUserSessionService(settings);
  });

  afterEach(() => {
    logging.dispose();
    serviceLocator.reset();
    fileSystemSlot.reset();
  });

  it("signs the demo runner in with a fresh token per sign-in and accepts only the tokens it issued", async () => {
    // The spaces around the address are deliberate: the sign-in has to succeed in spite of them.
    const session = await sessions.createSession({ email: ` ${demo.email} `, password: demo.password });
    expect(session.userId).toBe(demoToken.user_id);
    // The session's id is the access token itself, which is why it can serve as a bearer token
    // below.
    expect(credentials.values.get("token")).toBe(session.id);
    // Another client signs the same runner in.
    const reply = await fetch(`${base}/api/oauth/token`, {
      method: "POST",
      body: new URLSearchParams({
        grant_type: "password",
        username: demo.email,
        password: demo.password,
        mark: "other-device",
        client_id: readSettings({}).oauthClientId,
        client_secret: readSettings({}).oauthClientSecret,
      }),
    });
    const other = (await reply.json()) as Record<string, unknown>;
    // Only the names of the fields are compared with the fixture, as the values change with each
    // sign-in.
    expect(Object.keys(other).sort()).toEqual(Object.keys(demoToken).sort());
    expect(other["user_id"]).toBe(demoToken.user_id);
    // A set of size 3 means that the two sign-ins and the fixture all have different tokens.
    expect(new Set([session.id, other["access_token"], demoToken.access_token]).size).toBe(3);

    const upload = (token: unknown) =>
      fetch(`${base}/api/logFile`, {
        method: "POST",
        headers: { authorization: `Bearer ${String(token)}` },
        body: "line",
      });
    // Uses a log upload as a probe for each token: 200 if it is accepted, 401 if not.
    // `Promise.all` keeps the order of the list, so the results read as this session, the other
    // device, the fixture.
    const statuses = async () =>
      Promise.all(
        [session.id, other["access_token"], demoToken.access_token].map(
          async (t) => (await upload(t)).status,
        ),
      );
    expect(await statuses()).toEqual([200, 200, 401]);
    await sessions.deleteSession(session);
    // Signing out revokes this session's token alone; the same runner stays signed in on the other
    // device.
    expect(await statuses()).toEqual([401, 200, 401]);
    expect(credentials.values.size).toBe(0);
  });

  it.each<[string, { password?: string; secret?: string }, typeof BadRequestException, string]>([
    ["a wrong password", { password: "wrong" }, BadRequestException, "Server error 400 (oauth.invalidGrant)"],
    [
      "another client",
      { secret: "not-the-client-secret" },
      NotAuthorizedException,
      "Server error 401 (oauth.invalidClient)",
    ],
  ])("refuses %s", async (_case, change, type, message) => {
    const other = new QVLUserSessionService(
      readSettings({ VITE_SERVER_URL: base, VITE_OAUTH_CLIENT_SECRET: change.secret ?? "" }),
    );
    // Turns the rejection into a value so that both its type and its message can be checked.
    // Should the sign-in succeed, the session object would fail the type check.
    const error: unknown = await other
      .createSession({ email: demo.email, password: change.password ?? demo.password })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
    expect(credentials.values.size).toBe(0);
  });

  // The code is bound to the redirect address given when it was issued, and the first exchange
  // uses it up.
  it("exchanges an issued authorisation code once, and only with the address it was sent to", async () => {
    const code = issueAuthorizationCode(standIn, oauthRedirectUri());
    const session = await sessions.createSession({ code });
    expect(session.userId).toBe(demoToken.user_id);
    await expect(sessions.createSession({ code })).rejects.toBeInstanceOf(BadRequestException);

    // A new code that was never exchanged, so only the differing address can be the reason for the
    // refusal.
    const elsewhere = issueAuthorizationCode(standIn, "https://other.example.test/link/oauth");
    await expect(sessions.createSession({ code: elsewhere })).rejects.toBeInstanceOf(BadRequestException);
  });

  it("registers a new runner once; the registered runner can then sign in", async () => {
    const register = (username: string) =>
      QvlApi.makePostRequest("/api/oauth/token", {
        grant_type: "registration",
        mark: serviceLocator.get(DeviceIdentifier).mark,
        client_id: "Quorvel",
        client_secret: readSettings({}).oauthClientSecret,
        username,
        password: "new-runner-pw",
        time_zone: "Europe/London",
      });
    const created = await register("new@example.com");
    expect(created.statusCode).toBe(200);
    // The same address in capitals counts as taken, so accounts are matched without regard to
    // case.
    expect((await register("NEW@example.com")).statusCode).toBe(400);
    // The demo runner's address is taken from the start, without having been registered here.
    expect((await register(demo.email)).statusCode).toBe(400);
    const session = await sessions.createSession({ email: "new@example.com", password: "new-runner-pw" });
    expect(session.userId).not.toBe(demoToken.user_id);
  });

  it.each([
    ["an unknown grant", 400, { grant_type: "client_credentials", client_id: "Quorvel" }],
    ["a form without client", 401, { grant_type: "password", username: demo.email, password: demo.password }],
  ])("answers %s with %i", async (_case, status, form) => {
    const client = readSettings({});
    const body = new URLSearchParams({ client_secret: client.oauthClientSecret, ...form });
    // The 401 case has no `client_id` in its form either, so with the secret gone the request
    // names no client at all. The other case keeps both, so there it is the grant that is refused.
    if (status === 401) body.delete("client_secret");
    const response = await fetch(`${base}/api/oauth/token`, { method: "POST", body });
    expect(response.status).toBe(status);
  });

  it("refuses a revocation and a log upload without an issued token", async () => {
    // Set by hand without a sign-in, so the requests do carry a token, but one the service never
    // issued.
    auth.token = "made-up-token";
    for (const call of [
      () => QvlApi.makeAuthorisedPostRequest("/api/oauth/revoke", { token: "made-up-token" }),
      () => QvlApi.makeAuthorisedPostRequest("/api/logFile", "lines"),
    ]) {
      expect((await call()).statusCode).toBe(401);
    }
  });

  it("uploads a log file as text and keeps it on the stand-in", async () => {
    // The upload needs a token the service accepts, which the sign-in provides.
    await sessions.createSession({ email: demo.email, password: demo.password });
    Logger.named("a").info("a line for the server");
    // Writes the pending lines out first, so the file exists with the line in it when it is looked
    // up and uploaded.
    await logging.flush();
    const current = (await logging.logFiles()).find((entry) => logging.isCurrent(entry))!;
    expect(await logging.upload(current)).toBe(true);
    const stored = readdirSync(join(dataRoot, "log-files"));
    expect(stored.some((name) => name.startsWith(demoToken.user_id))).toBe(true);
  });

  it("writes no secret and no response body to the console or the log file", async () => {
    const code = issueAuthorizationCode(standIn, oauthRedirectUri());
    const webSessionToken = "web-session-7f3a";
    // Besides passwords, tokens, the code and the client secret, the list holds pieces of reply
    // text such as "expires_in", which would turn up if a response body were logged.
    const secrets = [
      demo.password,
      "wrong-password-9",
      demoToken.access_token,
      code,
      readSettings({}).oauthClientSecret,
      webSessionToken,
      "read write",
      "expires_in",
      "webRegistration",
    ];

    // The failure is swallowed because only the lines it leaves in the log matter here.
    await sessions.createSession({ email: demo.email, password: "wrong-password-9" }).catch(() => undefined);
    const session = await sessions.createSession({ email: `${demo.email}/x`, password: demo.password });
    serviceLocator.get(AppTelemetry).didPushRoute({ name: "LoginRoute" });
    await QvlApi.makeGetRequest("/api/status", {
      mark: serviceLocator.get(DeviceIdentifier).mark,
      state: "x",
    });
    await QvlApi.makeAuthorisedGetRequest("/api/status");
    await QvlApi.makeAuthorisedGetRequest(`/api/status?webSessionToken=${webSessionToken}`);
    // The address is redacted before it reaches the logger; the check for
    // "webSessionToken=<redacted>" below relies on this.
    Logger.named("BrowserLauncher").info(
      `launchWebView: ${redactAddress(`${base}/home?webSessionToken=${webSessionToken}`)}`,
    );
    Logger.named("DeepLinkService").info(
      `deep link ${redactAddress(`quorvel://localhost/oauth?code=${code}`)}`,
    );
    const codeSession = await sessions.createSession({ code });
    // The code is already used up, so this exchange fails and leaves the SEVERE line expected
    // below.
    await sessions.createSession({ code }).catch(() => undefined);
    await logging.flush();
    await logging.upload((await logging.logFiles()).find((entry) => logging.isCurrent(entry))!);
    await sessions.deleteSession(session);
    await sessions.deleteSession(null);
    // With null passed as the session, this token can reach the sign-out only through `auth`, and
    // it must not be logged from there either.
    auth.token = "stale-token-1";
    auth.id = "u";
    await sessions.deleteSession(null);
    await expect(
      QvlApi.makePostRequest("/api/oauth/token", "not a form").then((response) => response.throwOnError()),
    ).rejects.toThrow("Server error 400 (oauth.invalidRequest)");

    // The calls since the last flush have logged more lines, which must be in the file before it
    // is read.
    await logging.flush();
    const file = await fileSystemSlot.get().readText("/log/qvl.log");
    const output = `${printed.join("\n")}\n${file}`;
    // These lines must be present first: with an empty log, the search for secrets would pass
    // without proving anything.
    expect(file).toContain("[QvlApi] [INFO] : POST /api/oauth/token");
    expect(file).toContain("[ApiResponse] [FINE] : Response for /api/oauth/token: code:400");
    expect(file).toContain("[QvlApi] [INFO] : updateAuth: id=");
    expect(file).toContain("[domain.AbstractQVLService] [SEVERE] : Service.account:exchangeCodeForToken");
    expect(file).toContain("webSessionToken=<redacted>");
    // The two session ids are added here because they are tokens made during the test and were not
    // known when the list was written.
    for (const secret of [...secrets, session.id, codeSession.id, "stale-token-1"])
      expect(output).not.toContain(secret);
  });
});
