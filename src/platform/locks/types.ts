/** A lock taken through `Locks.acquire`; held until released. */
export interface HeldLock {
  /** Gives the lock up; resolves once others can take it. Releasing twice does nothing. */
  release(): Promise<void>;
}

/**
 * Named exclusive locks shared by everything that runs the application on this device: in a
 * browser every tab of the origin sees the same locks, and a tab's locks are given up when the tab
 * is closed or crashes. A lock says "someone is using this"; it protects nothing by itself.
 */
export interface Locks {
  /** Takes the lock of the name, waiting while somebody else holds it. */
  acquire(name: string): Promise<HeldLock>;
  /** Takes the lock when nobody holds it; none when it is held. */
  tryAcquire(name: string): Promise<HeldLock | null>;
  /** True while somebody (here or in another tab) holds the lock of the name. */
  isHeld(name: string): Promise<boolean>;
}
