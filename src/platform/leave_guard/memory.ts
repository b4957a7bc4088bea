import type { LeaveGuard } from "./types.ts";

/** A leave guard that only counts its holds. */
export class MemoryLeaveGuard implements LeaveGuard {
  private holds = 0;

  get held(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }
}
