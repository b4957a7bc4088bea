/*
 * Keeps the current session and takes each change of it through one order: `currentSession` is set
 * first, then the hooks run to their end, then the listeners are notified. A listener may
 * therefore rely on the per-user scope matching the session it reads. The start-up restore is set
 * off by the framework's notification, while sign-in, registration and sign-out are called from
 * outside. Password and code sign-in meet in `login`, and both kinds of sign-out in
 * `logoutInternal`.
 */
import { IllegalStateException, NotAuthorizedException } from "../exceptions/exceptions.ts";
import { Logger } from "../platform/logging/logger.ts";
import { clockSlot } from "../platform/clock/index.ts";
import { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { AuthenticationObserver } from "../framework/navigation/authentication_observer.ts";
import { ShowErrorDetails, SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import type { AccountState } from "../framework/security/authentication_state.ts";
import { userAccountServiceToken, type UserAccountService } from "../framework/security/qvl_user_account_service.ts";
import type { UserSession } from "../framework/security/user_session.ts";
import { userSessionServiceToken, type UserSessionService } from "../framework/security/user_session_service.ts";
import type { AuthenticationHooks } from "./authentication_hooks.ts";
import { OpeningScreenHandler } from "./opening_screen_handler.ts";

/**
 * Answers null rather than an empty text, because `logoutAfterError` chains with `??`, which would
 * keep "" and show a blank message. `new Error("")`, "" and a thrown object that is no Error all
 * give null there, and so "Unknown error.".
 */
function errorText(error: unknown): string | null {
  if (error instanceof Error) return error.message === "" ? null : error.message;
  return typeof error === "string" && error !== "" ? error : null;
}

/** The start-up as the sign-in state follows it (`AppFramework`): whether it is done, and its changes. */
export interface StartUpProgress extends Pick<ExtendedChangeNotifier, "addListener" | "removeListener"> {
  /**
   * Read again at each notification, since the framework also notifies while it is still booting.
   */
  readonly isReady: boolean;
}

/**
 * The application's sign-in state: the current user session (none when nobody is signed in). It
 * restores the stored session once the framework is ready, signs users in by password or by code,
 * registers accounts and signs out; the hooks fill and empty the per-user registry scope before
 * anybody is told.
 */
export class Authentication extends ExtendedChangeNotifier implements AccountState {
  private static readonly logger = Logger.named("Authentication");

  /**
   * Set before the hooks have run, so a session here does not yet mean that the user's services
   * are registered; the notification tells that.
   */
  currentSession: UserSession | null = null;
  /**
   * Set at the first ready notification and not cleared afterwards, so one instance restores at
   * most once however often the framework notifies.
   */
  private restoring = false;

  constructor(
    /** The start-up; once it is ready, the stored session is restored. */
    private readonly framework: StartUpProgress,
    /** Fill and empty the per-user registry scope at each sign-in and sign-out; none without them. */
    readonly hooks: AuthenticationHooks | null,
  ) {
    super();
    // Only listens and does not look at `isReady`, so the instance has to be built before the
    // framework announces ready; `AppFramework.start` does this by awaiting the registrant first.
    framework.addListener(this.onFrameworkChange);
  }

  /** The registered instance. */
  static lookup(): Authentication {
    return serviceLocator.get(Authentication);
  }

  async loginWithEmailAndPassword(email: string, password: string): Promise<UserSession> {
    Authentication.logger.info("loginWithEmailAndPassword()");
    return this.login({ email, password });
  }

  async loginWithCode(code: string): Promise<UserSession> {
    Authentication.logger.info("loginWithCode()");
    return this.login({ code });
  }

  async registerWithEmailAndPassword(
    email: string,
    password: string,
    ticketCodes?: string | null,
  ): Promise<UserSession> {
    const account = await this.accountService().createAccount(email, password, ticketCodes);
    Authentication.logger.info(`New user registered, email = ${email}, id = ${account.id}`);
    // `createAccount` answers an account, not a session, so the session is read back from the
    // session service.
    const session = await this.storedSession();
    this.makeCurrent(session);
    // `storedSession` turns a failed read into null, so this covers both an empty store and an
    // unreadable one. The hooks and listeners are not run then, and the caller gets the exception.
    if (session === null) throw new IllegalStateException("User not logged in.");
    await this.hooks?.onAuthenticated(session);
    this.notifyListeners();
    return session;
  }

  logout(): Promise<void> {
    return this.logoutInternal(true);
  }

  /**
   * Reports the error, then signs out as `logout` does. The runner sees `message` if given, else
   * the error's own text, else "Unknown error."; a stack trace that is not a string is dropped.
   */
  async logoutAfterError(error: unknown, stackTrace?: unknown, message?: string | null): Promise<void> {
    Authentication.logger.severe(message ?? "logoutAfterError", error, typeof stackTrace === "string" ? stackTrace : undefined);
    SnackBarHelper._instance.showError(message ?? errorText(error) ?? "Unknown error.", {
      showErrorDetails: ShowErrorDetails.never,
    });
    // The lookup is guarded so that an unregistered error handler does not stop the sign-out
    // below.
    if (serviceLocator.isRegistered(ErrorHandler)) {
      serviceLocator.get(ErrorHandler).report(error, typeof stackTrace === "string" ? stackTrace : null, true);
    }
    await this.logout();
  }

  override dispose(): void {
    this.framework.removeListener(this.onFrameworkChange);
    super.dispose();
  }

  /**
   * An arrow function held in a field, so that `addListener` and `removeListener` receive the same
   * function, already bound to this instance.
   */
  private readonly onFrameworkChange = (): void => {
    if (!this.framework.isReady || this.restoring) return;
    this.restoring = true;
    void this.restore();
  };

  /** The start-up restore: the stored session, the hooks, one notification the navigation ignores, the opening screens. */
  private async restore(): Promise<void> {
    this.currentSession = null;
    // Waits through the clock slot rather than a timer of its own, so a clock put into the slot
    // decides when the restore goes on.
    await clockSlot.get().delay(250);
    const session = await this.storedSession();
    try {
      if (session !== null) {
        this.currentSession = session;
        await this.hooks?.onAuthenticated(session);
      }
      const observer = serviceLocator.isRegistered(AuthenticationObserver)
        ? serviceLocator.get(AuthenticationObserver)
        : null;
      // The observer is off just for this notification, because the opening screens are chosen by
      // the handler below. The `finally` turns it on again even if a listener throws.
      observer?.disable();
      try {
        this.notifyListeners();
      } finally {
        observer?.enable();
      }
      // Runs without a session too: the handler then decides what a signed-out user sees first.
      await serviceLocator.get(OpeningScreenHandler).handle(this);
    } catch (error) {
      // Nobody awaits the restore, so a failure in the hooks, a listener or the opening screens
      // has to end here.
      if (serviceLocator.isRegistered(ErrorHandler)) {
        serviceLocator.get(ErrorHandler).report(error, error instanceof Error ? (error.stack ?? null) : null, false);
      } else {
        Authentication.logger.severe("Restoring the session failed", error);
      }
    }
  }

  private async login(credentials: { email?: string; password?: string; code?: string }): Promise<UserSession> {
    // The old session ends without a notification, so listeners hear once of a change of user,
    // after the new session's hooks are done.
    if (this.currentSession !== null) await this.logoutInternal(false);
    const session = await this.sessionService().createSession(credentials);
    this.makeCurrent(session);
    await this.hooks?.onAuthenticated(session);
    this.notifyListeners();
    return session;
  }

  /**
   * Signs out locally whether or not the server can be reached. `notify` is false when `login`
   * replaces a session, as it sends its own notification later.
   */
  private async logoutInternal(notify: boolean): Promise<void> {
    let session = this.currentSession;
    if (session === null) {
      try {
        // With no current session, a stored one may still exist; it is looked up so that it is
        // revoked as well.
        session = await this.readStoredSession();
      } catch (error) {
        Authentication.logger.warning("Reading the stored session failed", error);
      }
    }
    if (session !== null) {
      // Not awaited: the local sign-out goes on at once, and a failed revocation is only logged.
      this.sessionService()
        .deleteSession(session)
        .catch((error: unknown) => Authentication.logger.warning("Revoking the session failed", error));
    }
    this.currentSession = null;
    Authentication.logger.info("UserSession is now <null>");
    // Awaited before the notification, so that listeners find the user's scope already closed.
    await this.hooks?.onUnauthenticated();
    if (notify) this.notifyListeners();
  }

  private makeCurrent(session: UserSession | null): void {
    this.currentSession = session;
    Authentication.logger.info(`UserSession is now ${session === null ? "<null>" : session.toString()}`);
  }

  /** The stored session, none when nothing is stored or it cannot be read (logged). */
  private async storedSession(): Promise<UserSession | null> {
    try {
      return await this.readStoredSession();
    } catch (error) {
      // Not being authorised is the ordinary case of nobody signed in and is logged as
      // information; other failures are warnings. Both answer null.
      if (error instanceof NotAuthorizedException) Authentication.logger.info("No stored session", error);
      else Authentication.logger.warning("Reading the stored session failed", error);
      return null;
    }
  }

  private async readStoredSession(): Promise<UserSession | null> {
    const sessions = await this.sessionService().getSessions();
    // The first session counts as the stored one; an empty list gives undefined, turned into null
    // here.
    return sessions[0] ?? null;
  }

  /**
   * Looked up at each call, so the service need not be registered yet when this object is built.
   */
  private sessionService(): UserSessionService {
    return serviceLocator.get(userSessionServiceToken);
  }

  private accountService(): UserAccountService {
    return serviceLocator.get(userAccountServiceToken);
  }
}
