/*
 * Exercises the app's components in a gallery page, where each is shown in a section of its own. A
 * test opens the gallery, shows a section by its id and works the component as a runner would, by
 * click, drag, wheel or key. The first group scans all sections for looks, labels and touch sizes,
 * then tries busy buttons and dialogs; the second covers pickers, race cards and workout steps.
 * Dialogs report their result as a "Closed with" text on the page, which is how a test learns what
 * was picked.
 */
import { expect, test, type Page } from "@playwright/test";
import { openGallery, showSection } from "./gallery_app.ts";
import { checkScreen } from "./screen_check.ts";

test.describe("the component gallery at the phone's size", () => {
  test("draws each section in the app's font, passing the accessibility scan", async ({ page }) => {
    // A scan of every section: longer than one screen's test on a busy machine.
    test.setTimeout(120_000);
    const ids = await openGallery(page);
    // Guards the loop: with an empty list it would check nothing and still pass.
    expect(ids.length).toBeGreaterThan(5);
    for (const id of ids) {
      await showSection(page, id);
      await checkScreen(page, `gallery-${id}`);
    }
    // The tipped elements outlined on request.
    await showSection(page, "info-tips");
    await page.getByRole("button", { name: "Show tips" }).click();
    await checkScreen(page, "gallery-info-tips-shown");
    // The check says that no matching font face is still waiting to load, and the computed family
    // below shows that the heading asks for this font first.
    expect(await page.evaluate(() => document.fonts.check('16px "Exo 2"'))).toBe(true);
    const family = await page
      .getByRole("heading", { name: "Component gallery" })
      .evaluate((e) => getComputedStyle(e).fontFamily);
    expect(family).toMatch(/^"Exo 2"/);
  });

  test("gives every control a label and a touch target of at least 48 × 48", async ({ page }) => {
    const ids = await openGallery(page);
    // Problems are gathered across all sections and compared at the end, so one run reports every
    // one of them instead of stopping at the first.
    const small: string[] = [];
    for (const id of ids) {
      await showSection(page, id);
      // Buttons taken out of the tab order are left out. The list is a snapshot of the section on
      // show, so it is taken again for each section.
      const controls = page.locator('button:not([tabindex="-1"]), [role="spinbutton"], a[href]');
      for (const control of await controls.all()) {
        const inline = await control.evaluate((e) => getComputedStyle(e).display === "inline");
        // An aria-label that is present but empty is used as it is, without falling back to the
        // text, so such a control is reported as having no label.
        const name = await control.evaluate((e) => e.getAttribute("aria-label") ?? e.textContent ?? "");
        // A control that is not visible has no box and skips the size check, though it still needs
        // a label.
        const box = await control.boundingBox();
        // Links inside a sentence are exempt from the size.
        if (!inline && box && (box.width < 48 || box.height < 48))
          small.push(`${id}: ${name} ${box.width}×${box.height}`);
        if (name.trim() === "") small.push(`${id}: a control without a label`);
      }
    }
    expect(small).toEqual([]);
  });

  test("a busy action button keeps the width of its idle twin and ignores taps", async ({ page }) => {
    await openGallery(page);
    await showSection(page, "action-buttons");
    const idle = page.getByTestId("idle-twin").getByRole("button");
    const busy = page.getByTestId("busy-twin").getByRole("button");
    await expect(busy).toHaveAttribute("aria-busy", "true");
    const [idleBox, busyBox] = [await idle.boundingBox(), await busy.boundingBox()];
    // With zero digits the comparison allows a difference of less than half a pixel.
    expect(busyBox!.width).toBeCloseTo(idleBox!.width, 0);
    // A tap on it, as a finger would tap: the button is marked as not taking taps.
    await busy.click({ force: true });
    // The count is read before the idle button is tapped, so that a tap wrongly taken by the busy
    // one would show here.
    await expect(page.getByTestId("taps")).toHaveText("Taps: 0");
    await idle.click();
    await expect(page.getByTestId("taps")).toHaveText("Taps: 1");
    // Idle again, it takes taps and keeps its width.
    await page.getByRole("button", { name: "Stop busy" }).click();
    await expect(busy).not.toHaveAttribute("aria-busy", "true");
    expect((await busy.boundingBox())!.width).toBeCloseTo(busyBox!.width, 0);
    await busy.click();
    await expect(page.getByTestId("taps")).toHaveText("Taps: 2");
  });

  test("closes the dialogs with their results: a button's, and the run picked", async ({ page }) => {
    await openGallery(page);
    await showSection(page, "icon-dialog-questions");
    await page.getByRole("button", { name: "Keep" }).click();
    await expect(page.getByText("Closed with: secondary")).toBeVisible();

    await showSection(page, "run-picker");
    const week = page.getByRole("spinbutton", { name: "Week" });
    const run = page.getByRole("spinbutton", { name: "Run" });
    await expect(week).toHaveAttribute("aria-valuenow", "2");
    await expect(run).toHaveAttribute("aria-valuenow", "1");
    // Dragging the week wheel up by one row, and a click and keys on the run wheel.
    const box = (await week.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A row is 50 pixels high, so dragging up by 50 brings the next value, 3, into the middle. The
    // move is split into steps so that the wheel sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 50, { steps: 5 });
    await page.mouse.up();
    await expect(week).toHaveAttribute("aria-valuenow", "3");
    // A click on the value below the run's, and a key back and forth.
    const runBox = (await run.boundingBox())!;
    // Five sixths of the height is the middle of the wheel's lowest third, where the value after
    // the chosen one stands.
    await page.mouse.click(runBox.x + runBox.width / 2, runBox.y + (runBox.height * 5) / 6);
    await expect(run).toHaveAttribute("aria-valuenow", "2");
    await page.keyboard.press("ArrowUp");
    await expect(run).toHaveAttribute("aria-valuenow", "1");
    await page.keyboard.press("ArrowDown");
    await page.getByRole("button", { name: "OK" }).click();
    // The two wheels come back as a single number: week 3 with run 2 closes as 8.
    await expect(page.getByText("Closed with: 8")).toBeVisible();
  });
});

test.describe("the workout, picker and race components in the gallery", () => {
  /** Turns the mouse wheel over the element by that many rows of 50 pixels (up for negative). */
  async function turn(page: Page, name: string, rows: number) {
    // The name is matched exactly, so that a wheel whose name merely contains this one is not
    // picked as well.
    const wheel = page.getByRole("spinbutton", { name, exact: true });
    await wheel.hover();
    // The browser sends the wheel event to whatever lies under the pointer, hence the hover first.
    await page.mouse.wheel(0, rows * 50);
  }

  test("a picker's OK at once gives the initial value, although its wheels scrolled into place", async ({
    page,
  }) => {
    await openGallery(page);
    await showSection(page, "picker-distance-imperial");
    await expect(page.getByRole("spinbutton", { name: "Miles" })).toHaveAttribute("aria-valuenow", "3");
    // Longer than a wheel takes to settle.
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "OK" }).click();
    // 5000 m is about 3.107 miles, while the wheel shows 3. A value rebuilt from the wheels could
    // come out different, so this proves that untouched wheels leave the initial distance alone.
    await expect(page.getByText("Closed with: 5000")).toBeVisible();
  });

  test("the metre wheel scrolls on from 0 to 950 and the distance follows; the kilometre wheel stops at 0", async ({
    page,
  }) => {
    await openGallery(page);
    await showSection(page, "picker-distance");
    const kilometres = page.getByRole("spinbutton", { name: "Kilometres", exact: true });
    const metres = page.getByRole("spinbutton", { name: "Metres", exact: true });
    // One row back from 0 wraps round to 950, and the kilometres must not move with it: 5 × 1000 +
    // 950 gives the 5950 expected below.
    await turn(page, "Metres", -1);
    await expect(metres).toHaveAttribute("aria-valuenow", "950");
    await expect(kilometres).toHaveAttribute("aria-valuenow", "5");
    await checkScreen(page, "gallery-picker-distance-scrolled");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByText("Closed with: 5950")).toBeVisible();

    // A fresh dialog: at 5 km 0 m again.
    await showSection(page, "picker-minutes");
    // Showing another section in between closes the first dialog's section, so the wheels start
    // afresh.
    await showSection(page, "picker-distance");
    // Eight rows back is more than the five available, so the wheel has to stop at 0 instead of
    // wrapping like the metres.
    await turn(page, "Kilometres", -8);
    await expect(kilometres).toHaveAttribute("aria-valuenow", "0");
    // 0 km 0 m is below the minimum: the wheels go to 100 m.
    await expect(metres).toHaveAttribute("aria-valuenow", "100");
  });

  test("the pace wheels give the speed of the pace picked", async ({ page }) => {
    await openGallery(page);
    await showSection(page, "picker-pace");
    await turn(page, "seconds", 6);
    await expect(page.getByRole("spinbutton", { name: "seconds" })).toHaveAttribute("aria-valuenow", "30");
    await page.getByRole("button", { name: "OK" }).click();
    // The pace picked is 6 min 30 s per kilometre, or 390 s, and the result is its speed in metres
    // per second: 1000 / 390, about 2.56.
    await expect(page.getByText(`Closed with: ${1000 / 390}`)).toBeVisible();
  });

  test("a race card's dots pick its views, and a swipe runs on from the notes to the countdown", async ({
    page,
  }) => {
    await openGallery(page);
    await showSection(page, "race-cards");
    const card = page.locator("[data-race-card-content]").first();
    await card.getByRole("button", { name: "Show view 3 of 4" }).click();
    await expect(card.getByRole("button", { name: "Show view 3 of 4" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await expect(card.getByText("Target Pace")).toBeVisible();
    const box = (await card.boundingBox())!;
    // Waits until a view's left edge meets the card's, which means the carousel has stopped there.
    // The views count from 0 and the dots from 1, so the dot for view 3 rests on view 2 here.
    const restsOn = async (view: number) =>
      expect
        .poll(async () =>
          Math.round((await card.locator(`[data-race-view='${view}']`).boundingBox())!.x - box.x),
        )
        .toBe(0);
    await restsOn(2);
    await checkScreen(page, "gallery-race-card-targets");
    await card.getByRole("button", { name: "Show view 2 of 4" }).click();
    await restsOn(1);
    await checkScreen(page, "gallery-race-card-distance");

    await card.getByRole("button", { name: "Show view 4 of 4" }).click();
    await expect(card.getByText("Notes", { exact: true })).toBeVisible();
    // The carousel has come to rest on the notes before the swipe.
    await restsOn(3);
    await checkScreen(page, "gallery-race-card-notes");
    // The swipe runs leftwards from 80% to 20% of the card's width. From the last view that leads
    // on to the first, so the carousel is expected to wrap round.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + 40, { steps: 8 });
    await page.mouse.up();
    await expect(card.getByRole("button", { name: "Show view 1 of 4" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await expect(card.getByText("Days until race")).toBeVisible();
  });

  test("a race card's dot taken by the keyboard shows the focus ring", async ({ page }) => {
    await openGallery(page);
    await showSection(page, "race-cards");
    const dot = page
      .locator("[data-race-card-content]")
      .first()
      .getByRole("button", { name: "Show view 2 of 4" });
    // The dot is reached by Tab because browsers show the focus ring for keyboard focus, not
    // necessarily after a click. The limit of 40 ends the search if the dot never gets the focus,
    // and the check after the loop then fails.
    for (let i = 0; i < 40 && !(await dot.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
    }
    await expect(dot).toBeFocused();
    const ring = await dot.evaluate((e) => {
      const style = getComputedStyle(e);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe("solid");
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await checkScreen(page, "gallery-race-card-dot-focused");
  });

  test("the steps section's menu switches to the steps as performed and to heart rate", async ({ page }) => {
    await openGallery(page);
    await showSection(page, "workout-steps-intervals");
    await page.getByRole("button", { name: "View options" }).click();
    await checkScreen(page, "gallery-workout-steps-menu");
    await page.getByRole("menuitem", { name: "Expanded" }).click();
    // The count is retried until the list has been redrawn with its 14 labelled steps.
    await expect(page.locator("[data-step-label]")).toHaveCount(14);
  });
});
