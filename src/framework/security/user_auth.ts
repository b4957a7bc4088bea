/*
 * Turns a parsed token reply into a read-only object and back to JSON. `fromJson` checks the shape
 * first, then the number, then the four texts, and reports a failed check as a `FormatException`,
 * so a caller has one error type to handle.
 */
import { isJsonMap, type JsonMap, Mappable } from "../../library/json/mappable.ts";
import { FormatException } from "../../util/format_exception.ts";

/**
 * Checks the type only: an empty text is accepted.
 */
function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new FormatException(`Token reply: "${key}" is missing or not a text`);
  return value;
}

/** The token endpoint's reply. Its text form never holds the token. */
export class UserAuth {
  constructor(
    readonly userId: string,
    readonly accessToken: string,
    readonly scope: string,
    readonly tokenType: string,
    readonly expiresIn: number,
  ) {}

  /** Reads a reply; each of the five fields is required. */
  static fromJson(json: unknown): UserAuth {
    if (!isJsonMap(json)) throw new FormatException("Token reply is not an object");
    let expiresIn: number | null;
    // A throwing parse is turned into null, so an unreadable number and a missing one end in the
    // same exception below.
    try {
      expiresIn = Mappable.parseInt(json.expires_in);
    } catch {
      expiresIn = null;
    }
    if (expiresIn === null) throw new FormatException('Token reply: "expires_in" is missing or not a number');
    return new UserAuth(
      requireText(json, "user_id"),
      requireText(json, "access_token"),
      requireText(json, "scope"),
      requireText(json, "token_type"),
      expiresIn,
    );
  }

  /**
   * Uses the keys that `fromJson` reads. Unlike `toString`, the result contains the access token.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      access_token: this.accessToken,
      scope: this.scope,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
    };
  }

  toString(): string {
    return `UserAuth(userId=${this.userId}, scope=${this.scope}, tokenType=${this.tokenType}, expiresIn=${this.expiresIn})`;
  }
}
