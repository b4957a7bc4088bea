export type HttpMethod = "GET" | "POST" | "PUT";

/** One request as it goes on the wire. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body bytes; none for an empty body. */
  readonly body?: Uint8Array | undefined;
}

/** A whole reply: its status and every byte of its body. */
export interface HttpReply {
  readonly status: number;
  readonly bodyBytes: Uint8Array;
}

/**
 * A client for a few requests. `send` waits for the whole reply at most `timeoutMs` on the platform
 * clock and then fails with `TimeoutException`; a reply that arrives later is dropped. A connection
 * that cannot be made or breaks fails with `SocketException`. `close` ends the client: requests still
 * in flight are abandoned.
 */
export interface HttpClient {
  send(request: HttpRequest, timeoutMs: number): Promise<HttpReply>;
  close(): void;
}

/** Makes the HTTP clients. */
export interface HttpClientFactory {
  createClient(): HttpClient;
}

/** No reply: the connection was refused, reset or never made (host lookup failed and the like). */
export class SocketException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SocketException";
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** No whole reply within the time allowed. */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms`);
    this.name = "TimeoutException";
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** The client was closed while the request was in flight. */
export class HttpClientClosedException extends Error {
  constructor() {
    super("The HTTP client was closed");
    this.name = "HttpClientClosedException";
  }
}
