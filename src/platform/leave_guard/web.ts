import type { LeaveGuard } from "./types.ts";

/** The page's "beforeunload" prompt, listened for only while a hold is in place. */
export class WebLeaveGuard implements LeaveGuard {
  private holds = 0;

  constructor(private readonly target: Pick<Window, "addEventListener" | "removeEventListener"> = window) {}

  get held(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    if (this.holds++ === 0) this.target.addEventListener("beforeunload", this.onBeforeUnload);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.target.removeEventListener("beforeunload", this.onBeforeUnload);
    };
  }

  private readonly onBeforeUnload = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    // Older browsers show the prompt only for a return value.
    event.returnValue = "";
  };
}
