// The screens of a run at 200 % zoom (the phone's viewport halved in CSS pixels) and at twice the
// browser's text size: no text drawn over another or cut by its box, the recording's controls all
// in its first view, the walkthrough's panels whole or scrolling, the intro's pill round its label.
import { expect, test, type Page } from "@playwright/test";
import { join } from "node:path";
import { checkScreen, screenshotDir } from "./screen_check.ts";
import { demoRunner, master, openApp, recordFor, recording } from "./journeys/app.ts";
import { scrollThrough, textFaults } from "./text_layout.ts";

/**
 * Halving the viewport while doubling the scale keeps the picture the same size in device pixels:
 * 195 × 4 and 390 × 2 are both 780. What shrinks is the room for layout, half as wide and half as
 * high. A `fontSize` of null leaves the browser's default text size alone.
 */
const conditions = [
  { name: "zoom-200", width: 195, height: 422, deviceScaleFactor: 4, fontSize: null },
  { name: "text-32", width: 390, height: 844, deviceScaleFactor: 2, fontSize: 32 },
  { name: "normal", width: 390, height: 844, deviceScaleFactor: 2, fontSize: null },
] as const;

/** The screen judged once still: its screenshot, the scan, and its texts' faults at each scroll position. */
async function look(page: Page, name: string, scope: string): Promise<string[]> {
  // The click that led to this screen leaves the pointer where it was, and a control under it
  // would be drawn in its hover style. The corner takes it away from there.
  await page.mouse.move(0, 0);
  // A font that arrives late changes the widths of texts, so measuring before it would judge a
  // layout that does not last. The promise yields the page's font set, which is mapped to
  // undefined because the test has no use for it.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The callback judges the texts afresh at the position it is given. Position 0 takes no picture
  // here, since `checkScreen` below runs at the top under the plain name.
  const faults = await scrollThrough(page, scope, async (position) => {
    if (position > 0)
      await page.screenshot({ path: join(screenshotDir, `large-text-${name}-${position}.png`) });
    // A live value's unit stands in the bottom right corner of the value's own box, by design.
    return textFaults(page, scope, { stacked: '[data-part="value-box"]' });
  });
  // Back at the top of its scrolling.
  await checkScreen(page, `large-text-${name}`);
  // The journey gathers the faults of many screens in one list, so a fault has to say which screen
  // it came from.
  return faults.map((fault) => `${name}: ${fault}`);
}

/** The words of the element's text that are broken across lines. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // Only the first child node is read, so the words to check must stand in a text node that comes
  // first. An element without children gives an empty text, the loop finds no match, and `node!`
  // is never used as null.
  return page.locator(selector).evaluate((element) => {
    const node = element.firstChild;
    const text = node?.textContent ?? "";
    const broken: string[] = [];
    for (const match of text.matchAll(/\S+/g)) {
      // A range around one word yields a rectangle for each line the word touches. A word split
      // over two lines has tops of, say, 100 and 124, which makes two values in the set, and it is
      // reported; a whole word has one. Rounding keeps fractions of a pixel from counting as a
      // second line.
      const range = document.createRange();
      range.setStart(node!, match.index);
      range.setEnd(node!, match.index + match[0].length);
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (tops.size > 1) broken.push(match[0]);
    }
    return broken;
  });
}

/** The controls inside `scope` that are not whole in the viewport. */
function controlsOutOfView(page: Page, scope: string): Promise<string[]> {
  return page.locator(scope).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>("button, [role=tab], [role=button]")).flatMap((control) => {
      // A control that is not drawn cannot be out of view, so hidden ones are passed over before
      // anything is measured.
      if (!control.checkVisibility() || control.closest("[hidden]")) return [];
      const box = control.getBoundingClientRect();
      // A control at most one pixel wide has nothing on show that the viewport's edge could cut.
      if (box.width <= 1) return [];
      // All four edges must lie within the viewport. In one 422 pixels high, a button from 390 to
      // 430 fails on its bottom edge and is reported with "390–430 of 422".
      const whole = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      return whole
        ? []
        : [
            `${control.getAttribute("aria-label") ?? control.textContent}: ${Math.round(box.top)}–${Math.round(box.bottom)} of ${innerHeight}`,
          ];
    }),
  );
}

