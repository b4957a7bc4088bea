import { ServiceToken } from "../../core/registry/service_locator.ts";
import type { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";

/**
 * What the box store manager needs of the application's sign-in state: the current session (none
 * when nobody is signed in) and change notification. `Authentication` provides it.
 */
export interface AuthenticationState extends Pick<ExtendedChangeNotifier, "addListener" | "removeListener"> {
  readonly currentSession: { readonly userId: string } | null;
}

/**
 * The registry key of the application's sign-in state (`Authentication`), for the services that
 * only follow it: the navigation guard and observer, the error handler.
 */
export const authenticationToken = new ServiceToken<AuthenticationState>("Authentication");

/**
 * The sign-in state with the one account operation its followers need: ending the session after a
 * failure that leaves it unusable. `Authentication` provides it.
 */
export interface AccountState extends AuthenticationState {
  /** Logs the failure, shows the message (or the failure's text) to the runner and logs the runner out. */
  logoutAfterError(error: unknown, stackTrace?: unknown, message?: string | null): Promise<void>;
}
