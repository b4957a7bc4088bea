/**
 * Which requests the service worker answers with the app's page (index.html) from its cache: the
 * browser's own navigations to a page of the app, so that the app starts without a network; and
 * which it answers with the plain page of 404: a frame's requests for the app's page.
 */
import {
  frameDestinations,
  notFoundPage,
  notFoundPageHeaders,
} from "../framework/navigation/not_found_page.ts";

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

/** The paths of the app's page among the kept files: the start address and the file's own. */
const appPagePaths: ReadonlySet<string> = new Set(["/", "/index.html"]);

/**
 * True for a request of a frame or an embedded object (by its `destination`) for the app's page,
 * by any address that names it: "/" or "/index.html", percent-encoded or not, with any query. The
 * kept copy of the page answers those addresses otherwise; a frame gets `notFoundResponse` instead.
 */
export function asksFrameForApp(request: Pick<FallbackRequest, "destination" | "url">): boolean {
  if (!frameDestinations.has(request.destination)) return false;
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url).pathname);
  } catch {
    // Not percent-encoding as it should be: no name of the app's page.
    return false;
  }
  return appPagePaths.has(path);
}

/** The plain page of 404, as the service sends it to a frame. */
export function notFoundResponse(): Response {
  return new Response(notFoundPage, { status: 404, statusText: "Not Found", headers: notFoundPageHeaders });
}
