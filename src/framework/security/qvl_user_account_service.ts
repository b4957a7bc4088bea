/*
 * Registers a new account with the coaching service and asks for its access code to be sent again.
 * Registration posts a form to the token endpoint, so the reply already carries a token: its
 * credentials are stored through QvlApi, and the account object is built from the returned user id
 * and the device's clock. The account of the signed-in user is derived from the sign-in state in
 * the registry, which also supplies the target of a verification request when the caller names
 * none.
 */
import { Temporal } from "../../util/temporal.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { appSettings, type AppSettings } from "../../settings.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { Utilities } from "../../util/utilities.ts";
import { AbstractQVLService } from "../api/abstract_qvl_service.ts";
import { decodeJsonBody } from "../api/json_body.ts";
import { QvlApi } from "../api/qvl_api.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { ServiceToken, serviceLocator } from "../../core/registry/service_locator.ts";
import { DeviceIdentifier } from "../telemetry/device_identifier.ts";
import { TelemetryEvent } from "../telemetry/telemetry_event.ts";
import { TelemetryNonceHolder } from "../telemetry/telemetry_nonce_holder.ts";
import { authenticationToken } from "./authentication_state.ts";
import { splitServerSuffix } from "./server_suffix.ts";
import { UserAuth } from "./user_auth.ts";

export enum UserAccountStatus {
  active = "active",
}

/** The account of a user of the coaching service, as far as the app knows it. */
export class UserAccount extends ExtendedChangeNotifier {
  emailVerified = false;
  status = UserAccountStatus.active;
  readonly name = null;

  constructor(
    readonly id: string,
    readonly email: string | null,
    readonly passwordLastUpdated: Temporal.Instant,
    readonly registrationDate: Temporal.Instant,
  ) {
    super();
  }

  /**
   * The id is left out, so the map alone does not say whose account it is. Both instants are
   * written as ISO 8601 text in UTC.
   */
  toJson(): Record<string, unknown> {
    return {
      email: this.email,
      emailVerified: this.emailVerified,
      name: this.name,
      passwordLastUpdated: this.passwordLastUpdated.toString(),
      registrationDate: this.registrationDate.toString(),
      status: this.status,
    };
  }

  /**
   * Gives the id and leaves out the e-mail address, so a printed account does not reveal it.
   */
  override toString(): string {
    return `UserAccount(id: ${this.id})`;
  }
}

/** Creates accounts and asks for the e-mail access code again. */
export interface UserAccountService {
  createAccount(email: string, password: string, ticketCodes?: string | null): Promise<UserAccount>;
  createVerification(targetUserId?: string | null): Promise<void>;
  current(): Promise<UserAccount | null>;
}

/** The registry key of the account service. */
export const userAccountServiceToken = new ServiceToken<UserAccountService>("UserAccountService");

const tokenPath = "/api/oauth/token";
const resendAccessCodePath = "/api/homeResendAccessCode";

/** Accounts of the coaching service: registration by the OAuth registration grant. */
export class QVLUserAccountService extends AbstractQVLService implements UserAccountService {
  private readonly logger = Logger.named("framework.qvl_services.QVLUserAccountService");

  constructor(private readonly settings: AppSettings = appSettings) {
    super();
  }

  async createAccount(email: string, password: string, ticketCodes?: string | null): Promise<UserAccount> {
    return this.callRemoteMethod(async () => {
      const { userName, suffix } = splitServerSuffix(email);
      const identifier = serviceLocator.get(DeviceIdentifier);
      // The mark is read after this wait, since the identifier may still be loading it.
      await identifier.ready;
      const form: Record<string, string> = { grant_type: "registration", mark: identifier.mark };
      const nonce = serviceLocator.get(TelemetryNonceHolder).get(TelemetryEvent.pushedEmailRegisterRoute);
      if (nonce !== null) form.nonce = nonce;
      form.client_id = this.settings.oauthClientId;
      form.client_secret = this.settings.oauthClientSecret;
      form.username = userName;
      // Password sign-in trims in the same way. Both must agree, or a password typed with outer
      // blanks would register but not sign in.
      form.password = password.trim();
      form.time_zone = DateAndTimeUtilities.localZone;
      if (ticketCodes != null && ticketCodes !== "") form.ticket_codes = ticketCodes;
      // The suffix must be stored before the post, because it decides which server receives the
      // request. A plain address gives null and clears an earlier suffix.
      await QvlApi.updateServerSuffix(suffix);
      const response = await QvlApi.makePostRequest(tokenPath, form);
      response.throwOnEmptyOrError();
      // Parsing comes before storing, so a reply that cannot be read throws while the old
      // credentials are still in place.
      const userAuth = UserAuth.fromJson(decodeJsonBody(response.bodyBytes));
      await QvlApi.updateAuth(userAuth.userId, userAuth.accessToken);
      const now = Utilities.nowUTC();
      return new UserAccount(userAuth.userId, email, now, now);
    }, "createAccount");
  }

  async createVerification(targetUserId: string | null = null): Promise<void> {
    // An id passed by the caller wins over the session. With neither, the check below throws
    // before a request is made.
    const target = targetUserId ?? (await this.current())?.id;
    if (target == null) {
      throw new IllegalStateException(
        "Unable to determine target user id for verification. You must be logged in or explicitly provide one.",
      );
    }
    await this.callRemoteMethod(async () => {
      const response = await QvlApi.makeAuthorisedPutRequest(resendAccessCodePath, null, { targetUserId: target });
      response.throwOnEmptyOrError();
    }, "createVerification");
    this.logger.fine("createVerification() sent");
  }

  /**
   * Each call builds a new object, so a listener added to one result is not on the next. The
   * e-mail is null and both dates are the time of the call, not of the registration.
   */
  async current(): Promise<UserAccount | null> {
    // Asking isRegistered first makes a missing sign-in state count as nobody signed in.
    const session = serviceLocator.isRegistered(authenticationToken)
      ? serviceLocator.get(authenticationToken).currentSession
      : null;
    if (session == null) return null;
    const now = Utilities.nowUTC();
    return new UserAccount(session.userId, null, now, now);
  }
}
