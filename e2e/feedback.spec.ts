import { expect, test, type Locator, type Page } from "@playwright/test";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { oauthClient } from "../server/auth.ts";
import { addBundle, bundleExports } from "./bundle.ts";
import { checkScreen, screenshotDir } from "./screen_check.ts";

/** The app's root with its navigator and the feedback manager, built into a blank page of the app's origin. */
const modules: Record<string, string[]> = {
  "e2e/pages/react_root.ts": ["mount"],
  "e2e/pages/feedback_manager.ts": ["createFeedbackManager"],
  "src/domain/user_feedback/user_feedback_manager.ts": ["UserFeedbackManager"],
  "src/app/navigation_start.ts": ["startNavigation"],
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/framework/security/authentication_state.ts": ["authenticationToken"],
  "src/framework/security/server_auth.ts": ["ServerAuth"],
  "src/core/environment/environment.ts": ["Environment"],
  "src/testing/fake_authentication.ts": ["FakeAuthentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/screens/app_root.tsx": ["AppRoot"],
};

/**
 * The email and password obtain the token; the id is set beside that token in the page, so all
 * three have to belong to the same account.
 */
const demo = {
  email: "runner@example.com",
  password: "demo-run-2026",
  userId: "ae822674-121e-4f14-ad8a-8a930c0041f4",
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

/** Fails for a button a finger could miss: smaller than 48 × 48. */
async function expectTouchTargets(scope: Locator, names: string[]): Promise<void> {
  for (const name of names) {
    // A button that is not visible has no box, and reading its width then throws, which fails the
    // test as well.
    const box = (await scope.getByRole("button", { name, exact: true }).boundingBox())!;
    // The name is compared along with the verdict so that a failure says which button is too
    // small.
    expect([name, box.width >= 48 && box.height >= 48]).toEqual([name, true]);
  }
}

/**
 * Spinners turn for as long as what they wait for; once every transition has ended, they are held
 * still (part-way round) for the screen's picture.
 */
async function holdSpinners(page: Page): Promise<void> {
  // An endlessly repeating animation has an infinite end time and would never finish, so only
  // running animations with a finite end are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
  // Each animation is paused and set to 700 ms on its own timeline, so a spinner is pictured at
  // the same angle in every run.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 700;
    }
  });
}

/** The width and height a PNG file's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // The first eight bytes are the fixed PNG signature. The header chunk follows with four bytes of
  // length and four of type, which puts the width at byte 16 and the height at byte 20, both
  // big-endian.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Sets up the page in a fixed order: signed-in identity, environment, navigator, authentication,
 * feedback manager, and only then navigation and the mounted root, so that all services are
 * registered by the time the screens are drawn.
 */
async function openApp(page: Page, token: string): Promise<void> {
  const script = await bundleExports(modules, "QvlFeedback", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
  // Only this one address is answered here; the app's other requests, among them those to the API,
  // still reach the server.
  await page.route("**/e2e/blank", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
    }),
  );
  await page.goto("/e2e/blank");
  await addBundle(page, script);
  await page.evaluate(
    async ({ userId, token }) => {
      const m = (window as any).QvlFeedback;
      const auth = new m.ServerAuth();
      auth.id = userId;
      auth.token = token;
      m.serviceLocator.registerSingleton(m.ServerAuth, auth);
      await m.Environment.instance.ready;
      const navigator = m.NavigatorService.instance;
      m.serviceLocator.registerSingleton(m.NavigatorService, navigator);
      m.serviceLocator.registerSingleton(m.authenticationToken, new m.FakeAuthentication());
      m.serviceLocator.registerSingleton(m.UserFeedbackManager, m.createFeedbackManager());
      m.startNavigation(navigator);
      m.mount(document.getElementById("root"), m.AppRoot, { navigator });
      // The navigation is not awaited in the page; the heading checked below shows that it has
      // arrived.
      void navigator.resetNamed("/about");
    },
    { userId: demo.userId, token },
  );
  await expect(page.getByRole("heading", { name: "About", exact: true })).toBeVisible();
}

// Three device pixels to each CSS pixel, which the size of the submitted picture is checked
// against at the end.
test.use({ deviceScaleFactor: 3 });

