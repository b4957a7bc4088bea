export interface StandInOptions {
  /** The folder of the built app (dist). */
  appRoot: string;
  /** The folder of the demo runner's replies. */
  fixturesRoot: string;
  /** Where uploaded files are kept. */
  dataRoot?: string;
  /** The bytes kept for one runner at most; `runnerQuotaBytes` by default. */
  runnerQuotaBytes?: number;
  /** The bytes kept in the data folder at most, for all runners together; `dataCapBytes` by default. */
  dataCapBytes?: number;
  /**
   * The address the service gives in the links of its replies (such as "http://127.0.0.1:8080");
   * by default the address its server listens on. Never taken from a request.
   */
  publicUrl?: string;
}

/**
 * What the endpoints and the sign-in records see of the running stand-in service. Kept apart from
 * the service itself, which imports the endpoints, so that they need not import it back.
 */
export interface StandIn {
  readonly options: StandInOptions;
  /** When set, the status call answers with the blocking maintenance message. */
  readonly blocking: boolean;
  /** When set, a browser's test switches (its cookies) choose some replies: end-to-end tests only. */
  readonly testSwitches: boolean;
  /** A reply of the demo runner, read once. */
  fixture(name: string): unknown;
  /** The service's own address, without a trailing slash: the links of its replies start with it. */
  origin(): string;
}
