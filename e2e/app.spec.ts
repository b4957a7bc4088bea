import { expect, test } from "@playwright/test";

test("the app loads without console errors and starts offline once loaded", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");
  await expect(page).toHaveTitle("Quorvel");
  // Nobody is signed in: the app starts on the introduction.
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();

  // The service worker takes the page over once it has cached the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle("Quorvel");
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  expect(errors).toEqual([]);
});