test("the feedback overlay: draw on the captured page, navigate, and submit to the stand-in", async ({
  page,
  request,
}) => {
  // A password grant, sent form-encoded. The client's id and secret come from the server's own
  // module, so both sides agree on them.
  const form = new URLSearchParams({
    grant_type: "password",
    username: demo.email,
    password: demo.password,
    mark: "e2e",
    client_id: oauthClient().oauthClientId,
    client_secret: oauthClient().oauthClientSecret,
  });
  const tokenReply = await request.post("/api/oauth/token", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    data: form.toString(),
  });
  expect(tokenReply.status()).toBe(200);
  await openApp(page, ((await tokenReply.json()) as { access_token: string }).access_token);

  await page.evaluate(() => {
    (window as any).QvlFeedback.UserFeedbackManager.lookup().showFeedbackScreen();
  });
  // Locators are looked up anew at each use, so these keep working after the overlay has been
  // hidden and shown again.
  const overlay = page.getByRole("dialog", { name: "Enter your feedback / issue notes." });
  const drawing = overlay.getByRole("img", { name: "Draw" });
  await expect(drawing).toBeVisible();
  await checkScreen(page, "feedback-draw");
  await expectTouchTargets(overlay, ["Navigate", "Draw", "Cancel", "Submit to Quorvel"]);

  // An empty note is refused with a warning.
  await overlay.getByRole("button", { name: "Submit to Quorvel" }).click();
  const warning = page.getByRole("dialog", { name: "Warning" });
  await expect(warning).toContainText("Please enter your issues / feedback in the text box.");
  // The submit button waits, with its spinner, until the warning is closed.
  await holdSpinners(page);
  await checkScreen(page, "feedback-warning");
  await expectTouchTargets(warning, ["OK"]);
  await warning.getByRole("button", { name: "OK" }).click();
  await expect(warning).toBeHidden();

  // Navigate to another screen; back in draw mode the overlay shows that one.
  await overlay.getByRole("button", { name: "Navigate" }).click();
  await expect(overlay).toBeHidden();
  await expect(page.getByRole("button", { name: "Draw" })).toBeVisible();
  await checkScreen(page, "feedback-navigate");
  await expectTouchTargets(page.locator("body"), ["Navigate", "Draw", "Cancel"]);
  // The push is voided so that evaluate returns at once instead of waiting on the pushed route's
  // promise.
  await page.evaluate(
    () =>
      void (window as any).QvlFeedback.NavigatorService.instance.push(
        (window as any).QvlFeedback.NavigatorService.instance.routeForPath("/changelog"),
      ),
  );
  await expect(page.getByRole("heading", { name: "Changelog" })).toBeVisible();
  await page.getByRole("button", { name: "Draw" }).click();
  await expect(drawing).toBeVisible();

  // Measured only now that the overlay is back, since the stroke's positions are fractions of this
  // box.
  const box = (await drawing.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.1);
  await page.mouse.down();
  // Ten moves take the stroke from 20% to 80% of the width and from 10% to 20% of the height: the
  // last step gives 0.2 + 0.6 and 0.1 + 0.1.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width * (0.2 + step * 0.06), box.y + box.height * (0.1 + step * 0.01));
  }
  await page.mouse.up();
  // The blanks at both ends are deliberate: the question is expected without them.
  await overlay
    .getByRole("textbox", { name: "Enter your feedback / issue notes." })
    .fill("  The changelog is empty. ");

  // The question is held on its way, so that the layer shown meanwhile can be looked at.
  let release: () => void = () => undefined;
  // The promise's callback runs at once, so the release function is already in place when the
  // route below starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/userCreateQuestion", async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts before the click, because a request sent before anyone waits for it would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/userCreateQuestion"));
  await overlay.getByRole("button", { name: "Submit to Quorvel" }).click();
  await expect(page.getByRole("status")).toHaveText("Submitting feedback");
  await holdSpinners(page);
  await checkScreen(page, "feedback-submitting");
  release();
  const question = (await sent).postDataJSON() as Record<string, unknown>;
  expect(question).toMatchObject({
    question: "The changelog is empty.",
    paceFeedback: null,
    changeNotificationRequired: true,
  });
  // The match above ignores extra properties, so the absence of a parent needs a check of its own.
  expect(question).not.toHaveProperty("parentId");
  expect(question.systemDetails).toContain(" --> ");
  const image = Buffer.from(question.imageData as string, "base64");
  // At three pixels to each CSS pixel, a 390 × 844 screen gives a picture of 1170 × 2532.
  expect(pngSize(image)).toEqual([390 * 3, 844 * 3]);
  // The picture that was sent, for a person to look at beside the screens.
  await writeFile(join(screenshotDir, "feedback-sent-image.png"), image);

  const success = page.getByRole("dialog", { name: "Success" });
  await expect(success).toContainText("Feedback successfully submitted. Thank you.");
  await holdSpinners(page);
  await checkScreen(page, "feedback-success");
  await success.getByRole("button", { name: "OK" }).click();
  await expect(success).toBeHidden();
  await expect(overlay).toBeHidden();
  // The button that leads back to drawing is gone too, so feedback mode has ended and not merely
  // switched to navigating.
  await expect(page.getByRole("button", { name: "Draw" })).toBeHidden();
});
