import { isMailto, requireMailto } from "./mailto.ts";
import type { MailClient } from "./types.ts";

/**
 * A mail client in memory, for tests and Node: it keeps the messages it was given. `installed`
 * false plays a device without a mail application.
 */
export class MemoryMailClient implements MailClient {
  readonly opened: string[] = [];
  installed = true;

  canOpen(mailtoUrl: string): Promise<boolean> {
    return Promise.resolve(this.installed && isMailto(mailtoUrl));
  }

  open(mailtoUrl: string): void {
    requireMailto(mailtoUrl);
    this.opened.push(mailtoUrl);
  }
}
