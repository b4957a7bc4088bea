/** How long a wait for an idle moment may last once the screen has been drawn (ms). */
const idleTimeoutMs = 500;

/**
 * Runs `run` once the browser has drawn a frame of the screen as it is and then has an idle moment
 * (or the wait has run out): by then the drawings under way (those React draws in steps) are on
 * the screen, and what is measured or looked for is there.
 */
export function afterDrawnAndIdle(run: () => void): void {
  afterNextFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: idleTimeoutMs });
    else setTimeout(run, 0);
  });
}

/** Runs `run` in a task after the next frame. */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
