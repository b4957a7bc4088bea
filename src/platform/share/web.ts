import type { SharedFile, ShareOutcome, ShareRequest, ShareSheet } from "./types.ts";

/** The user closed the share sheet without choosing a target. */
function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

function toFile(file: SharedFile): File {
  // A copy, so that the file owns a plain buffer of its own.
  return new File([new Uint8Array(file.bytes)], file.name, { type: file.type });
}

/**
 * The browser's share sheet (the Web Share API) where it offers one for what is shared; elsewhere
 * the file is downloaded and the text copied to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const file = request.file == null ? null : toFile(request.file);
    const data: ShareData = file === null ? { text: request.text } : { files: [file], text: request.text };
    if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? file === null)) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "cancelled";
        throw error;
      }
    }
    if (file !== null) download(file);
    if (request.text !== "") await navigator.clipboard.writeText(request.text);
    return "saved";
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.click();
  // The download has its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
