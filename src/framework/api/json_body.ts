import { FormatException } from "../../util/format_exception.ts";

/**
 * The body of a reply decoded as UTF-8 JSON. A body that is not JSON fails with a message that
 * holds nothing of the body (the platform's parser quotes it, and a body may carry a token).
 */
export function decodeJsonBody(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException("Response body is not UTF-8");
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException("Response body is not JSON");
  }
}
