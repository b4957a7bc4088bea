import { TimedHttpClient } from "./timed_http_client.ts";
import type { HttpClient, HttpClientFactory, HttpReply, HttpRequest } from "./types.ts";

/** Answers a request in memory; it may throw `SocketException` or never settle to play a network failure. */
export type MemoryHttpHandler = (request: HttpRequest) => HttpReply | Promise<HttpReply>;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** HTTP in memory: every request goes to the handler and is recorded. */
export class MemoryHttp implements HttpClientFactory {
  readonly requests: HttpRequest[] = [];
  /** Clients created and not yet closed. */
  openClients = 0;

  constructor(public handler: MemoryHttpHandler = () => MemoryHttp.reply(404)) {}

  createClient(): HttpClient {
    this.openClients++;
    return new TimedHttpClient(
      async (request) => {
        this.requests.push(request);
        return this.handler(request);
      },
      () => this.openClients--,
    );
  }

  /** A reply with a text body, or a JSON body for any other value. */
  static reply(status: number, body?: unknown): HttpReply {
    if (body === undefined) return { status, bodyBytes: new Uint8Array() };
    if (body instanceof Uint8Array) return { status, bodyBytes: body };
    const text = typeof body === "string" ? body : JSON.stringify(body);
    return { status, bodyBytes: encoder.encode(text) };
  }

  /** The body of a recorded request as text. */
  static bodyText(request: HttpRequest): string {
    return request.body === undefined ? "" : decoder.decode(request.body);
  }
}
