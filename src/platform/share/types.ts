/** A file handed to the share sheet. */
export interface SharedFile {
  /** The file's name as the receiving application sees it ("myOrviScores.png"). */
  readonly name: string;
  /** Its media type ("image/png"). */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** What is shared: a text and, optionally, one file. */
export interface ShareRequest {
  readonly text: string;
  readonly file?: SharedFile | null;
}

/**
 * How a share ended: handed to the device's share sheet ("shared"), left there by the user
 * ("cancelled", which is no failure), or, where the browser has no share sheet for it, the file
 * downloaded and the text copied to the clipboard ("saved").
 */
export type ShareOutcome = "shared" | "cancelled" | "saved";

/** The device's share sheet. */
export interface ShareSheet {
  /**
   * Shares the text, with the file when one is given. Call it within the user's tap: browsers open
   * their share sheet only then. Fails when nothing could be handed on.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
