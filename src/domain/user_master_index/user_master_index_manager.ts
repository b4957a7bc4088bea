import {
  ApplicationException,
  NotAuthorizedException,
  ServiceUnavailableException,
} from "../../exceptions/exceptions.ts";
import { decodeJsonBody } from "../../framework/api/json_body.ts";
import { QvlApi } from "../../framework/api/qvl_api.ts";
import { AppLifecycle, AppLifecycleEmitter } from "../../core/misc/app_lifecycle_emitter.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import type { AccountState } from "../../framework/security/authentication_state.ts";
import type { Level } from "../../platform/logging/logger.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { LoggerLevelSource } from "../../services/logging/logging_manager.ts";
import { UserMasterIndex } from "./user_master_index.ts";
import { UserState } from "./user_state.ts";

function registeredLifecycleEmitter(): AppLifecycleEmitter | null {
  return serviceLocator.isRegistered(AppLifecycleEmitter) ? serviceLocator.get(AppLifecycleEmitter) : null;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Keeps the signed-in runner's user state for as long as the session lasts: it fetches the state
 * at sign-in (and at the start-up restore), forgets it at sign-out and notifies after each change.
 * The logging manager takes the runner's per-logger levels from it.
 *
 * Only the service refusing the token (401), or its answer naming no runner, ends the session. A
 * fetch that fails for any other reason (no network, a time-out, 5xx, a reply that cannot be read)
 * keeps the session and what was known, logs a warning and is tried again on the next change of
 * the sign-in state or when the app is resumed. A fetch overtaken by a later change is dropped.
 */
export class UserMasterIndexManager extends ExtendedChangeNotifier implements LoggerLevelSource {
  private static readonly logger = Logger.named("UserMasterIndexManager");

  private _userMasterIndex: UserMasterIndex | null = null;
  /** Counts the fetches started; only the latest may change anything. */
  private generation = 0;
  /** Set when the last fetch failed without ending the session. */
  private retryDue = false;

  constructor(
    private readonly authentication: AccountState,
    /** Whose resumed events retry a failed fetch; the registered one unless given. */
    private readonly lifecycle: AppLifecycleEmitter | null = registeredLifecycleEmitter(),
  ) {
    super();
    lifecycle?.addListener(this.onLifecycle);
    authentication.addListener(this.onAuthenticationChanged, true);
  }

  /** The signed-in runner's index; none while nobody is signed in or before the first fetch succeeds. */
  get userMasterIndex(): UserMasterIndex | null {
    return this._userMasterIndex;
  }

  /** The per-logger levels of the runner's profile; none set without an index. */
  get loggerLevels(): ReadonlyMap<string, Level> {
    return this._userMasterIndex?.userProfile.loggerLevels ?? new Map<string, Level>();
  }

  /** Stops following the sign-in state and the app's lifecycle, then disposes the notifier. */
  override dispose(): void {
    if (this.disposed) return;
    this.authentication.removeListener(this.onAuthenticationChanged);
    this.lifecycle?.removeListener(this.onLifecycle);
    super.dispose();
  }

  private readonly onAuthenticationChanged = (): void => {
    void this.update();
  };

  private readonly onLifecycle = (state: AppLifecycle): void => {
    if (state !== AppLifecycle.resumed || !this.retryDue || this.disposed) return;
    if (this.authentication.currentSession === null) return;
    UserMasterIndexManager.logger.info("Resumed: fetching the user state again.");
    void this.update();
  };

  private async update(): Promise<void> {
    const generation = ++this.generation;
    this.retryDue = false;
    if (this.authentication.currentSession === null) {
      this._userMasterIndex = null;
      this.notifyListeners();
      return;
    }
    const isCurrent = () => generation === this.generation && !this.disposed;

    let state: UserState;
    try {
      state = await this.fetchUserState();
    } catch (error) {
      if (!isCurrent()) return;
      if (error instanceof NotAuthorizedException) {
        await this.logout(error);
      } else {
        UserMasterIndexManager.logger.warning(
          "Fetching the user state failed; the session is kept and the fetch is tried again later.",
          error,
          stackOf(error),
        );
        this.retryDue = true;
      }
      return;
    }
    if (!isCurrent()) return;

    let index: UserMasterIndex;
    try {
      index = UserMasterIndex.fromUserState(state);
    } catch (error) {
      // The service answered, but names no runner: the session cannot go on.
      await this.logout(error);
      return;
    }
    this._userMasterIndex = index;
    this.notifyListeners();
  }

  private async fetchUserState(): Promise<UserState> {
    const response = await QvlApi.makeAuthorisedGetRequest("/api/userState");
    if (response.statusCode !== 200) {
      UserMasterIndexManager.logger.warning(response.toString());
      switch (response.statusCode) {
        case 401:
          throw new NotAuthorizedException("Server rejected authentication token.");
        case 503:
          throw new ServiceUnavailableException("Unable to contact server.");
        default:
          throw new ApplicationException(
            `Error retrieving UserMasterIndex. (Error code = ${response.statusCode})`,
          );
      }
    }
    return UserState.fromJson(decodeJsonBody(response.bodyBytes));
  }

  private async logout(error: unknown): Promise<void> {
    try {
      if (error instanceof ApplicationException) {
        await this.authentication.logoutAfterError(error, stackOf(error), error.message);
      } else {
        await this.authentication.logoutAfterError(error, stackOf(error));
      }
    } catch (failure) {
      UserMasterIndexManager.logger.severe("Logging out after a failure failed.", failure, stackOf(failure));
    }
  }
}
