import { describe, expect, it } from "vitest";
import { framedByOwnOrigin, type FramedWindow } from "./web.ts";

/** A window of that origin inside the given parent (none: at the top); "other" origins refuse reading. */
function windowOf(origin: string, parent?: FramedWindow): FramedWindow {
  const view: { parent: FramedWindow; location: { origin: string } } = {
    parent: parent as FramedWindow,
    location: {
      get origin() {
        if (origin.startsWith("https://other")) throw new DOMException("Blocked", "SecurityError");
        return origin;
      },
    },
  };
  view.parent = parent ?? view;
  return view;
}

describe("framedByOwnOrigin", () => {
  const app = "https://app.example";
  it.each([
    ["a window of its own", [], false],
    ["a frame of the app", [app], true],
    ["a frame of another origin's page", ["https://other.example"], false],
    ["a frame of a frame of the app", [app, app], true],
    ["a frame of another origin's page inside the app", [app, "https://other.example"], true],
    ["a frame of the app inside another origin's page", ["https://other.example", app], true],
    ["a frame of other origins only", ["https://other.example", "https://other.test"], false],
    ["a frame of a readable page of another origin", ["https://elsewhere.example"], false],
  ])("%s (ancestors %j): %s", (_, ancestors, expected) => {
    // The ancestors from the top down; the app's own page at the bottom.
    let parent: FramedWindow | undefined;
    for (const origin of ancestors) parent = windowOf(origin, parent);
    expect(framedByOwnOrigin(windowOf(app, parent))).toBe(expected);
  });
});
