import { expect, test, type Page } from "@playwright/test";
import { checkScreen } from "./screen_check.ts";

test("the web registration path comes back through /link/oauth signed in", async ({ page, context }) => {
  // The service asks for registration on its website.
  await page.route("**/api/status**", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ message: null, blocked: false, webRegistration: true }),
    }),
  );
  await page.goto("/");
  await page.locator('[data-route="IntroRoute"]').getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Join Quorvel" }).click();
  const opened = context.waitForEvent("page");
  await page.getByRole("dialog").getByRole("button", { name: "Proceed" }).click();

  // The service's page, in a tab of its own, sends the new runner back to the app's own address.
  const web = await opened;
  await expect(web.getByRole("heading", { name: "Join Quorvel" })).toBeVisible();
  const authorise = new URL(web.url());
  expect(authorise.pathname).toBe("/oauth/authorise");
  expect(authorise.searchParams.get("redirect_uri")).toBe(new URL("/link/oauth", page.url()).href);
  // The sign-in the app started: only its answer signs in.
  expect(authorise.searchParams.get("state")).toMatch(/^[0-9a-f-]{36}$/);
  await checkScreen(web, "web-registration-page");

  const email = `web-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await web.getByLabel("Email").first().fill(email);
  await web
    .getByLabel(/^Password/)
    .first()
    .fill("web-runner-pw");
  // The address the page sends the runner to, as the browser is sent there (the app then moves on).
  const back = web.waitForRequest(
    (request) => request.isNavigationRequest() && request.url().includes("/link/oauth"),
  );
  await web.getByRole("button", { name: "Create account" }).click();
  expect((await back).url()).toMatch(
    new RegExp(
      `^${new URL("/link/oauth", page.url()).href}\\?code=[\\w-]+&state=${authorise.searchParams.get("state")}$`,
    ),
  );

  // The app, opened at the link, signs the new runner in with the code.
  await expect(web).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(web.locator("[data-route]:not([hidden])").last()).toHaveAttribute("data-route", "MasterRoute");
});

test("a sign-in link the app did not ask for signs nobody in", async ({ page }) => {
  // A code for the demo runner, made by someone else's visit to the sign-in page.
  const response = await page.request.post("/oauth/authorise", {
    form: {
      response_type: "code",
      client_id: "Quorvel",
      redirect_uri: new URL("/link/oauth", test.info().project.use.baseURL).href,
      email: "runner@example.com",
      password: "demo-run-2026",
      action: "signIn",
    },
    maxRedirects: 0,
  });
  const forged = response.headers().location;
  expect(forged).toMatch(/\/link\/oauth\?code=/);
  await page.goto(forged!);
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await expect(page).not.toHaveURL(/\/link\//);
});

/** A code of the stand-in for the demo runner, sent to that address of the app. */
async function demoRunnerCode(page: Page, address: string): Promise<string> {
  const response = await page.request.post("/oauth/authorise", {
    form: {
      response_type: "code",
      client_id: "Quorvel",
      redirect_uri: new URL(address, test.info().project.use.baseURL).href,
      email: "runner@example.com",
      password: "demo-run-2026",
      action: "signIn",
    },
    maxRedirects: 0,
  });
  const code = new URL(response.headers().location!).searchParams.get("code");
  expect(code).toBeTruthy();
  return code!;
}

for (const [name, code, screen] of [
  ["made up", () => Promise.resolve("made-up-code"), "sign-in-code-refused"],
  ["sent to another address of the app", (page: Page) => demoRunnerCode(page, "/link/elsewhere"), null],
] as const) {
  test(`an answer to the app's sign-in with a code the service refuses (${name}) tells the runner, and nothing is left unhandled`, async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.addInitScript(() => {
      window.addEventListener("unhandledrejection", (event) => {
        ((window as unknown as { rejections?: string[] }).rejections ??= []).push(String(event.reason));
      });
    });
    // The sign-in the app starts from the login screen's "Register now".
    await page.goto("/");
    await page.locator('[data-route="IntroRoute"]').getByRole("button", { name: "Skip" }).click();
    await page.getByRole("button", { name: "Existing users" }).click();
    const opened = context.waitForEvent("page");
    await page.getByText("Register now").click();
    const web = await opened;
    const state = new URL(web.url()).searchParams.get("state");
    expect(state).toMatch(/^[0-9a-f-]{36}$/);
    await web.close();

    await page.goto(`/link/oauth?code=${await code(page)}&state=${state}`);
    await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
    await expect(
      page.getByText("Email and password combination not recognised. Please amend, and try again."),
    ).toBeVisible();
    await expect(page).not.toHaveURL(/\/link\//);
    if (screen !== null) await checkScreen(page, screen);
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { rejections?: string[] }).rejections ?? []),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });
}
