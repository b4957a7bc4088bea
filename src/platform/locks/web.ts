import { MemoryLocks } from "./memory.ts";
import type { HeldLock, Locks } from "./types.ts";

/** The parts of the browser's Web Locks API used here. */
interface WebLockManager {
  request(
    name: string,
    options: { mode: "exclusive"; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

/**
 * Locks through the browser's Web Locks API, shared by every tab of the origin; the browser gives
 * a tab's locks up when the tab goes away. Without the API (an insecure page, an old browser) the
 * locks hold within this tab only.
 */
export class WebLocks implements Locks {
  private readonly fallback = new MemoryLocks();

  constructor(private readonly manager: WebLockManager | undefined = browserLockManager()) {}

  acquire(name: string): Promise<HeldLock> {
    return this.request(name, false) as Promise<HeldLock>;
  }

  tryAcquire(name: string): Promise<HeldLock | null> {
    return this.request(name, true);
  }

  async isHeld(name: string): Promise<boolean> {
    if (!this.manager) return this.fallback.isHeld(name);
    const state = await this.manager.query();
    return (state.held ?? []).some((lock) => lock.name === name);
  }

  private request(name: string, ifAvailable: boolean): Promise<HeldLock | null> {
    const manager = this.manager;
    if (!manager) return ifAvailable ? this.fallback.tryAcquire(name) : this.fallback.acquire(name);
    return new Promise<HeldLock | null>((resolve, reject) => {
      let granted = false;
      // The lock is held for as long as the callback's promise is pending.
      const done = manager
        .request(name, { mode: "exclusive", ifAvailable }, (lock) => {
          if (lock === null) {
            resolve(null);
            return;
          }
          granted = true;
          return new Promise<void>((releaseLock) => {
            let released = false;
            resolve({
              release: async () => {
                if (released) return;
                released = true;
                releaseLock();
                await done;
              },
            });
          });
        })
        .catch((error: unknown) => {
          if (!granted) reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }
}

function browserLockManager(): WebLockManager | undefined {
  if (typeof navigator === "undefined") return undefined;
  const locks = (navigator as { locks?: WebLockManager }).locks;
  return locks && typeof locks.request === "function" ? locks : undefined;
}
