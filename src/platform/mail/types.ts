/**
 * The user's own mail client. The app never sends mail itself: it prepares a message as a
 * `mailto:` address (recipient, subject and body) and hands it to the mail client, where the user
 * sees it and sends it or not.
 */
export interface MailClient {
  /** Opens a prepared message in the mail client; fails for an address that is not `mailto:`. */
  open(mailtoUrl: string): void;
  /** Whether the address can be handed to a mail client: false for anything but a `mailto:` address. */
  canOpen(mailtoUrl: string): Promise<boolean>;
}
