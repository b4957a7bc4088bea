import { requireMailto } from "./mailto.ts";
import type { MailClient } from "./types.ts";

/** A mail client in memory, for tests and Node: it keeps the messages it was given. */
export class MemoryMailClient implements MailClient {
  readonly opened: string[] = [];

  open(mailtoUrl: string): void {
    requireMailto(mailtoUrl);
    this.opened.push(mailtoUrl);
  }
}
