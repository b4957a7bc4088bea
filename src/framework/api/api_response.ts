import type { HttpReply } from "../../platform/http/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { redactAddress } from "../../util/log_redaction.ts";
import { ApiException } from "./api_exception.ts";
import { decodeJsonBody } from "./json_body.ts";
import { ServerResult } from "./server_result.ts";

/** One reply of the coaching service: the path it answers, its status and its body bytes. */
export class ApiResponse {
  private static readonly logger = Logger.named("ApiResponse");

  constructor(
    /** The request path as the caller gave it ("/api/userState"). */
    readonly url: string,
    readonly statusCode: number,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** Wraps a reply; the body is never logged. */
  static fromResponse(path: string, reply: HttpReply): ApiResponse {
    const response = new ApiResponse(path, reply.status, reply.bodyBytes);
    ApiResponse.logger.fine(`Response for ${redactAddress(path)}: code:${reply.status}`);
    return response;
  }

  get hasBody(): boolean {
    return this.bodyBytes.length > 0;
  }

  /** The body as UTF-8 text. */
  get bodyText(): string {
    return new TextDecoder().decode(this.bodyBytes);
  }

  /**
   * Passes a reply with status 200; anything else, 201 and 204 included, throws `ApiException`
   * "Server error <status>", followed by the error keys of the server result in the body, if any.
   */
  throwOnError(): void {
    if (this.statusCode === 200) return;
    let message = `Server error ${this.statusCode}`;
    if (this.hasBody) {
      try {
        const result = ServerResult.fromJson(decodeJsonBody(this.bodyBytes));
        if (result.errors.length > 0) {
          message += ` (${result.errors.map((error) => error.errorKey).join(", ")})`;
        }
      } catch {
        // A body that is not a server result adds nothing to the message.
      }
    }
    throw new ApiException(message, { apiResponse: this });
  }

  /** `throwOnError`, then refuses an empty body with "Empty response from server". */
  throwOnEmptyOrError(): void {
    this.throwOnError();
    if (!this.hasBody) throw new ApiException("Empty response from server", { apiResponse: this });
  }

  toString(): string {
    return `ApiResponse(url=${redactAddress(this.url)}, statusCode=${this.statusCode})`;
  }
}
