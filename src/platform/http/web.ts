import { TimedHttpClient } from "./timed_http_client.ts";
import type { HttpClient, HttpClientFactory, HttpReply, HttpRequest } from "./types.ts";
import { SocketException } from "./types.ts";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The text of a failed fetch: the underlying network error's when there is one. */
function networkErrorText(error: TypeError): string {
  const cause: unknown = error.cause;
  if (cause instanceof Error && cause.message !== "") return cause.message;
  return error.message;
}

/** HTTP clients over the platform's `fetch`. */
export class FetchHttpClientFactory implements HttpClientFactory {
  constructor(private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init)) {}

  createClient(): HttpClient {
    return new TimedHttpClient((request, signal) => this.send(request, signal));
  }

  private async send(request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    try {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        signal,
        cache: "no-store",
      };
      if (request.body !== undefined) init.body = request.body as Uint8Array<ArrayBuffer>;
      const response = await this.fetchFunction(request.url, init);
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bodyBytes };
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      // fetch reports every failure to reach the server, or to read its reply, as a TypeError.
      if (error instanceof TypeError) throw new SocketException(networkErrorText(error), { cause: error });
      throw error;
    }
  }
}
