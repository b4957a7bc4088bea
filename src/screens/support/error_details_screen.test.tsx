// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ErrorDetailsRoute } from "../../framework/navigation/app_routes.ts";
import { createScreenRig, type ScreenRig } from "../../testing/screen_rig.tsx";
import { ErrorDetailsScreen } from "./error_details_screen.tsx";

/**
 * Rebuilt before each test and torn down after it, so no route or rendered page carries over.
 */
let rig: ScreenRig;
beforeEach(() => {
  rig = createScreenRig({ ErrorDetailsRoute: ErrorDetailsScreen });
});
afterEach(() => rig.tearDown());

describe("ErrorDetailsScreen", () => {
  it("shows the message as title, the error over a divider and the stack, with secrets in addresses redacted", async () => {
    // The error and the stack carry different tokens, w-1 and w-2, so each text must be redacted
    // in its own right for the checks below to pass.
    await rig.show(
      new ErrorDetailsRoute({
        message: "Could not open the page",
        error: new Error("Could not launch https://a.test/home?webSessionToken=w-1"),
        stackTrace: "at open (https://a.test/home?webSessionToken=w-2)",
      }),
    );
    expect(screen.getByRole("heading", { name: "Could not open the page" })).toBeTruthy();
    // The leading "Error: " comes from the error's own toString, which puts its name before the
    // message.
    expect(
      screen.getByText("Error: Could not launch https://a.test/home?webSessionToken=<redacted>"),
    ).toBeTruthy();
    expect(screen.getByRole("separator")).toBeTruthy();
    expect(screen.getByText("at open (https://a.test/home?webSessionToken=<redacted>)")).toBeTruthy();
  });

  it("without an error shows no error line and no divider, only the stack, under the default title", async () => {
    // With no message and no error in the arguments, the title falls back to the translated
    // default and the divider goes along with the error line.
    await rig.show(new ErrorDetailsRoute({ stackTrace: "at main (app.js:1:1)" }));
    expect(screen.getByRole("heading", { name: "Error Details" })).toBeTruthy();
    expect(screen.queryByRole("separator")).toBeNull();
    expect(screen.getByText("at main (app.js:1:1)")).toBeTruthy();
  });
});
