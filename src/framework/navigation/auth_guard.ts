import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../security/authentication_state.ts";
import { AuthenticateRoute } from "./app_routes.ts";
import type { NavigationResolver, NavigatorService, RouteGuard } from "./navigator_service.ts";

/**
 * The guard of the routes shown only to a signed-in user: with a session the navigation goes on;
 * without one the authentication screen is pushed, and the navigation goes on only when that
 * screen pops with true.
 */
export class AuthGuard implements RouteGuard {
  onNavigation(resolver: NavigationResolver, router: NavigatorService): void {
    const authentication = serviceLocator.get(authenticationToken);
    if (authentication.currentSession != null) {
      resolver.next(true);
      return;
    }
    void router.push(new AuthenticateRoute()).then((result) => resolver.next(result === true));
  }
}
