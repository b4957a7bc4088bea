import { bodyTooLarge, HttpError } from "./http_helpers.ts";

/** How much an activity file may hold. */
export interface ActivityFileLimits {
  /** Bytes of the whole file. */
  readonly maxBytes: number;
  /** Lines of the file. */
  readonly maxLines: number;
  /** Bytes of one line, without its line break. */
  readonly maxLineBytes: number;
}

/**
 * Far beyond any recording: a six-hour run is some 60,000 lines of a few hundred bytes, and no line
 * comes near a megabyte.
 */
export const activityFileLimits: ActivityFileLimits = {
  maxBytes: 512 * 1024 * 1024,
  maxLines: 2_000_000,
  maxLineBytes: 1024 * 1024,
};

const LINE_BREAK = 0x0a;

/**
 * Checks an unpacked activity file as it comes, chunk by chunk: UTF-8 lines, each a JSON object,
 * within the limits. A refusal is thrown as the `HttpError` to answer (400 for a line that is not a
 * JSON object, 413 beyond a limit) as soon as the chunk shows it; the whole file is never held, only
 * the line not yet ended. A last line without a line break counts as a line.
 */
export class ActivityFileCheck {
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });
  private readonly partial: Buffer[] = [];
  private partialBytes = 0;
  private bytes = 0;
  private lines = 0;
  private first: Record<string, unknown> | undefined;

  /** `onLine` is handed each line, once checked, in order. */
  constructor(
    readonly limits: ActivityFileLimits = activityFileLimits,
    private readonly onLine?: (line: Record<string, unknown>) => void,
  ) {}

  /** The first line, once checked. */
  get header(): Record<string, unknown> | undefined {
    return this.first;
  }

  /** Checks the next bytes of the file. */
  push(chunk: Uint8Array): void {
    const bytes = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    this.bytes += bytes.length;
    if (this.bytes > this.limits.maxBytes) throw bodyTooLarge("activity.tooLarge");
    let start = 0;
    for (let end = bytes.indexOf(LINE_BREAK); end >= 0; end = bytes.indexOf(LINE_BREAK, start)) {
      this.addPartial(bytes.subarray(start, end));
      this.endLine();
      start = end + 1;
    }
    if (start < bytes.length) this.addPartial(bytes.subarray(start));
  }

  /** Checks the end of the file; gives the first line. */
  end(): Record<string, unknown> {
    if (this.partialBytes > 0) this.endLine();
    if (this.first === undefined) throw new HttpError(400, "activity.badLine");
    return this.first;
  }

  private addPartial(bytes: Buffer): void {
    this.partialBytes += bytes.length;
    if (this.partialBytes > this.limits.maxLineBytes) throw bodyTooLarge("activity.lineTooLong");
    if (bytes.length > 0) this.partial.push(bytes);
  }

  private endLine(): void {
    this.lines++;
    if (this.lines > this.limits.maxLines) throw bodyTooLarge("activity.tooManyLines");
    const line = this.partial.length === 1 ? this.partial[0]! : Buffer.concat(this.partial);
    this.partial.length = 0;
    this.partialBytes = 0;
    let value: unknown;
    try {
      value = JSON.parse(this.decoder.decode(line));
    } catch {
      throw new HttpError(400, "activity.badLine");
    }
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new HttpError(400, "activity.badLine");
    this.first ??= value as Record<string, unknown>;
    this.onLine?.(value as Record<string, unknown>);
  }
}
