/**
 * Which requests the service worker answers with the app's page (index.html) from its cache: the
 * browser's own navigations to a page of the app, so that the app starts without a network.
 */

/**
 * Pages the service itself serves on this origin are fetched from it, never answered with the
 * app: its API, any address with a web session token (its "/home" is also the app's), the public
 * web site and its other web pages.
 */
export const navigateFallbackDenylist: readonly RegExp[] = [
  /^\/api\//,
  /[?&]webSessionToken=/,
  /^\/site(\/|$)/,
  /^\/oauth\//,
  /^\/(trainingSettings|profileView|activityView|services|deleteAccount|resetPasswordRequest)(\?|$)/,
];

/** The parts of a request the rule reads. */
export interface FallbackRequest {
  readonly mode: string;
  readonly destination: string;
  readonly url: string;
}

/**
 * True for a navigation of the browser's window itself (`destination` "document") to an
 * address of the app. A frame's navigation ("iframe", "frame") or an embedded object's never:
 * the app does not run inside a page, its own web view included, so such a request goes to the
 * network and gets whatever the service has at that address.
 */
export function answersWithApp(request: FallbackRequest): boolean {
  if (request.mode !== "navigate" || request.destination !== "document") return false;
  const url = new URL(request.url);
  const pathAndQuery = url.pathname + url.search;
  return !navigateFallbackDenylist.some((pattern) => pattern.test(pathAndQuery));
}