for (const condition of conditions) {
  test.describe(condition.name, () => {
    // Viewport and scale belong to the browser context, so they are set for the group, before the
    // page of its test is created.
    test.use({
      viewport: { width: condition.width, height: condition.height },
      deviceScaleFactor: condition.deviceScaleFactor,
    });

    test(`a free run from the intro to its save, ${condition.name}`, async ({ page }) => {
      test.setTimeout(150_000);
      const tag = condition.name;
      // The DevTools protocol changes the browser's own default text size, as a user's setting
      // would: sizes that derive from it grow, those fixed in pixels do not. It is sent before the
      // app opens, so the first layout already has it. The protocol needs a Chromium browser.
      if (condition.fontSize !== null) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: condition.fontSize } });
      }
      // Faults are collected over the whole journey and compared with an empty list at its very
      // end, so a fault on the intro does not keep the later screens from being judged.
      const found: string[] = [];
      await openApp(page);
      const intro = '[data-route="IntroRoute"]';
      found.push(...(await look(page, `${tag}-intro`, intro)));
      // The pill keeps room around its label: wider than tall, the label clear of its ends.
      const pill = await page
        .locator(intro)
        .getByRole("button", { name: "Next" })
        .evaluate((button) => {
          // The button's box includes its padding, while a range over its contents measures just
          // the label. The differences at the left and right are the free room at the two ends; a
          // label that ran out of the pill would make one of them negative.
          const box = button.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(button);
          const label = range.getBoundingClientRect();
          return {
            width: box.width,
            height: box.height,
            left: label.left - box.left,
            right: box.right - label.right,
          };
        });
      // A soft expectation marks the test as failed but lets it go on, so one run reports the
      // measurements of the later screens too.
      expect.soft(pill.width, "the pill no narrower than tall").toBeGreaterThanOrEqual(pill.height);
      expect.soft(Math.min(pill.left, pill.right), "the room at the label's ends").toBeGreaterThanOrEqual(8);

      await page.getByRole("button", { name: "Skip" }).click();
      await page.getByRole("button", { name: "Existing users" }).click();
      const login = page.locator('[data-route="LoginRoute"]');
      await login.getByLabel("Email").fill(demoRunner.email);
      await login.getByLabel("Password", { exact: true }).fill(demoRunner.password);
      await login.getByRole("button", { name: "Login", exact: true }).click();
      await expect(master(page)).toBeVisible();
      const exit = page.getByRole("button", { name: "Exit Walkthrough" });
      await expect(exit).toBeVisible();
      const home = ["Feature Walkthrough", "Drawer Menu", "Web Dashboard", "Record Activity"];
      for (const [index, title] of home.entries()) {
        const panel = page.locator(".driver-popover");
        await expect(panel.locator("h2")).toHaveText(title);
        found.push(
          ...(await look(
            page,
            `${tag}-walkthrough-${index + 1}`,
            ".driver-popover, .driver-allowed-element",
          )),
        );
        expect.soft(await brokenWords(page, ".driver-popover h2"), `${title}: words whole`).toEqual([]);
        // Its text fits, or it shows that it scrolls.
        const text = await panel.locator(".driver-popover-description").evaluate((el) => ({
          fits: el.scrollHeight <= el.clientHeight + 1,
          shown: el.dataset.scrolls === "true" && el.tabIndex === 0,
        }));
        // Either is enough: the text is no taller than its box, give or take a pixel of rounding,
        // or the box is marked as scrolling and can take the keyboard focus, so that the rest can
        // be reached.
        expect.soft(text.fits || text.shown, `${title}: fits or shows it scrolls`).toBe(true);
        // A tap at the left edge, beside every panel, moves on.
        await page.mouse.click(3, condition.height / 2);
      }
      await expect(exit).toHaveCount(0);
      await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });

      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("button", { name: "Record Activity", exact: true })
        .click();
      await page.getByRole("button", { name: "Free Run" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("button", { name: "Start", exact: true })).toBeVisible();
      await expect(dialog.getByRole("status")).toHaveText(/^GPS Quality: /);
      found.push(...(await look(page, `${tag}-start-dialog`, '[role="dialog"]')));
      // The gauge and its quality are on show in the dialog as it opens, nothing scrolled.
      const gauge = await dialog.evaluate((box) => {
        const content = box.querySelector<HTMLElement>(".MuiDialogContent-root")!;
        const room = content.getBoundingClientRect();
        const inside = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          // Being inside the dialog's content box is not enough, as that box could itself reach
          // below the viewport; hence the last condition. Half a pixel is allowed against the
          // content box for fractional layout positions.
          return r.top >= room.top - 0.5 && r.bottom <= room.bottom + 0.5 && r.bottom <= innerHeight;
        };
        return {
          scrolled: content.scrollTop,
          gauge: inside(box.querySelector('[data-part="gps-jitter"] svg')),
          quality: inside(box.querySelector('[data-part="gps-jitter"] [role="status"]')),
        };
      });
      expect.soft(gauge, "the gauge and its quality in the start dialog's first view").toEqual({
        scrolled: 0,
        gauge: true,
        quality: true,
      });
      await dialog.getByRole("button", { name: "Start", exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await recordFor(page, 2);
      expect
        .soft(
          await controlsOutOfView(page, '[data-route="ActivityRoute"]'),
          "the recording's controls in its first view",
        )
        .toEqual([]);
      // The live values are still drawn large, well above the body text, however the room is shared.
      const values = await recording(page).evaluate((screen) => {
        // Sizes are taken relative to the body's text, so one limit serves all the conditions: a
        // value of 64 pixels against a body text of 32 gives 2 and just passes, as does 32 against
        // 16.
        const body = parseFloat(getComputedStyle(document.body).fontSize);
        return Array.from(screen.querySelectorAll<HTMLElement>('[data-part="value"]'))
          .filter((value) => value.checkVisibility())
          .map((value) => parseFloat(getComputedStyle(value).fontSize) / body);
      });
      // With no visible value the loop below would check nothing and pass.
      expect(values.length).toBeGreaterThan(0);
      for (const value of values)
        expect.soft(value, "a value's size against the body text's").toBeGreaterThanOrEqual(2);
      found.push(...(await look(page, `${tag}-recording`, '[data-route="ActivityRoute"]')));
      await recording(page).getByRole("tab", { name: "steps" }).click();
      expect
        .soft(await controlsOutOfView(page, '[data-route="ActivityRoute"]'), "the steps view's controls")
        .toEqual([]);
      found.push(...(await look(page, `${tag}-recording-steps`, '[data-route="ActivityRoute"]')));
      await recording(page).getByRole("tab", { name: "timer" }).click();
      await recording(page).getByRole("button", { name: "Pause" }).click();
      await expect(dialog.getByRole("heading", { name: "Run Paused" })).toBeVisible();
      found.push(...(await look(page, `${tag}-pause-dialog`, '[role="dialog"]')));
      await dialog.getByRole("button", { name: "Stop" }).click();
      const complete = page.locator('[data-route="ActivityCompleteRoute"]');
      await expect(complete).toBeVisible();
      await complete.getByRole("button", { name: "Click to reveal additional data entry fields." }).click();
      await expect(complete.getByText("Stress Scale")).toBeVisible();
      // Looked at once the extra fields have finished unfolding, not halfway.
      await expect(
        complete.locator(".MuiCollapse-root:not(.MuiCollapse-entered):not(.MuiCollapse-hidden)"),
      ).toHaveCount(0);
      found.push(...(await look(page, `${tag}-activity-complete`, '[data-route="ActivityCompleteRoute"]')));
      // This button only leads to a question. Cancelling that further down leaves the activity
      // undiscarded, and the journey ends there.
      await complete.getByRole("button", { name: "Do not save" }).click();
      await expect(dialog.getByRole("heading", { name: "Discard Activity" })).toBeVisible();
      found.push(...(await look(page, `${tag}-discard`, '[role="dialog"]')));
      // The question is whole in the dialog, its last line too.
      const question = await dialog
        .locator(".MuiDialogContent-root")
        .evaluate((content) => content.scrollHeight - content.clientHeight);
      // The difference is 0 when the text fits its box and grows by the height of what is hidden;
      // a single pixel may come from rounding.
      expect.soft(question, "the discard question's text beyond its box").toBeLessThanOrEqual(1);
      await dialog.getByRole("button", { name: "Cancel" }).click();
      expect(found).toEqual([]);
    });
  });
}

