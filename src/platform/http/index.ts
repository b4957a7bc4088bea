import { PlatformSlot } from "../slot.ts";
import type { HttpClientFactory } from "./types.ts";
import { FetchHttpClientFactory } from "./web.ts";

export type { HttpClient, HttpClientFactory, HttpMethod, HttpReply, HttpRequest } from "./types.ts";
export { HttpClientClosedException, SocketException, TimeoutException } from "./types.ts";

/** Where HTTP clients come from: the platform's fetch, in a page and under Node alike. */
export const httpSlot = new PlatformSlot<HttpClientFactory>(() => new FetchHttpClientFactory());
