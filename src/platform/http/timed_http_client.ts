import { clockSlot } from "../clock/index.ts";
import type { HttpClient, HttpReply, HttpRequest } from "./types.ts";
import { HttpClientClosedException, TimeoutException } from "./types.ts";

/** Sends one request; it must give up when the signal aborts. */
export type HttpTransport = (request: HttpRequest, signal: AbortSignal) => Promise<HttpReply>;

/**
 * The time-out and close rules of every HTTP client, over a transport that does the sending. The
 * time-out runs on the platform clock; when it expires the request is aborted and its late reply,
 * if any, is dropped.
 */
export class TimedHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(
    private readonly transport: HttpTransport,
    private readonly onClose?: () => void,
  ) {}

  send(request: HttpRequest, timeoutMs: number): Promise<HttpReply> {
    if (this.closed) return Promise.reject(new HttpClientClosedException());
    const clock = clockSlot.get();
    const controller = new AbortController();
    this.inFlight.add(controller);
    return new Promise<HttpReply>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        const timeout = new TimeoutException(timeoutMs);
        reject(timeout);
        controller.abort(timeout);
      }, timeoutMs);
      let sending: Promise<HttpReply>;
      try {
        sending = this.transport(request, controller.signal);
      } catch (error) {
        sending = Promise.reject(error as Error);
      }
      sending
        .then(resolve, reject)
        .finally(() => {
          clock.clearTimeout(timer);
          this.inFlight.delete(controller);
        })
        .catch(() => undefined);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const controller of this.inFlight) controller.abort(new HttpClientClosedException());
    this.inFlight.clear();
    this.onClose?.();
  }
}
