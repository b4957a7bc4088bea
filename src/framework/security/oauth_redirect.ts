import { urlLauncherSlot } from "../../platform/url_launcher/index.ts";

/**
 * The address the service's web sign-in sends the authorisation code back to: the app's
 * "quorvel://localhost/oauth" link in its web form, "/link/oauth" on the app's own origin. The code
 * is exchanged with this same address, as the authorisation request named it.
 */
export function oauthRedirectUri(): string {
  return `${urlLauncherSlot.get().origin}/link/oauth`;
}
