/*
 * Exchanges sign-in credentials for an access token, rebuilds a session from storage and revokes
 * the token at logout. Both sign-in routes build their own form and meet in one token request,
 * which parses the reply, makes the session and stores the id and token. The shared state is the
 * registered ServerAuth: its suffix selects the server, so password sign-in must set it before the
 * request, and logout must clear it after the revocation.
 */
import { Logger } from "../../platform/logging/logger.ts";
import { AbstractQVLService } from "../api/abstract_qvl_service.ts";
import { decodeJsonBody } from "../api/json_body.ts";
import { QvlApi } from "../api/qvl_api.ts";
import { appSettings, type AppSettings } from "../../settings.ts";
import { NotAuthorizedException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { DeviceIdentifier } from "../telemetry/device_identifier.ts";
import { TelemetryEvent } from "../telemetry/telemetry_event.ts";
import { TelemetryNonceHolder } from "../telemetry/telemetry_nonce_holder.ts";
import { AuthenticationMechanism } from "./authentication_mechanism.ts";
import { oauthRedirectUri } from "./oauth_redirect.ts";
import { ServerAuth } from "./server_auth.ts";
import { splitServerSuffix } from "./server_suffix.ts";
import { UserAuth } from "./user_auth.ts";
import { UserSession } from "./user_session.ts";
import type { SessionCredentials, UserSessionService } from "./user_session_service.ts";

const tokenPath = "/api/oauth/token";
const revokePath = "/api/oauth/revoke";

/** The latest instant the platform can represent, in epoch milliseconds: a token without known expiry. */
const noExpiry = 8_640_000_000_000_000;

/**
 * Treats an empty string like a missing value and narrows the type for the caller. Blanks alone
 * still count as given, since nothing is trimmed here.
 */
function given(value: string | null | undefined): value is string {
  return value != null && value !== "";
}

/**
 * Sessions of the coaching service over its OAuth endpoints: sign-in by authorisation code or by
 * e-mail and password, the session rebuilt from the stored credentials, and revocation at logout.
 */
export class QVLUserSessionService extends AbstractQVLService implements UserSessionService {
  private readonly logger = Logger.named("framework.qvl_services.QVLUserSessionService");

  constructor(private readonly settings: AppSettings = appSettings) {
    super();
  }

  /**
   * A code takes precedence, even when an e-mail and password come with it. Unusable input is
   * refused before a request is made.
   */
  async createSession(credentials: SessionCredentials): Promise<UserSession> {
    const { code, email, password } = credentials;
    if (given(code)) {
      return this.callRemoteMethod(() => this.exchangeCodeForToken(code), "exchangeCodeForToken");
    }
    if (given(email) && given(password)) {
      return this.callRemoteMethod(
        () => this.exchangeUsernameAndPasswordForToken(email, password),
        "exchangeUsernameAndPasswordForToken",
      );
    }
    throw new NotAuthorizedException("Invalid credentials.");
  }

  /**
   * Gives one session or an empty list, frozen in both cases. An id without a token, or a token
   * without an id, counts as no session.
   */
  async getSessions(): Promise<readonly UserSession[]> {
    const auth = ServerAuth.lookup();
    await auth.load();
    const { id, token } = auth;
    if (!given(id) || !given(token)) return Object.freeze([]);
    // Storage holds no scope, type or expiry, so placeholders fill these fields.
    const userAuth = new UserAuth(id, token, "<unknown>", "<unknown>", noExpiry);
    return Object.freeze([this.session(userAuth, AuthenticationMechanism.unknown)]);
  }

  /** Revokes the stored token (whatever session is passed) and clears the stored credentials. */
  async deleteSession(_session: UserSession | null): Promise<void> {
    const auth = ServerAuth.lookup();
    // Reads the token held in memory without loading it first. With none there, the request is
    // skipped and the storage is still cleared.
    const token = auth.token;
    if (given(token)) {
      try {
        await this.callRemoteMethod(async () => {
          const response = await QvlApi.makeAuthorisedPostRequest(revokePath, { token });
          response.throwOnEmptyOrError();
        }, "deleteSession");
      } catch (error) {
        // The error is logged and not rethrown, so a refusal or a lost connection cannot keep the
        // user from logging out.
        this.logger.severe("Revoking the access token failed", error);
      }
    }
    // Must come after the revocation, which needs the token for its authorisation header and the
    // suffix for its server.
    await auth.clear();
  }

  /**
   * The stored suffix is left alone, so the code is exchanged with the server already selected.
   */
  private async exchangeCodeForToken(code: string): Promise<UserSession> {
    const form = {
      grant_type: "authorization_code",
      client_id: this.settings.oauthClientId,
      client_secret: this.settings.oauthClientSecret,
      code,
      redirect_uri: oauthRedirectUri(),
    };
    return this.requestToken(form, AuthenticationMechanism.code);
  }

  private async exchangeUsernameAndPasswordForToken(email: string, password: string): Promise<UserSession> {
    const { userName, suffix } = splitServerSuffix(email);
    const form: Record<string, string> = { grant_type: "password", mark: await this.deviceMark() };
    const nonce = serviceLocator.get(TelemetryNonceHolder).get(TelemetryEvent.pushedLoginRoute);
    // The field is left out altogether when the login screen has pushed no nonce.
    if (nonce !== null) form.nonce = nonce;
    form.client_id = this.settings.oauthClientId;
    form.client_secret = this.settings.oauthClientSecret;
    form.username = userName;
    form.password = password.trim();
    // The token request itself already goes to the chosen server.
    await QvlApi.updateServerSuffix(suffix);
    return this.requestToken(form, AuthenticationMechanism.username_and_password);
  }

  /**
   * Waits until the identifier is ready, because its mark may not be loaded before that.
   */
  private async deviceMark(): Promise<string> {
    const identifier = serviceLocator.get(DeviceIdentifier);
    await identifier.ready;
    return identifier.mark;
  }

  private async requestToken(
    form: Record<string, string>,
    mechanism: AuthenticationMechanism,
  ): Promise<UserSession> {
    const response = await QvlApi.makePostRequest(tokenPath, form);
    response.throwOnEmptyOrError();
    // An incomplete reply throws here, before updateAuth, and so leaves the stored id and token
    // unchanged.
    const userAuth = UserAuth.fromJson(decodeJsonBody(response.bodyBytes));
    const session = this.session(userAuth, mechanism);
    await QvlApi.updateAuth(userAuth.userId, userAuth.accessToken);
    return session;
  }

  /**
   * The access token doubles as the session id. The suffix is copied at this moment, so a later
   * change in ServerAuth does not alter an existing session.
   */
  private session(userAuth: UserAuth, mechanism: AuthenticationMechanism): UserSession {
    return new UserSession(userAuth.accessToken, userAuth.userId, mechanism, {
      serverSuffix: ServerAuth.lookup().suffix,
      userAuth,
    });
  }
}
