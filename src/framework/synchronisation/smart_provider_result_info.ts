/*
 * Names the kinds of result a smart provider can give and holds, for each, its texts and whether
 * the runner should hear of it. The enum value is the key: the table has a row under every value,
 * and the static readers for the columns share one private lookup, turning an optional column that
 * a row leaves out into null. Each member's value equals its name, and both the table's keys and
 * the logged text depend on that.
 */
import { EnumHelper, valueTable } from "../../enums/enum_helper.ts";

/** Where a smart provider's result came from, or why there is none. */
export enum SmartProviderResultInfo {
  /**
   * Says that the server answered and the body could be read, not that there is data:
   * `RestSmartProvider` gives this kind for an empty list too, and for a parser's null.
   */
  FRESH = "FRESH",
  /**
   * The CACHE_ kinds come with cached data and the NO_RESULT_ kinds with none. Three causes occur
   * in both groups: awaiting a response, no network and a network error. A recent cache has no
   * counterpart, as it needs a cached result to begin with.
   */
  CACHE_RECENT = "CACHE_RECENT",
  CACHE_AWAITING_RESPONSE = "CACHE_AWAITING_RESPONSE",
  CACHE_NO_NETWORK = "CACHE_NO_NETWORK",
  CACHE_NETWORK_ERROR = "CACHE_NETWORK_ERROR",
  NO_RESULT_AWAITING_RESPONSE = "NO_RESULT_AWAITING_RESPONSE",
  NO_RESULT_NO_NETWORK = "NO_RESULT_NO_NETWORK",
  NO_RESULT_NETWORK_ERROR = "NO_RESULT_NETWORK_ERROR",
  UNKNOWN = "UNKNOWN",
}

export interface SmartProviderResultInfoColumns {
  readonly displayName: string;
  /**
   * Optional, as are the templates, because the UNKNOWN row has none of them; the readers give
   * null there.
   */
  readonly description?: string;
  /** "${name}" stands for the name of the fetched data. */
  readonly templateSingle?: string;
  readonly templatePlural?: string;
  /** Whether the runner should hear of it; the syncers log these kinds as warnings. */
  readonly userRelevant: boolean;
}

/**
 * The texts stand in plain double quotes, not backticks, so "${name}" stays in them as written and
 * the readers return it unfilled. With "profile" put in, the single template of FRESH reads "A
 * fresh profile has been received and used." A new enum member needs its own row here, since the
 * readers take their values from nowhere else.
 */
export const smartProviderResultInfoTable = valueTable<
  SmartProviderResultInfo,
  SmartProviderResultInfoColumns
>({
  FRESH: {
    displayName: "Fresh",
    description: "Fresh data from source.",
    templateSingle: "A fresh ${name} has been received and used.",
    templatePlural: "A fresh list of ${name} has been received and used.",
    userRelevant: false,
  },
  CACHE_RECENT: {
    displayName: "Cache (recent)",
    description:
      "Result is from the cache. The cache is so fresh, we've just returned it and not made a request for new data.",
    templateSingle: "The ${name} in the cache is so recent that it is being used.",
    templatePlural: "The list of ${name} in the cache is so recent that it is being used.",
    userRelevant: false,
  },
  CACHE_AWAITING_RESPONSE: {
    displayName: "Cache (awaiting)",
    description:
      "Result is from the cache. A request for new data was made but was taking too long to return, so we gave up waiting.",
    templateSingle:
      "A request for a fresh ${name} has been made but taking too long to be received. In the meantime, a cached version is being used.",
    templatePlural:
      "A request for a fresh list of ${name} has been made but taking too long to be received. In the meantime, a cached version is being used.",
    userRelevant: true,
  },
  CACHE_NO_NETWORK: {
    displayName: "Cache (no network)",
    description:
      "Result is from the cache. We were unable to make a request for new data as the network is unavailable.",
    templateSingle: "The network is unavailable and a cached ${name} is being used.",
    templatePlural: "The network is unavailable and a cached list of ${name} is being used.",
    userRelevant: true,
  },
  CACHE_NETWORK_ERROR: {
    displayName: "Cache (network error)",
    description: "Result is from the cache. We were unable to retrieve new data due to a network error.",
    templateSingle: "There was a network error and a cached ${name} is being used.",
    templatePlural: "There was a network error and a cached list of ${name} is being used.",
    userRelevant: true,
  },
  NO_RESULT_AWAITING_RESPONSE: {
    displayName: "No Result (awaiting)",
    description:
      "The cache is empty and a request for data was made, but was taking too long to return, so we gave up waiting.",
    templateSingle:
      "A request for a fresh ${name} has been made but taking too long to be received. We gave up waiting and have no cached version to use.",
    templatePlural:
      "A request for a fresh list of ${name} has been made but taking too long to be received. We gave up waiting and have no cached version to use.",
    userRelevant: true,
  },
  NO_RESULT_NO_NETWORK: {
    displayName: "No Result (no network)",
    description: "The cache is empty and we we're unable to make a request for data as there is no network.",
    templateSingle: "The network is unavailable and there is no ${name} cached locally.",
    templatePlural: "The network is unavailable and there are no list of ${name} cached locally.",
    userRelevant: true,
  },
  NO_RESULT_NETWORK_ERROR: {
    displayName: "No Result (network error)",
    description: "The cache is empty and we we're unable to retrieve new data due to a network error.",
    templateSingle: "There was a network error and there is no ${name} cached locally.",
    templatePlural: "There was a network error and there is no list of ${name} cached locally.",
    userRelevant: true,
  },
  UNKNOWN: { displayName: "Unknown", userRelevant: false },
});

/** The value table of `SmartProviderResultInfo`, looked up by member name. */
export class ResultInfoExtension {
  /**
   * Private because the class has only static members; there is nothing to make an instance for.
   */
  private constructor() {}

  private static row(info: SmartProviderResultInfo): SmartProviderResultInfoColumns {
    return EnumHelper.lookup(info, smartProviderResultInfoTable);
  }

  static displayName(info: SmartProviderResultInfo): string {
    return ResultInfoExtension.row(info).displayName;
  }

  /**
   * A missing column is undefined in the row and becomes null here, so callers have one absent
   * value to test for: FRESH gives "Fresh data from source.", UNKNOWN gives null.
   */
  static description(info: SmartProviderResultInfo): string | null {
    return ResultInfoExtension.row(info).description ?? null;
  }

  static templateSingle(info: SmartProviderResultInfo): string | null {
    return ResultInfoExtension.row(info).templateSingle ?? null;
  }

  static templatePlural(info: SmartProviderResultInfo): string | null {
    return ResultInfoExtension.row(info).templatePlural ?? null;
  }

  /**
   * Needs no fallback, as every row must set the flag. It is false for FRESH, CACHE_RECENT and
   * UNKNOWN and true for the other six kinds.
   */
  static userRelevant(info: SmartProviderResultInfo): boolean {
    return ResultInfoExtension.row(info).userRelevant;
  }

  /** "SmartProviderResultInfo." followed by the member name, as logged and kept in audits. */
  static text(info: SmartProviderResultInfo): string {
    // Built from the enum value, so FRESH gives "SmartProviderResultInfo.FRESH". Changing a value
    // would make new texts differ from those already kept.
    return `SmartProviderResultInfo.${info}`;
  }
}
