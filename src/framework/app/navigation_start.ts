import { HistorySync } from "../navigation/history_sync.ts";
import { NavigationObserver } from "../navigation/navigation_observer.ts";
import { NavigatorService } from "../navigation/navigator_service.ts";
import { serviceLocator } from "../registry/service_locator.ts";
import { authenticationToken } from "../security/authentication_state.ts";
import { SignedOutAuthentication } from "./signed_out_authentication.ts";

/**
 * Sets the navigation going: the process-wide navigator registered, its observer attached, the
 * browser's history taken over, and the address the page was opened at opened (a reload or a
 * typed address) where the route table allows it. Until the account services are started, the
 * sign-in state is the signed-out one.
 */
export function startNavigation(navigator: NavigatorService = NavigatorService.instance): HistorySync {
  if (!serviceLocator.isRegistered(NavigatorService))
    serviceLocator.registerSingleton(NavigatorService, navigator);
  if (!serviceLocator.isRegistered(authenticationToken)) {
    serviceLocator.registerSingleton(authenticationToken, new SignedOutAuthentication());
  }
  navigator.addObserver(new NavigationObserver());
  const history = new HistorySync(navigator);
  const opened = history.attach();
  if (opened !== "/" && opened !== "") void navigator.openAddress(opened);
  return history;
}
