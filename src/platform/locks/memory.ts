import type { HeldLock, Locks } from "./types.ts";

/**
 * Locks inside this process only, for tests and for Node. `releaseAll` plays the end of the
 * process (a crash or a closed tab), after which nobody holds anything.
 */
export class MemoryLocks implements Locks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Counts the frees of each name, so that a stale holder cannot free its successor's lock. */
  private readonly generations = new Map<string, number>();

  async acquire(name: string): Promise<HeldLock> {
    while (this.held.has(name)) {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(name) ?? [];
        queue.push(resolve);
        this.waiting.set(name, queue);
      });
    }
    return this.take(name);
  }

  async tryAcquire(name: string): Promise<HeldLock | null> {
    return this.held.has(name) ? null : this.take(name);
  }

  async isHeld(name: string): Promise<boolean> {
    return this.held.has(name);
  }

  /** The names of the locks held now. */
  get heldNames(): readonly string[] {
    return [...this.held];
  }

  /** Forgets every lock, as the end of the process would; waiting callers get their turn. */
  releaseAll(): void {
    for (const name of [...this.held]) this.free(name);
  }

  private take(name: string): HeldLock {
    this.held.add(name);
    let released = false;
    const generation = this.generation(name);
    return {
      release: async () => {
        if (released) return;
        released = true;
        // A lock forgotten by releaseAll and taken again belongs to its new holder.
        if (this.generation(name) === generation) this.free(name);
      },
    };
  }

  private generation(name: string): number {
    return this.generations.get(name) ?? 0;
  }

  private free(name: string): void {
    this.held.delete(name);
    this.generations.set(name, this.generation(name) + 1);
    const queue = this.waiting.get(name);
    const next = queue?.shift();
    if (queue?.length === 0) this.waiting.delete(name);
    next?.();
  }
}
