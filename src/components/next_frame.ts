/** Frame callbacks and resize observations running now: a frame that has yet to be painted. */
let inFrame = 0;

/** Whether a frame callback or resize observation run by `duringFrame` is running. */
export function isInFrame(): boolean {
  return inFrame > 0;
}

/** Runs `run` as part of a frame that has yet to be laid out or painted. */
export function duringFrame(run: () => void): void {
  inFrame++;
  try {
    run();
  } finally {
    inFrame--;
  }
}

/**
 * Runs `run` in the next frame's callback, before that frame is laid out and painted; what it
 * makes due to be fitted is fitted in that frame too. Answers the callback's handle, 0 without
 * frame callbacks (`run` is not called then).
 */
export function inNextFrame(run: () => void): number {
  return typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => duringFrame(run)) : 0;
}
