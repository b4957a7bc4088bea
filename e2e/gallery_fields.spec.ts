/*
 * Draws the field gallery's sections one at a time on a blank page of the app's origin and
 * measures them as the browser lays them out. Each test begins with openGallery, which loads the
 * bundle and returns the section titles in their order; a title's position in that array is the
 * index that showSection takes. The tests of one worker share the built bundle, while the page and
 * its list of errors belong to a single test. The measurements depend on the style sheet, the font
 * and the viewport size.
 */
import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleStyledModule, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access,
   @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

const blankPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Gallery: fields</title>
  </head>
  <body><div id="root"></div></body>
</html>`;

/**
 * Holds the promise and not its result, so a call made while the build still runs joins it. A
 * failed build stays stored too, and later calls reject with the same error.
 */
let script: Promise<StyledScript> | undefined;

/** The gallery's page code with its style sheet (the app's font among it), built once for the whole file. */
function gallery(): Promise<StyledScript> {
  script ??= bundleStyledModule("e2e/gallery_fields_page.tsx", "QvlGallery", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
  return script;
}

async function openGallery(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so errors thrown while the page and the
  // bundle load are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // The route must be in place before the goto below, since the blank page exists only as this
  // answer.
  await page.route("**/gallery-fields", (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: blankPage }),
  );
  await page.goto("/gallery-fields");
  const { script: code, css } = await gallery();
  await page.addStyleTag({ content: css });
  await addBundle(page, code);
  // Covers what was reported up to the loading of the bundle; no section is drawn yet.
  expect(errors).toEqual([]);
  return page.evaluate(() => (window as any).QvlGallery.sectionTitles as string[]);
}

async function showSection(page: Page, index: number): Promise<void> {
  // The page draws with flushSync, so the section is in the DOM when this returns. An index
  // without a section makes the page throw a RangeError, so the -1 that indexOf gives for an
  // unknown title fails the test here.
  await page.evaluate((i) => (window as any).QvlGallery.showSection(i), index);
}

/**
 * Turns a title into a part of a screenshot name: "Drop-down and picker fields" gives
 * "drop-down-and-picker-fields". Titles that differ only in case or punctuation would give the
 * same name.
 */
const slug = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

test.describe("gallery of fields, controls, metrics and the gauge", () => {
  test.setTimeout(120_000);

  test("each section at the phone viewport: screenshot, accessibility scan, touch targets of 48 px", async ({
    page,
  }) => {
    const titles = await openGallery(page);
    // Without a lower bound, an empty list would skip the loop and pass with nothing checked.
    expect(titles.length).toBeGreaterThanOrEqual(8);
    for (const [index, title] of titles.entries()) {
      await showSection(page, index);
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
      // The section fits the screen, so its screenshot shows all of it.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(844);
      await checkScreen(page, `gallery-fields-${slug(title)}`);

      const small = await page.evaluate(() =>
        [
          ...document.querySelectorAll(
            "button, [role=button], .MuiCheckbox-root, .MuiSlider-root, .MuiInputBase-root",
          ),
        ]
          .map((element) => {
            // The box includes padding and borders. An element that is not displayed measures 0 ×
            // 0 and so counts as too small.
            const box = element.getBoundingClientRect();
            return {
              name: element.textContent || element.getAttribute("aria-label") || element.className,
              box,
            };
          })
          .filter(({ box }) => box.width < 48 || box.height < 48)
          .map(({ name, box }) => `${name}: ${box.width} × ${box.height}`),
      );
      // Comparing the descriptions with an empty list makes a failure name the elements and their
      // sizes, under the section's title.
      expect(small, title).toEqual([]);
    }
  });

  test("toggle buttons stretched over 304 px are 100 px wide each, their four border lines filling the rest", async ({
    page,
  }) => {
    const titles = await openGallery(page);
    await showSection(page, titles.indexOf("Toggle buttons and sliders"));
    const group = page.getByTestId("expanded-toggles").getByRole("group", { name: "Activity" });
    // clientWidth leaves the borders out, while the rectangle's height includes them. Three widths
    // of 100 px and four lines of 1 px make the group's 304 px.
    const widths = await group
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => [b.clientWidth, b.getBoundingClientRect().height]));
    expect(widths).toEqual([
      [100, 48],
      [100, 48],
      [100, 48],
    ]);
    expect((await group.boundingBox())?.width).toBe(304);
  });

  test("metric texts too wide for their cells are scaled down to fit, not cut off", async ({ page }) => {
    const titles = await openGallery(page);
    await showSection(page, titles.indexOf("Metric elements"));
    // Measured in the app's own font, once it has arrived.
    await page.evaluate(() => document.fonts.ready);
    // offsetWidth ignores transforms and so gives the text's natural width, while the rectangles
    // include the scaling. A text of 120 px in a box of 100 px needs scaling, and fits only once
    // it is drawn at about 0.83 of its size. Half a pixel on either side allows for rounding.
    const measure = () =>
      page.locator("[data-metric=value], [data-metric=supplementary]").evaluateAll((parts) =>
        parts.map((part) => {
          const box = part.firstElementChild as HTMLElement;
          const text = box.firstElementChild as HTMLElement;
          const boxRect = box.getBoundingClientRect();
          const textRect = text.getBoundingClientRect();
          return {
            text: part.textContent,
            fits: textRect.left >= boxRect.left - 0.5 && textRect.right <= boxRect.right + 0.5,
            needsScaling: text.offsetWidth > box.clientWidth,
            scaled: text.style.transform !== "",
          };
        }),
      );
    // Wrong in both directions: a text that sticks out, one too wide but not scaled, and one
    // scaled although it has room.
    const wrong = (texts: Awaited<ReturnType<typeof measure>>) =>
      texts.filter((t) => !t.fits || t.needsScaling !== t.scaled);
    expect(wrong(await measure())).toEqual([]);
    // On a narrower phone the long texts no longer fit their cells: they shrink, and grow back.
    await page.setViewportSize({ width: 300, height: 844 });
    // Polls because the scaling may follow the resize with a delay. Requiring one known text to be
    // scaled also proves that the narrow width really puts the rule to work.
    await expect.poll(async () => (await measure()).find((t) => t.text === "140 to 160")?.scaled).toBe(true);
    expect(wrong(await measure())).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    // An empty list here means that texts which fit again have lost their transform.
    await expect.poll(async () => wrong(await measure())).toEqual([]);
  });

  test("a date field opens its picker on a dialog twelve weeks ahead, and shows the picked date", async ({
    page,
  }) => {
    const titles = await openGallery(page);
    await showSection(page, titles.indexOf("Drop-down and picker fields"));
    const field = page.getByRole("textbox", { name: "Race day*" }).first();
    await field.click();
    const dialog = page.getByRole("dialog", { name: "Race day" });
    await expect(dialog).toBeVisible();
    await checkScreen(page, "gallery-fields-date-picker");
    const picker = dialog.locator("input[type=date]");
    const [initial, min, max] = await picker.evaluate((input: HTMLInputElement) => [
      input.value,
      input.min,
      input.max,
    ]);
    // A date input's value has the form yyyy-mm-dd, which Date.parse reads as midnight UTC, so the
    // differences are whole days whatever the time zone. Twelve weeks are the 84 days expected
    // below.
    const days = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / 86_400_000;
    expect([days(min, initial), days(min, max)]).toEqual([84, 365]);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    // The day keeps its leading zero, as in "05", and the field must show it that way.
    const [year, month, day] = initial.split("-");
    // The first of the month, built and formatted in UTC, cannot slip into a neighbouring month.
    const monthName = new Date(Date.UTC(Number(year), Number(month) - 1, 1)).toLocaleString("en-GB", {
      month: "long",
      timeZone: "UTC",
    });
    // The weekday is checked only for its shape; day, month and year must match the picker's
    // initial value, which OK accepted unchanged.
    await expect(field).toHaveValue(new RegExp(`^[A-Z][a-z]+day, ${day} ${monthName} ${year}$`));
  });

  // The information icon's dialog is a route of the app's navigator: its component test covers it.
  test("a metric shows its explanation as a tooltip", async ({ page }) => {
    const titles = await openGallery(page);
    await showSection(page, titles.indexOf("Metric elements"));
    await page.getByText("142").hover();
    await expect(page.getByRole("tooltip")).toHaveText("The mean recorded heart rate for the activity.");
  });
});
