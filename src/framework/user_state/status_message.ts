import type { JsonMap } from "../../library/json/mappable.ts";
import { optionalBool, optionalText, requireMap } from "./json_fields.ts";

/**
 * The coaching service's message for the app: a text to show (none when there is nothing to say),
 * whether it blocks the app, and whether registration happens on the web.
 */
export class StatusMessage {
  constructor(
    readonly message: string | null = null,
    readonly blocked: boolean = false,
    readonly webRegistration: boolean = false,
  ) {}

  /** Reads "message", "blocked" and "webRegistration"; missing truth values are false. */
  static json(json: unknown): StatusMessage {
    const map = requireMap(json, "status message");
    return new StatusMessage(
      optionalText(map, "message"),
      optionalBool(map, "blocked", false),
      optionalBool(map, "webRegistration", false),
    );
  }

  toJson(): JsonMap {
    return { message: this.message, blocked: this.blocked, webRegistration: this.webRegistration };
  }

  toString(): string {
    return `StatusMessage(message=${String(this.message)}, blocked=${this.blocked}, webRegistration=${this.webRegistration})`;
  }
}
