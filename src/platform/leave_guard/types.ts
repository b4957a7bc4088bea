/**
 * Asks the user to confirm before the page is left or reloaded (the browser's own leave-page
 * prompt) while something that must not be lost is going on.
 */
export interface LeaveGuard {
  /** Turns the prompt on until the returned function is called; holds may overlap. */
  hold(): () => void;
  /** True while at least one hold is in place. */
  readonly held: boolean;
}
