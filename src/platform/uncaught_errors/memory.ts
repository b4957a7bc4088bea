import type { UncaughtErrorListener, UncaughtErrors } from "./types.ts";

/** Uncaught errors in memory, for tests and Node: `raise` stands for an error nothing caught. */
export class MemoryUncaughtErrors implements UncaughtErrors {
  private readonly listeners = new Set<UncaughtErrorListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: UncaughtErrorListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  raise(
    error: unknown,
    stackTrace: string | null = error instanceof Error ? (error.stack ?? null) : null,
  ): void {
    for (const listener of [...this.listeners]) listener(error, stackTrace);
  }
}
