import { HistorySync } from "../navigation/history_sync.ts";
import { NavigationObserver } from "../navigation/navigation_observer.ts";
import type { NavigatorService } from "../navigation/navigator_service.ts";

/**
 * Sets the navigation going: its observer attached and the browser's history taken over. The
 * address the page was opened at (a reload, a typed or shared address) is kept as the link that
 * started the app, for the opening screens to open.
 */
export function startNavigation(navigator: NavigatorService): HistorySync {
  navigator.addObserver(new NavigationObserver());
  const history = new HistorySync(navigator);
  navigator.initialAddress = history.attach();
  return history;
}
