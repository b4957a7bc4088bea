/** Told of each link of the app's scheme that arrives while the app runs. */
export type DeepLinkListener = (uri: string) => void;

/**
 * The links of the app's own scheme ("quorvel://localhost/<path>?<query>"): the one the app was
 * opened with, and those that arrive while it runs.
 */
export interface DeepLinks {
  /** The link the app was opened with; none when it was opened otherwise. */
  initialLink(): Promise<string | null>;
  /** Listens to the links that arrive while the app runs; answers the function that stops it. */
  onLink(listener: DeepLinkListener): () => void;
}
