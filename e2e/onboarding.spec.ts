/*
 * Walks a new visitor through the introduction, login and registration with a referral code, and
 * also checks the what's-new and changelog pages. Locators are mostly tied to one data-route
 * layer, because a covered page can stay mounted and carry the same labels as the one above it.
 * Token requests are collected by a listener, so a test can show that a form sent nothing, or sent
 * exactly once. Some replies are made up by page.route handlers, which have to be in place before
 * the action that causes the request; without one, the request goes on to the server.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { checkScreen } from "./screen_check.ts";

/**
 * The server must already know this account: the login test signs in with it, and the registration
 * test relies on its address being refused as taken.
 */
const demo = { email: "runner@example.com", password: "demo-run-2026" };
/**
 * Expected when the token address answers 503, as opposed to the wording for a refused password.
 */
const unreachable =
  "Unable to communicate with the Quorvel server. Please ensure good network connectivity and try again.";

/** The token requests the page sends from now on. */
function tokenPosts(page: Page): Request[] {
  // The listener goes on adding to this array after it is returned, so callers hold a live list
  // and read its length when they need it. Requests sent before the call are missing from it.
  const posts: Request[] = [];
  page.on("request", (request) => {
    // Comparing the path alone ignores host and query; requests by another method to the same path
    // are not counted.
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/oauth/token")
      posts.push(request);
  });
  return posts;
}

/** The screen on top of the stack. */
const topRoute = (page: Page) => page.locator("[data-route]:not([hidden])").last();

/**
 * Both expectations retry until they hold, so this can be called right after the tap that signs
 * in. The address and the top layer are checked separately because one could change without the
 * other.
 */
async function expectMasterRoute(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
}

/** Stops the endless spinners (after the other animations end), so that the screen can be judged. */
async function holdSpinners(page: Page): Promise<void> {
  // An animation with a finite end, such as a fade, holds the wait until it stops running. One
  // whose endTime is Infinity would run forever and is let through; with no animations at all the
  // wait ends at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
  // Pausing alone would freeze each spinner wherever it happened to be. Setting the same
  // currentTime, in milliseconds, puts them at the same point on each run, so screens can be
  // compared.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 700;
    }
  });
}

