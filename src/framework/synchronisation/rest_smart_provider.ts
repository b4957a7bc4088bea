import type { Temporal } from "../../util/temporal.ts";
import { clockSlot, type TimerHandle } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { networkReachabilitySlot, type NetworkReachability } from "../../platform/network/index.ts";
import { QvlApi } from "../api/qvl_api.ts";
import { FormatException } from "../../util/format_exception.ts";
import type { Cache } from "./null_cache.ts";
import type { SmartProvider } from "./smart_provider.ts";
import { SmartProviderResult } from "./smart_provider_result.ts";
import { SmartProviderResultInfo } from "./smart_provider_result_info.ts";

/** Reads one object from a response body; null when the body holds none. */
export type SingleParser<T> = (body: string) => T | null;

/** Reads a list from a response body. */
export type ListParser<T> = (body: string) => T[];

export interface RestSmartProviderOptions<T> {
  readonly cache: Cache<T>;
  /** How fresh a cached result must be to be used without asking (no effect without a keeping cache). */
  readonly maxAge: Temporal.Duration;
  /** The server path, for instance "/api/user". */
  readonly path: string;
  /** How long a fetch waits for the server; null waits without limit. */
  readonly timeout: Temporal.Duration | null;
  /** Where the connectivity comes from; the platform's by default. */
  readonly reachability?: NetworkReachability;
}

/** The first page of a list provider. */
const listPage = 0;
const listPageSize = 100;

const timedOut = Symbol("timed out");

/**
 * A smart provider that fetches one server path with an authorised GET: either a single object or
 * the first page (at most 100 elements) of a list.
 */
export class RestSmartProvider<T> implements SmartProvider<T> {
  private static readonly logger = Logger.named("services.qvl.RestSmartProvider");

  readonly path: string;
  readonly cache: Cache<T>;
  readonly maxAge: Temporal.Duration;
  readonly timeout: Temporal.Duration | null;
  /** The page size of a list provider, else null. */
  readonly pageSize: number | null;
  private readonly reachability: NetworkReachability;

  private constructor(
    options: RestSmartProviderOptions<T>,
    private readonly fromJsonSingle: SingleParser<T> | null,
    private readonly fromJsonList: ListParser<T> | null,
  ) {
    this.path = options.path;
    this.cache = options.cache;
    this.maxAge = options.maxAge;
    this.timeout = options.timeout;
    this.pageSize = fromJsonList === null ? null : listPageSize;
    this.reachability = options.reachability ?? networkReachabilitySlot.get();
  }

  /** A provider of one object. */
  static single<T>(
    options: RestSmartProviderOptions<T> & { readonly parse: SingleParser<T> },
  ): RestSmartProvider<T> {
    return new RestSmartProvider(options, options.parse, null);
  }

  /** A provider of the first page of a list, 100 elements at most. */
  static list<T>(
    options: RestSmartProviderOptions<T> & { readonly parse: ListParser<T> },
  ): RestSmartProvider<T> {
    return new RestSmartProvider(options, null, options.parse);
  }

  get isList(): boolean {
    return this.fromJsonList !== null;
  }

  fetch(): Promise<SmartProviderResult<T>> {
    return this.isList ? this._fetchList() : this._fetchSingle();
  }

  private _fetchSingle(): Promise<SmartProviderResult<T>> {
    return this.fetchWith(() => this._requestSingle());
  }

  private _fetchList(): Promise<SmartProviderResult<T>> {
    return this.fetchWith(() => this._requestList());
  }

  /**
   * No request without a network connection; otherwise the request's result, or the kind of
   * result that stands for a time-out or a failure.
   */
  private async fetchWith(request: () => Promise<SmartProviderResult<T>>): Promise<SmartProviderResult<T>> {
    try {
      if ((await this.reachability.checkConnectivity()) === "none") {
        return SmartProviderResult.none(SmartProviderResultInfo.NO_RESULT_NO_NETWORK);
      }
      const outcome = await this.withinTimeout(request());
      if (outcome === timedOut)
        return SmartProviderResult.none(SmartProviderResultInfo.NO_RESULT_AWAITING_RESPONSE);
      return outcome;
    } catch (error) {
      RestSmartProvider.logger.warning(
        `Error fetching ${this.path}: ${String(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return SmartProviderResult.none(SmartProviderResultInfo.NO_RESULT_NETWORK_ERROR);
    }
  }

  private async _requestSingle(): Promise<SmartProviderResult<T>> {
    const body = await this.get({});
    const value = this.parse(this.fromJsonSingle as SingleParser<T>, body);
    const result = new SmartProviderResult<T>(SmartProviderResultInfo.FRESH, value);
    if (value !== null) this.cache.offer(result);
    return result;
  }

  private async _requestList(): Promise<SmartProviderResult<T>> {
    const body = await this.get({ page: listPage, pageSize: this.pageSize });
    const values = this.parse(this.fromJsonList as ListParser<T>, body);
    const result = new SmartProviderResult<T>(SmartProviderResultInfo.FRESH, null, values);
    if (values.length > 0) this.cache.offer(result);
    return result;
  }

  /**
   * The parsed body. A parser's failure may quote the body (a JSON syntax error does), and bodies
   * never go to the log, so it is replaced by a failure that names only the path and the kind.
   */
  private parse<R>(parser: (body: string) => R, body: string): R {
    try {
      return parser(body);
    } catch (error) {
      const kind = error instanceof Error ? error.name : typeof error;
      throw new FormatException(`Unreadable reply of ${this.path} (${kind})`);
    }
  }

  /** The body text of a successful, non-empty reply. */
  private async get(query: Readonly<Record<string, unknown>>): Promise<string> {
    const response = await QvlApi.makeAuthorisedGetRequest(this.path, query);
    response.throwOnEmptyOrError();
    return response.bodyText;
  }

  /**
   * The request's outcome, or `timedOut` when the time-out passes first. The request goes on; what
   * it brings later, failures included, is dropped.
   */
  private withinTimeout<R>(request: Promise<R>): Promise<R | typeof timedOut> {
    const timeout = this.timeout;
    if (timeout === null) return request;
    const clock = clockSlot.get();
    let timer: TimerHandle | undefined;
    const expiry = new Promise<typeof timedOut>((resolve) => {
      timer = clock.setTimeout(() => resolve(timedOut), timeout.total({ unit: "milliseconds" }));
    });
    // The race handles a late failure of the request too, so it never goes unhandled.
    return Promise.race([request, expiry]).finally(() => clock.clearTimeout(timer));
  }
}
