import { fileSystemSlot } from "../../platform/files/index.ts";
import { redactText } from "../../util/log_redaction.ts";
import { gunzip, isGzip } from "../activity_files/gzip.ts";

/** What a file holds, as far as it can be shown as text. */
export type TextFileContent =
  /** The file's text; `decompressed` when it was stored compressed. */
  | { readonly kind: "text"; readonly text: string; readonly decompressed: boolean }
  /** The file is gone. */
  | { readonly kind: "missing" }
  /** Compressed data that cannot be decompressed here (no decompressor, or a cut-off member). */
  | { readonly kind: "compressed" }
  /** Bytes that are not UTF-8 text. */
  | { readonly kind: "notText" };

/**
 * Reads a file to show it as text: a compressed file (an activity file once compressed for its
 * upload) is decompressed first; secrets in addresses are redacted, as in every log shown.
 */
export async function readTextFileContent(path: string): Promise<TextFileContent> {
  const files = fileSystemSlot.get();
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(path);
  } catch (error) {
    if (!(await files.exists(path))) return { kind: "missing" };
    throw error;
  }
  let decompressed = false;
  if (isGzip(bytes)) {
    let inflated: Uint8Array | null;
    try {
      inflated = await gunzip(bytes);
    } catch {
      inflated = null;
    }
    if (inflated === null) return { kind: "compressed" };
    bytes = inflated;
    decompressed = true;
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return { kind: "notText" };
  }
  return { kind: "text", text: redactText(text), decompressed };
}
