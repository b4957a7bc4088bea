// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebViewScreen } from "./web_view_screen.tsx";

// Frames load nothing here: each load a frame starts ends in an error event, counted here.
let loads: string[] = [];
const countLoad = (event: Event) => {
  if (event.target instanceof HTMLIFrameElement) loads.push(event.target.src);
};
beforeEach(() => {
  loads = [];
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

describe("WebViewScreen", () => {
  it("shows the page in a sandboxed frame without an app bar, and loads it once", () => {
    const address = "http://127.0.0.1:8080/home?webSessionToken=t1";
    const { rerender } = render(<WebViewScreen initialURL={address} />);
    const frame = frameOf();
    expect(frame.getAttribute("src")).toBe(address);
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-same-origin",
      "allow-scripts",
    ]);
    expect(screen.queryByRole("banner")).toBeNull();

    rerender(<WebViewScreen initialURL={address} />);
    expect(frameOf()).toBe(frame);
    expect(loads).toEqual([address]);
  });

  it.each(["javascript:alert(document.cookie)", "data:text/html,<script>1</script>", "no address"])(
    "loads nothing for %s",
    (address) => {
      render(<WebViewScreen initialURL={address} />);
      expect(frameOf().getAttribute("src")).toBe("about:blank");
    },
  );
});
