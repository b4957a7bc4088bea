import { ServerAuth } from "../security/server_auth.ts";
import { Environment } from "../../core/environment/environment.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import {
  httpSlot,
  SocketException,
  TimeoutException,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
} from "../../platform/http/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ArgumentError } from "../../util/argument_error.ts";
import { randomSlot } from "../../platform/random/index.ts";
import { redactAddress } from "../../util/log_redaction.ts";
import { ApiException } from "./api_exception.ts";
import { ApiResponse } from "./api_response.ts";

/** A request body: a form (texts by name), a text, raw bytes, or none for an empty body. */
export type ApiBody = Readonly<Record<string, string>> | string | Uint8Array | null | undefined;

/** Query parameters; each value is sent as its text form. */
export type QueryParameters = Readonly<Record<string, unknown>>;

export type RequestHeaders = Readonly<Record<string, string>>;

const formContentType = "application/x-www-form-urlencoded; charset=utf-8";
const textContentType = "text/plain; charset=utf-8";

const getTimeoutMs = 30_000;
const sendTimeoutMs = 120_000;

/** Attempts of one request in all, the first included. */
export const maxAttempts = 8;
const baseDelayMs = 200;
const maxDelayMs = 30_000;

/**
 * The wait after the n-th failed attempt: 200 ms × 2^n × a random factor in [0.75, 1.25), at
 * most 30 s. `random` is drawn from [0, 1).
 */
export function retryDelayMs(failedAttempt: number, random: number): number {
  const factor = 1 + 0.25 * (2 * random - 1);
  return Math.min(maxDelayMs, baseDelayMs * 2 ** failedAttempt * factor);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The bytes and content type of a body; refuses any other kind before anything is sent. */
function encodeBody(body: unknown): { bytes: Uint8Array | undefined; contentType: string | undefined } {
  if (body == null) return { bytes: undefined, contentType: undefined };
  if (typeof body === "string")
    return { bytes: new TextEncoder().encode(body), contentType: textContentType };
  if (body instanceof Uint8Array) return { bytes: body, contentType: undefined };
  if (isPlainObject(body) && Object.values(body).every((value) => typeof value === "string")) {
    const form = new URLSearchParams(Object.entries(body as Record<string, string>)).toString();
    return { bytes: new TextEncoder().encode(form), contentType: formContentType };
  }
  throw new ArgumentError("body", body, "Invalid request body");
}

function queryText(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

/**
 * The client of the coaching service. It picks the server from the stored server suffix, adds the
 * app's identification headers (and the bearer token on authorised calls), limits each attempt in
 * time, retries network failures, and wraps the reply, whatever its status, in an `ApiResponse`.
 */
export class QvlApi {
  private static readonly logger = Logger.named("QvlApi");

  private constructor() {}

  static makeGetRequest(
    path: string,
    queryParameters: QueryParameters = {},
    headers: RequestHeaders = {},
  ): Promise<ApiResponse> {
    return QvlApi.request("GET", path, queryParameters, headers, undefined);
  }

  static async makeAuthorisedGetRequest(
    path: string,
    queryParameters: QueryParameters = {},
  ): Promise<ApiResponse> {
    return QvlApi.makeGetRequest(path, queryParameters, QvlApi.authorisationHeader());
  }

  static makePostRequest(
    path: string,
    body: ApiBody,
    headers: RequestHeaders = {},
    queryParameters: QueryParameters = {},
  ): Promise<ApiResponse> {
    return QvlApi.request("POST", path, queryParameters, headers, body);
  }

  static async makeAuthorisedPostRequest(
    path: string,
    body: ApiBody = null,
    queryParameters: QueryParameters = {},
  ): Promise<ApiResponse> {
    return QvlApi.makePostRequest(path, body, QvlApi.authorisationHeader(), queryParameters);
  }

  static makePutRequest(
    path: string,
    body: ApiBody,
    headers: RequestHeaders = {},
    queryParameters: QueryParameters = {},
  ): Promise<ApiResponse> {
    return QvlApi.request("PUT", path, queryParameters, headers, body);
  }

  static async makeAuthorisedPutRequest(
    path: string,
    body: ApiBody = null,
    queryParameters: QueryParameters = {},
  ): Promise<ApiResponse> {
    return QvlApi.makePutRequest(path, body, QvlApi.authorisationHeader(), queryParameters);
  }

  /** True when an access token is stored. */
  static get isAuthAvailable(): boolean {
    const token = ServerAuth.lookup().token;
    return token !== null && token !== "";
  }

  /** Stores a new user id and token; nothing happens when both are as stored. */
  static async updateAuth(userId: string | null, token: string | null): Promise<void> {
    const auth = ServerAuth.lookup();
    if (auth.id === userId && auth.token === token) return;
    QvlApi.logger.info(`updateAuth: id=${String(userId)} token=...`);
    auth.id = userId;
    auth.token = token;
    await auth.store();
  }

  /** Stores a new server suffix; nothing happens when it is as stored. */
  static async updateServerSuffix(suffix: string | null): Promise<void> {
    const auth = ServerAuth.lookup();
    if (auth.suffix === suffix) return;
    QvlApi.logger.info(`updateServiceSuffix: suffix=${String(suffix)}`);
    auth.suffix = suffix;
    await auth.store();
  }

  /** The bearer header of the stored token; fails when there is none. */
  private static authorisationHeader(): RequestHeaders {
    const token = ServerAuth.lookup().token;
    if (token === null || token === "") throw new Error("Cannot make request without token");
    return { authorization: `Bearer ${token}` };
  }

  private static async request(
    method: HttpMethod,
    path: string,
    queryParameters: QueryParameters,
    headers: RequestHeaders,
    body: unknown,
  ): Promise<ApiResponse> {
    const { bytes, contentType } = encodeBody(body);
    const url = new URL(ServerAuth.lookup().serverUrl + path);
    const query = Object.entries(queryParameters);
    if (query.length > 0) {
      url.search = new URLSearchParams(query.map(([name, value]) => [name, queryText(value)])).toString();
    }
    const allHeaders: Record<string, string> = { ...Environment.instance.apiHeaders, ...headers };
    if (contentType !== undefined) allHeaders["content-type"] = contentType;
    const request: HttpRequest = { method, url: url.toString(), headers: allHeaders, body: bytes };

    QvlApi.logger.info(`${method} ${redactAddress(path)}`);
    const reply = await QvlApi.send(request, method === "GET" ? getTimeoutMs : sendTimeoutMs);
    return ApiResponse.fromResponse(path, reply);
  }

  /** Sends under the retry policy: network failures and time-outs are tried again, up to 8 attempts. */
  private static async send(request: HttpRequest, timeoutMs: number): Promise<HttpReply> {
    const client = httpSlot.get().createClient();
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          return await client.send(request, timeoutMs);
        } catch (error) {
          const retryable = error instanceof SocketException || error instanceof TimeoutException;
          if (!retryable || attempt >= maxAttempts) throw error;
          await clockSlot.get().delay(retryDelayMs(attempt, randomSlot.get()()));
        }
      }
    } catch (error) {
      if (error instanceof SocketException) throw new ApiException(null, { socketException: error });
      throw error;
    } finally {
      client.close();
    }
  }
}
