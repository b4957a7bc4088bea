import type { SocketException } from "../../platform/http/index.ts";
import type { ApiResponse } from "./api_response.ts";

/**
 * A call to the coaching service that failed: a reply with an error status (`apiResponse` set), or
 * no reply at all after the retries (`socketException` set).
 */
export class ApiException extends Error {
  /** The message as given, or the socket error's; none when neither has one. */
  readonly apiMessage: string | null;
  readonly apiResponse: ApiResponse | null;
  readonly socketException: SocketException | null;

  constructor(
    message: string | null,
    options: { apiResponse?: ApiResponse | null; socketException?: SocketException | null } = {},
  ) {
    const text = message ?? options.socketException?.message ?? null;
    super(text ?? "ApiException");
    this.name = "ApiException";
    this.apiMessage = text;
    this.apiResponse = options.apiResponse ?? null;
    this.socketException = options.socketException ?? null;
  }

  override toString(): string {
    return this.apiMessage ?? "ApiException";
  }
}
