import { deepLinksSlot, linkForAddress } from "../platform/deep_links/index.ts";
import { HistorySync } from "../framework/navigation/history_sync.ts";
import { NavigationObserver } from "../framework/navigation/navigation_observer.ts";
import type { NavigatorService } from "../framework/navigation/navigator_service.ts";

/**
 * Sets the navigation going: its observer attached and the browser's history taken over. The
 * address the page was opened at (a reload, a typed or shared address) is kept as the link that
 * started the app, for the opening screens to open. An address under "/link/" is no route: it
 * carries a link of the app's scheme, which the deep-link facility keeps. Taking the history over
 * rewrites the address bar, so a reload does not follow that link again.
 */
export function startNavigation(navigator: NavigatorService): HistorySync {
  navigator.addObserver(new NavigationObserver());
  // The facility reads the opening link from the address before the history rewrites it.
  deepLinksSlot.get();
  const history = new HistorySync(navigator);
  const opened = history.attach();
  navigator.initialAddress = linkForAddress(opened) === null ? opened : null;
  return history;
}
