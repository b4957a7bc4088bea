import { isMailto, requireMailto } from "./mailto.ts";
import type { MailClient } from "./types.ts";

/**
 * The browser's handler of `mailto:` addresses, reached through a link click so that the page
 * itself stays. Call it within the user's click, or the browser may refuse to open the handler.
 */
export class WebMailClient implements MailClient {
  open(mailtoUrl: string): void {
    requireMailto(mailtoUrl);
    const link = document.createElement("a");
    link.href = mailtoUrl;
    link.rel = "noopener";
    link.click();
  }

  /** A page cannot tell whether a mail application is installed: every `mailto:` address is handed on. */
  canOpen(mailtoUrl: string): Promise<boolean> {
    return Promise.resolve(isMailto(mailtoUrl));
  }
}
