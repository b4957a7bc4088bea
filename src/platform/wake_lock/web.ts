/*
 * Holds the screen awake by keeping the wish for a lock apart from the lock itself. acquire
 * records the wish, starts listening and requests a lock; release withdraws the wish before it
 * frees anything, so a request still under way can tell that it came too late. A refused request
 * or a failed release is logged, not thrown.
 */
import { Logger } from "../logging/logger.ts";
import type { WakeLock } from "./types.ts";

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. Browsers drop the lock whenever the page is hidden, so while it is
 * wanted it is requested again each time the page becomes visible.
 */
export class WebWakeLock implements WakeLock {
  private static readonly log = Logger.named("platform.WakeLock");

  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private listening = false;

  get held(): boolean {
    // Reports the wish, not the browser's lock: it stays true after a refusal or while the page is
    // hidden.
    return this.wanted;
  }

  async acquire(): Promise<void> {
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      document.addEventListener("visibilitychange", this.onVisibilityChange);
    }
    await this.request();
  }

  async release(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      this.listening = false;
      document.removeEventListener("visibilitychange", this.onVisibilityChange);
    }
    const sentinel = this.sentinel;
    // Cleared before the await, so an acquire made meanwhile does not mistake the outgoing lock
    // for a live one.
    this.sentinel = null;
    if (sentinel !== null && !sentinel.released) {
      try {
        await sentinel.release();
      } catch (error) {
        WebWakeLock.log.warning("Could not release the screen wake lock.", error);
      }
    }
  }

  /**
   * A field rather than a method: removeEventListener needs the same function object that was
   * added.
   */
  private readonly onVisibilityChange = (): void => {
    if (this.wanted && document.visibilityState === "visible") void this.request();
  };

  private async request(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (api === undefined) {
      WebWakeLock.log.info("The Screen Wake Lock API is not available; the screen may sleep.");
      return;
    }
    if (this.sentinel !== null && !this.sentinel.released) return;
    try {
      const sentinel = await api.request("screen");
      // release may have run during the await and found no sentinel to free, so a late lock is let
      // go here.
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      WebWakeLock.log.warning("The screen wake lock was refused.", error);
    }
  }
}
