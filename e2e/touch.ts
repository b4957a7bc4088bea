// One finger on the page, through the browser's own input handling (the DevTools protocol's touch
// events): the browser decides, as on a phone, whether a move pans, scrolls or goes to the page.
import type { Locator, Page } from "@playwright/test";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A point of the element, at shares of its width and height from its top left corner. */
export async function pointOf(target: Locator, xShare = 0.5, yShare = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("The element to touch is not shown.");
  return { x: box.x + box.width * xShare, y: box.y + box.height * yShare };
}

type TouchType = "touchStart" | "touchMove" | "touchEnd";

async function withFinger<T>(
  page: Page,
  run: (send: (type: TouchType, at?: Point) => Promise<void>) => Promise<T>,
) {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await run((type, at) =>
      cdp
        .send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" || at === undefined ? [] : [{ x: at.x, y: at.y }],
        })
        .then(() => undefined),
    );
  } finally {
    await cdp.detach();
  }
}

export interface DragOptions {
  /** Moves between the two points; more give a slower finger. */
  readonly steps?: number;
  /** Runs while the finger rests at the end, before it is lifted. */
  readonly beforeLift?: () => Promise<void>;
}

/** A finger put down at `from`, moved in a straight line to `to` and lifted there. */
export function touchDrag(page: Page, from: Point, to: Point, { steps = 8, beforeLift }: DragOptions = {}) {
  return withFinger(page, async (send) => {
    await send("touchStart", from);
    for (let step = 1; step <= steps; step++) {
      const share = step / steps;
      await send("touchMove", { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
    }
    await beforeLift?.();
    await send("touchEnd");
  });
}

/** A finger put down and lifted at once. */
export function touchTap(page: Page, at: Point) {
  return withFinger(page, async (send) => {
    await send("touchStart", at);
    await send("touchEnd");
  });
}

/**
 * A finger held still on the point while `hold` runs (real time by default; a page with its own
 * clock moves that on instead), then lifted.
 */
export function touchHold(page: Page, at: Point, hold: () => Promise<void> = () => page.waitForTimeout(800)) {
  return withFinger(page, async (send) => {
    await send("touchStart", at);
    await hold();
    await send("touchEnd");
  });
}

/** A swipe across the element from one side to the other at its middle height: leftwards by default. */
export async function touchSwipe(page: Page, target: Locator, direction: "left" | "right" = "left") {
  const [from, to] = direction === "left" ? [0.85, 0.15] : [0.15, 0.85];
  await touchDrag(page, await pointOf(target, from), await pointOf(target, to));
}
