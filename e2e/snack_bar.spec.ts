/*
 * Mounts the app's root with its navigator and a fake authentication in an otherwise blank page,
 * then shows snack bars by calling the helper directly. The test follows an error from its snack
 * bar to the details screen, shows a warning while that screen is open, and closes the two one
 * after the other.
 */
import { expect, test } from "@playwright/test";
import { addBundle, bundleExports } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/** The app's root with its navigator and the snack bars, built into a blank page of the app's origin. */
const modules: Record<string, string[]> = {
  "e2e/pages/react_root.ts": ["mount"],
  "src/app/navigation_start.ts": ["startNavigation"],
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/framework/security/authentication_state.ts": ["authenticationToken"],
  "src/testing/fake_authentication.ts": ["FakeAuthentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/navigation/snack_bar_helper.ts": ["SnackBarHelper", "ShowErrorDetails"],
  "src/screens/app_root.tsx": ["AppRoot"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

test("an error snack bar's Details opens the error details screen; OK and the other kinds hide", async ({
  page,
}) => {
  const script = await bundleExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
  await page.route("**/e2e/blank", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
    }),
  );
  await page.goto("/e2e/blank");
  await addBundle(page, script);
  await page.evaluate(() => {
    const m = (window as any).QvlApp;
    const navigator = m.NavigatorService.instance;
    // Registered before navigation starts and the root is mounted, so that code looking these up
    // at that point finds them. The locator, startNavigation and the root all receive the same
    // navigator instance.
    m.serviceLocator.registerSingleton(m.NavigatorService, navigator);
    m.serviceLocator.registerSingleton(m.authenticationToken, new m.FakeAuthentication());
    m.startNavigation(navigator);
    m.mount(document.getElementById("root"), m.AppRoot, { navigator });
    const error = new Error("The upload was refused.");
    // The stack text is passed separately, so the details screen can be checked for one fixed line
    // instead of the error's own stack, which varies with the bundle.
    m.SnackBarHelper._instance.showError("Saving failed.", {
      e: error,
      st: "at saveActivity (activity_manager.ts:42)",
      showErrorDetails: m.ShowErrorDetails.always,
    });
  });

  const alert = page.getByRole("alert");
  await expect(alert).toContainText("Saving failed.");
  await checkScreen(page, "snack-bar-error");
  await page.getByRole("button", { name: "Details" }).click();
  await expect(page.getByRole("heading", { name: "Saving failed." })).toBeVisible();
  await expect(page.getByText("Error: The upload was refused.")).toBeVisible();
  await expect(page.getByText("at saveActivity (activity_manager.ts:42)")).toBeVisible();
  // The first alert must be gone before the warning is shown: the same role is looked up again,
  // and a locator that matches two elements fails.
  await expect(alert).toBeHidden();
  await checkScreen(page, "error-details");

  await page.evaluate(() => {
    (window as any).QvlApp.SnackBarHelper._instance.showWarning("GPS signal is weak.");
  });
  await expect(page.getByRole("alert")).toContainText("GPS signal is weak.");
  await checkScreen(page, "snack-bar-warning");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("alert")).toBeHidden();
  // OK has hidden only the snack bar. The details screen opened earlier is still there and needs
  // its own Close.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: "Saving failed." })).toBeHidden();
});