/** A fresh address for a new account. */
const newEmail = () => `runner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

test.describe("onboarding in the browser", () => {
  test("intro → Skip → login-or-register → login; the intro keeps its slide; an empty login sends nothing and focuses the e-mail field", async ({
    page,
  }) => {
    // Attached before the first load, so the zero counts further down cover all the steps before
    // them.
    const posts = tokenPosts(page);
    await page.goto("/");
    // A locator is looked up again at each use, so this one still works after the intro has been
    // covered and uncovered.
    const intro = page.locator('[data-route="IntroRoute"]');
    await expect(intro.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
    await expect(intro.getByRole("img", { name: "Slide 1 of 3" })).toBeVisible();
    await checkScreen(page, "intro-1");

    await intro.getByRole("button", { name: "Next" }).click();
    await expect(intro.getByRole("heading", { name: "Your Personal Plan" })).toBeVisible();
    await intro.getByRole("button", { name: "Next" }).click();
    await expect(intro.getByRole("heading", { name: "Flexes Around You" })).toBeVisible();
    // The last slide: no "Skip", and "Done" in place of "Next".
    await expect(intro.getByRole("button", { name: "Skip" })).toHaveCount(0);
    await expect(intro.getByRole("button", { name: "Next" })).toHaveCount(0);
    await checkScreen(page, "intro-3");

    // Back on the intro after the crossroads: the same slide.
    await intro.getByRole("button", { name: "Done" }).click();
    await expect(page.getByRole("heading", { name: "Your Account" })).toBeVisible();
    await page.goBack();
    await expect(intro.getByRole("heading", { name: "Flexes Around You" })).toBeVisible();
    await expect(intro.getByRole("img", { name: "Slide 3 of 3" })).toBeVisible();

    // "Skip" from the first slide, reached by swiping back.
    const viewport = intro.locator("main");
    // Two swipes lead from slide 3 to slide 1. In a box 400 wide starting at x = 0, the pointer
    // goes down at 60 and is let go at 380, a drag of 320 to the right. The 8 steps produce moves
    // in between, so the page sees a drag and not a single jump.
    for (let i = 0; i < 2; i++) {
      const box = (await viewport.boundingBox())!;
      await page.mouse.move(box.x + 60, box.y + box.height / 3);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 3, { steps: 8 });
      await page.mouse.up();
    }
    await expect(intro.getByRole("img", { name: "Slide 1 of 3" })).toBeVisible();
    await intro.getByRole("button", { name: "Skip" }).click();
    const crossroads = page.locator('[data-route="LoginOrRegisterRoute"]');
    await expect(crossroads.getByRole("button", { name: "Join Quorvel" })).toBeVisible();
    await checkScreen(page, "login-or-register");

    await crossroads.getByRole("button", { name: "Existing users" }).click();
    const login = page.locator('[data-route="LoginRoute"]');
    await expect(login.getByRole("heading", { name: "Login" })).toBeVisible();
    await expect(login.getByLabel("Email")).toBeFocused();
    await login.getByRole("button", { name: "Login" }).click();
    await expect(login.getByText("Please enter your email.")).toBeVisible();
    await expect(login.getByText("Please enter your password.")).toBeVisible();
    // The field had the focus before the tap as well, but a click on a button normally takes it
    // away; the form has to bring it back to the first field in error.
    await expect(login.getByLabel("Email")).toBeFocused();
    await checkScreen(page, "login-empty-submit");
    expect(posts).toHaveLength(0);

    // White space never reaches the address; a second letter after "/" is refused.
    await login.getByLabel("Email").pressSequentially("runner @example.com/xy");
    // The text was typed key by key, so each key passed through the field's own handling. The
    // space after "runner" is gone and everything else is kept.
    await expect(login.getByLabel("Email")).toHaveValue("runner@example.com/xy");
    // With a password filled in, the e-mail is the only field left that can stop the form.
    await login.getByLabel("Password", { exact: true }).fill("x");
    await login.getByRole("button", { name: "Login" }).click();
    await expect(login.getByText("Please enter a correctly formatted email.")).toBeVisible();
    await expect(login.getByLabel("Email")).toBeFocused();
    expect(posts).toHaveLength(0);

    // Back leaves the login for the crossroads, whose back returns to the intro.
    await page.goBack();
    await expect(crossroads.getByRole("heading", { name: "Your Account" })).toBeVisible();
    await page.goBack();
    // "Skip" was tapped on the first slide, so that is the slide the intro must have kept.
    await expect(intro.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  });

  test("login failures are told by kind: a wrong password, the service down; a double tap sends one POST; the demo runner lands on the master route", async ({
    page,
  }) => {
    const posts = tokenPosts(page);
    await page.goto("/login");
    const login = page.locator('[data-route="LoginRoute"]');
    const submit = login.getByRole("button", { name: "Login" });
    await login.getByLabel("Email").fill(demo.email);
    await login.getByLabel("Password", { exact: true }).fill("not-the-password");
    await submit.click();
    // No handler is set yet, so this refusal is the server's own answer to a wrong password.
    await expect(
      page.getByText("Email and password combination not recognised. Please amend, and try again."),
    ).toBeVisible();
    await checkScreen(page, "login-wrong-password");
    // The form keeps what was typed.
    await expect(login.getByLabel("Email")).toHaveValue(demo.email);

    // Answered inside the browser without reaching the server. The page still sends a request as
    // far as the listener can tell, so it is added to posts too.
    await page.route("**/api/oauth/token", (route) => route.fulfill({ status: 503, body: "" }));
    await submit.click();
    await expect(page.getByText(unreachable)).toBeVisible();
    // Takes the made-up 503 away, so that the login below can get a real answer.
    await page.unroute("**/api/oauth/token");

    // A slow reply: the second tap and back do nothing while it runs.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // any request can arrive. TypeScript cannot see that assignment, hence the empty function it
    // starts with.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release is called, which keeps the form busy for as long as the
    // checks need. It then goes on to the server unchanged.
    await page.route("**/api/oauth/token", async (route) => {
      await held;
      await route.continue();
    });
    await login.getByLabel("Password", { exact: true }).fill(demo.password);
    // The failed attempts above are already in posts, so only the difference counts: with one
    // request for each of them, before is 2 and the length must end at 3.
    const before = posts.length;
    await submit.dblclick();
    await expect(submit).toHaveAttribute("aria-busy", "true");
    // Playwright's click waits for an enabled target, and the reply is held back. The busy button
    // therefore has to ignore the tap by itself; if it were disabled, this click would time out.
    await submit.click();
    await login.getByRole("button", { name: "Back" }).click();
    await expect(login).toBeVisible();
    // The spinner turns for as long as the reply is held, so it has to be stopped before the
    // screen is checked.
    await holdSpinners(page);
    await checkScreen(page, "login-busy");
    // Must come after the busy checks, since the reply lets the app move on to the master route.
    release();
    await expectMasterRoute(page);
    // Counted only after the master route is reached, so that a second request sent while the form
    // was busy would be included.
    expect(posts.length - before).toBe(1);
  });

  test("registration of a new e-mail with the demo referral code sends ticket_codes and lands on the master route", async ({
    page,
  }) => {
    const posts = tokenPosts(page);
    const codeChecks: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      // A check without a codes parameter is recorded as an empty string, so it would still show
      // up in the comparisons below.
      if (url.pathname === "/api/mobile/codeStatus") codeChecks.push(url.searchParams.get("codes") ?? "");
    });
    await page.goto("/loginOrRegister");
    await page.getByRole("button", { name: "Join Quorvel" }).click();
    const register = page.locator('[data-route="EmailRegisterRoute"]');
    await expect(register.getByRole("heading", { name: "Register" })).toBeVisible();
    await register.getByRole("button", { name: "Join now for free" }).click();
    // One tap on the blank form must show all three errors together, not just the first.
    for (const error of [
      "Please enter your email.",
      "Please enter your password.",
      "Please read and accept the terms and conditions.",
    ]) {
      await expect(register.getByText(error)).toBeVisible();
    }
    await expect(register.getByLabel("Email")).toBeFocused();
    await checkScreen(page, "email-register-empty-submit");

    // A fixed address would be refused as already registered once the server had stored it, so
    // each run makes a new one.
    const email = newEmail();
    await register.getByLabel("Email").fill(email);
    await register.getByLabel("Password", { exact: true }).fill("new-runner-pw");
    await register.getByRole("checkbox").check();

    // The form is filled in before the referral page opens over it, so that the later check can
    // show its values survive.
    await register.getByRole("button", { name: "referral code?" }).click();
    const referral = page.locator('[data-route="ReferralCodeRoute"]');
    const code = referral.getByLabel("Referral code");
    await expect(code).toBeFocused();
    await referral.getByRole("button", { name: "APPLY" }).click();
    await expect(referral.getByText("Referral code is empty.")).toBeVisible();
    // The empty code is refused by the page itself, without asking the server.
    expect(codeChecks).toEqual([]);
    // Sent as typed: the stand-in knows the code only in capitals.
    await code.fill("demo2026");
    await referral.getByRole("button", { name: "APPLY" }).click();
    await expect(referral.getByText("Unknown code.")).toBeVisible();
    await expect(code).toBeFocused();
    // Exactly one check so far, with the small letters untouched.
    expect(codeChecks).toEqual(["demo2026"]);
    // Editing keeps the refusal until the next check.
    await code.fill("DEMO2026");
    await expect(referral.getByText("Unknown code.")).toBeVisible();
    await checkScreen(page, "referral-code-refused");
    await referral.getByRole("button", { name: "APPLY" }).click();

    await expect(register.getByText("✓ Referral code 'DEMO2026' applied.")).toBeVisible();
    await expect(register.getByTestId("referral-code-message")).toContainText(
      "Demo code accepted: your first month of coaching is free.",
    );
    // The address typed before the detour is still there, so the form was covered and not built
    // anew.
    await expect(register.getByLabel("Email")).toHaveValue(email);
    await checkScreen(page, "email-register-code-applied");

    await register.getByRole("button", { name: "Join now for free" }).click();
    await expectMasterRoute(page);
    // The last token request is the registration. Its body is form-encoded, and URLSearchParams
    // decodes it, turning "%40" back into "@". A missing body becomes an empty form, whose null
    // values fail the comparison. The code expected is the accepted one, not the refused
    // "demo2026".
    const form = new URLSearchParams(posts.at(-1)!.postData() ?? "");
    expect([form.get("grant_type"), form.get("username"), form.get("ticket_codes")]).toEqual([
      "registration",
      email,
      "DEMO2026",
    ]);
  });

  test("an address already registered is told and keeps the form", async ({ page }) => {
    await page.goto("/emailRegister");
    const register = page.locator('[data-route="EmailRegisterRoute"]');
    // Everything else in the form is valid, so the address is the only reason for the server to
    // refuse it.
    await register.getByLabel("Email").fill(demo.email);
    await register.getByLabel("Password", { exact: true }).fill("some-password-1");
    await register.getByRole("checkbox").check();
    await register.getByRole("button", { name: "Join now for free" }).click();
    await expect(page.getByText("Email already registered. Please try again.")).toBeVisible();
    await expect(register.getByLabel("Email")).toHaveValue(demo.email);
    await expect(register.getByRole("checkbox")).toBeChecked();
  });

  test("a referral message holding a script tag runs nothing", async ({ page }) => {
    // The closing ** lets the pattern match the query string that carries the code. Each piece of
    // script in the message sets window.ran to its own number from 1 to 4, so a failing check
    // shows which one ran last.
    await page.route("**/api/mobile/codeStatus**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          codes: "FRIEND",
          message:
            '<p>Welcome, <b>friend</b>!<img src="x" onerror="window.ran=1"><script>window.ran=2</script>' +
            '<a href="javascript:window.ran=3">Claim</a> <a href="https://example.com/terms" onclick="window.ran=4">Terms</a></p>',
        }),
      }),
    );
    await page.goto("/emailRegister");
    const register = page.locator('[data-route="EmailRegisterRoute"]');
    await register.getByRole("button", { name: "referral code?" }).click();
    await page.locator('[data-route="ReferralCodeRoute"]').getByLabel("Referral code").fill("FRIEND");
    await page.locator('[data-route="ReferralCodeRoute"]').getByRole("button", { name: "APPLY" }).click();

    const message = register.getByTestId("referral-code-message");
    // Harmless formatting must survive: a bold element is expected, not the tags shown as text.
    await expect(message.locator("b")).toHaveText("friend");
    // The values 3 and 4 can only be set by a tap, so both links are tapped before window.ran is
    // read.
    await message.getByText("Claim").click();
    await message.getByText("Terms").click();
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    const html = await message.innerHTML();
    // Looks at the markup as it stands in the page, where even a script that did not run would be
    // found. Any src= counts, so the picture may not keep its source.
    expect(html).not.toMatch(/script|onerror|onclick|javascript:|src=/i);
    // An ordinary https link keeps its target, so removing all links would fail here.
    expect(html).toContain('href="https://example.com/terms"');
    // A tap on a link of the message does not leave the app.
    await expect(page).toHaveURL(/\/emailRegister$/);
    await checkScreen(page, "email-register-html-message");
  });

  // This group has no title and exists to limit the setting to one test; the others keep their
  // service workers.
  test.describe(() => {
    // The offline cache would answer for the network, which the failing case cuts.
    test.use({ serviceWorkers: "block" });
    test("what's new and the changelog; a changelog that cannot be loaded says so", async ({ page }) => {
      await page.goto("/whatsNew");
      const whatsNew = page.locator('[data-route="WhatsNewRoute"]');
      await expect(whatsNew.getByRole("heading", { name: "What's new" })).toBeVisible();
      await expect(whatsNew.getByText("(in version 1.3.0)")).toBeVisible();
      await expect(whatsNew.getByText("Fixes", { exact: true })).toBeVisible();
      await expect(whatsNew.getByRole("button", { name: "Back" })).toBeVisible();
      // Opened by its address, the page offers "Back" and no "Continue".
      await expect(whatsNew.getByRole("button", { name: "Continue" })).toHaveCount(0);
      await checkScreen(page, "whats-new");

      await page.goto("/changelog");
      // Within this test the name stands for a locator and hides the browser's global document.
      const document = page.getByTestId("markdown-document");
      await expect(document.getByRole("heading", { name: "Changelog", level: 1 })).toBeVisible();
      await expect(document.getByRole("listitem").first()).toBeVisible();
      await checkScreen(page, "changelog");

      // The offline cache would answer for the network: without it the request fails.
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations())
          await registration.unregister();
      });
      // Aborting makes the request fail as a network error, not as a reply with an error status.
      // It has to be set before the reload that asks for the changelog again.
      await page.route("**/CHANGELOG.md", (route) => route.abort());
      await page.reload();
      await expect(page.getByRole("alert")).toHaveText(/The changelog could not be loaded/);
      // The failure must also end the loading state, with no progress indicator left beside the
      // alert.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await checkScreen(page, "changelog-failed");
    });
  });

  test("with web registration, Join Quorvel asks first; Cancel leaves the screen as it was", async ({
    page,
  }) => {
    // Set before the first load, so that a status request during start-up gets this reply. With
    // webRegistration true, "Join Quorvel" opens a dialog where the registration test above goes
    // straight to the form.
    await page.route("**/api/status**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ message: null, blocked: false, webRegistration: true }),
      }),
    );
    await page.goto("/");
    await page.locator('[data-route="IntroRoute"]').getByRole("button", { name: "Skip" }).click();
    await page.getByRole("button", { name: "Join Quorvel" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(
      "Currently account registration is only available via our website. Once complete, you will be returned to the app.",
    );
    await checkScreen(page, "login-or-register-web-dialog");
    // Only a button closes it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    // Still a single page in the browser context, so cancelling opened no website in another tab.
    expect(page.context().pages()).toHaveLength(1);
    await expect(page.locator('[data-route="LoginOrRegisterRoute"]')).toBeVisible();
  });
});
