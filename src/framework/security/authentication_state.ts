import { ServiceToken } from "../registry/service_locator.ts";
import type { ExtendedChangeNotifier } from "../notifier/extended_change_notifier.ts";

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
