/** Keeps the phone's screen from dimming and locking while a recording runs. */
export interface WakeLock {
  /** Asks that the screen stay awake until `release`; never fails (a refusal is only logged). */
  acquire(): Promise<void>;
  /** Lets the screen sleep again. */
  release(): Promise<void>;
  /** True while the screen is asked to stay awake. */
  readonly held: boolean;
}
