import type { FileSink } from "./types.ts";

const encoder = new TextEncoder();

/**
 * A sink over an append operation. Writes queue up while an append is running and go out
 * together in the next one, so a burst of small writes costs few storage operations.
 */
export class QueuedFileSink implements FileSink {
  private pending: Uint8Array[] = [];
  private running: Promise<void> | null = null;
  private failure: { error: unknown } | null = null;
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly append: (data: Uint8Array) => Promise<void>,
  ) {}

  write(data: Uint8Array | string): void {
    if (this.closed) throw new Error(`The file ${this.path} is closed`);
    this.pending.push(typeof data === "string" ? encoder.encode(data) : data.slice());
    this.running ??= this.drain();
  }

  async flush(): Promise<void> {
    while (this.running) await this.running;
    if (this.failure) {
      const { error } = this.failure;
      this.failure = null;
      throw error;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.flush();
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending.length === 1 ? this.pending[0]! : concatBytes(this.pending);
      this.pending = [];
      try {
        await this.append(batch);
      } catch (error) {
        this.failure ??= { error };
      }
    }
    this.running = null;
  }
}

/** The byte arrays one after the other in a new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const part of parts) total += part.length;
  const result = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}