test.describe("the check of texts drawn over each other or cut", () => {
  // These small pages test the check itself, with faulty layouts and sound ones, so that an empty
  // list in the journey above means something. In the case of the half-hidden last line, for
  // example, a box of 30 pixels with lines of 20 shows one line and half of the next. A case
  // without faults guards against false alarms, such as text that can be scrolled to.
  const cases = [
    {
      name: "a button laid over a centred line",
      html: `<div style="position:relative;width:200px"><p style="margin:0;text-align:center">no selection made</p>
             <button style="position:absolute;right:0;top:0;font:inherit;width:80px">CLEAR</button></div>`,
      faults: ['overlap: "no selection made" and "CLEAR"'],
    },
    {
      name: "two cells whose labels run into each other",
      html: `<div style="display:flex;width:120px"><div style="flex:1;min-width:0;white-space:nowrap">DURATION</div>
             <div style="flex:1;min-width:0;white-space:nowrap">DISTANCE</div></div>`,
      faults: ['overlap: "DURATION" and "DISTANCE"'],
    },
    {
      name: "a line cut with an ellipsis",
      html: `<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Walkthrough title</div>`,
      faults: ['cut: "Walkthrough title" by div'],
    },
    {
      name: "a last line half hidden by its box",
      html: `<div style="height:30px;line-height:20px;overflow:hidden;width:80px">one two three four</div>`,
      faults: ['cut: "one two three four" by div'],
    },
    {
      name: "text beyond a box that scrolls, another page of a carousel, lines side by side",
      html: `<div style="height:30px;overflow:auto;width:80px">one two three four five six</div>
             <div style="width:100px;overflow:hidden"><div style="display:flex"><p style="flex:0 0 100%;margin:0">page one</p>
             <p style="flex:0 0 100%;margin:0">page two</p></div></div><div>first <b>second</b></div>`,
      faults: [],
    },
    {
      name: "a label clipped by design is not cut, but still drawn over another",
      html: `<div style="display:flex;width:60px"><span class="clip" style="overflow:hidden;white-space:nowrap;min-width:0">
             6:20 min</span></div><div style="position:relative;width:60px"><span class="clip">7:00</span>
             <span style="position:absolute;left:0;top:0">GOAL</span></div>`,
      options: { clipped: ".clip" },
      faults: ['overlap: "7:00" and "GOAL"'],
    },
    {
      name: "the page scrolled under a sticky bar",
      html: `<div style="position:sticky;top:0;background:#fff;height:40px">Bar title</div>
             <p style="margin:0;height:2000px">Scrolled text</p>`,
      scrollTo: 10,
      faults: [],
    },
  ];
  for (const { name, html, faults, scrollTo, options } of cases) {
    test(name, async ({ page }) => {
      // The fixed margin and text size make the pixel widths in the cases meaningful; with a
      // smaller font, labels meant to collide might fit side by side.
      await page.setContent(
        `<!doctype html><body style="margin:0;font:16px sans-serif"><main>${html}</main>`,
      );
      // Scrolling comes after the content is set, since only then is the page tall enough to
      // scroll.
      if (scrollTo !== undefined) await page.evaluate((y) => window.scrollTo(0, y), scrollTo);
      // A fault may end in details in brackets, which are removed together with the space before
      // them. The cases thus compare the kind of fault and the texts involved, not measurements
      // that could differ with the machine's fonts.
      const found = (await textFaults(page, "main", options)).map((fault) => fault.replace(/ \(.*\)$/, ""));
      expect(found).toEqual(faults);
    });
  }
});
