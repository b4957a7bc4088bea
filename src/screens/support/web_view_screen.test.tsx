// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MasterRoute, WebViewRoute } from "../../framework/navigation/app_routes.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { webPageUnavailableText, WebViewPage } from "./web_view_page.tsx";
import { WebViewScreen } from "./web_view_screen.tsx";

// Frames load nothing here: each load a frame starts ends in an error event, counted here.
let loads: string[] = [];
/**
 * The target check leaves out error events of other elements, so the list holds frame addresses
 * alone, in the order the loads ended.
 */
const countLoad = (event: Event) => {
  if (event.target instanceof HTMLIFrameElement) loads.push(event.target.src);
};
beforeEach(() => {
  loads = [];
  // Error events of an element do not bubble. Listening in the capture phase is what lets one
  // listener on the document see them, and the removal in afterEach has to pass the same flag to
  // match it.
  document.addEventListener("error", countLoad, true);
});
afterEach(() => {
  cleanup();
  document.removeEventListener("error", countLoad, true);
});

const frameOf = (): HTMLIFrameElement => {
  const frame = screen.getByTestId("web-view-screen").querySelector("iframe");
  if (!frame) throw new Error("no frame");
  return frame;
};

/** The app's own start page, as the service answers a path it has no page for. */
const appStartPage = readFileSync(join(import.meta.dirname, "..", "..", "..", "index.html"), "utf8");
const webPage = "<!DOCTYPE html><title>Races</title><h1>Races</h1>";

/** Lets the frame finish loading a document of that HTML (null: a page of another origin). */
function loadInto(frame: HTMLIFrameElement, html: string | null): void {
  const document = html === null ? null : new DOMParser().parseFromString(html, "text/html");
  // An own property hides the frame's built-in contentDocument, which is what showsApp reads once
  // the load event below fires. It has to be configurable: a test that loads two pages into one
  // frame defines it twice, and the second definition would throw otherwise.
  Object.defineProperty(frame, "contentDocument", { configurable: true, get: () => document });
  fireEvent.load(frame);
}

describe("WebViewScreen", () => {
  it("shows the page in a frame with its scripts under an app bar with back, and loads it once", () => {
    const address = "http://127.0.0.1:8080/home?webSessionToken=t1";
    const { rerender } = render(<WebViewScreen initialURL={address} />);
    const frame = frameOf();
    expect(frame.getAttribute("src")).toBe(address);
    // The order of sandbox tokens means nothing, so they are sorted before comparing. The whole
    // list is compared, so one more permission fails the test as surely as one less.
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-same-origin",
      "allow-scripts",
    ]);
    expect(within(screen.getByRole("banner")).getByRole("button", { name: "Back" })).toBeTruthy();

    rerender(<WebViewScreen initialURL={address} />);
    // The same element after a redraw means React kept the frame; a fresh one would request the
    // page again and add a second entry to loads.
    expect(frameOf()).toBe(frame);
    expect(loads).toEqual([address]);
  });

  it.each(["javascript:alert(document.cookie)", "data:text/html,<script>1</script>", "no address"])(
    "loads nothing for %s",
    (address) => {
      render(<WebViewScreen initialURL={address} />);
      // The first two addresses parse as URLs but are not web addresses. The third does not parse
      // at all, so isLaunchableAddress has to refuse it before new URL would throw.
      expect(frameOf().getAttribute("src")).toBe("about:blank");
    },
  );
});

describe("WebViewPage", () => {
  let rig: ScreenRig;
  const Master = () => <h1>Master</h1>;
  const stack = () => rig.navigator.stack.map((entry) => entry.name);

  beforeEach(async () => {
    rig = createScreenRig({ MasterRoute: Master, WebViewRoute: WebViewPage });
    await rig.show(new MasterRoute());
    await rig.show(new WebViewRoute({ initialURL: "http://127.0.0.1:8080/goals?webSessionToken=t1" }));
  });
  afterEach(() => rig.tearDown());

  it.each([
    ["a web page", webPage],
    ["a page of another origin", null],
  ])("keeps showing %s", async (_, html) => {
    act(() => loadInto(frameOf(), html));
    await settleScreen();
    expect(stack()).toEqual(["InitRoute", "MasterRoute", "WebViewRoute"]);
    expect(rig.snackBarTexts()).toEqual([]);
  });

  it("closes with an error when the frame shows the app itself, also after the page moved there", async () => {
    act(() => loadInto(frameOf(), webPage));
    // Each load event checks the document anew: the first load leaves the route open, the second
    // calls close, which pops the entry and shows one error.
    act(() => loadInto(frameOf(), appStartPage));
    await settleScreen();
    expect(stack()).toEqual(["InitRoute", "MasterRoute"]);
    expect(rig.snackBarTexts()).toEqual([webPageUnavailableText]);
  });

  it("goes back to where it was opened from with the app bar's back button", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settleScreen();
    expect(stack()).toEqual(["InitRoute", "MasterRoute"]);
  });
});
