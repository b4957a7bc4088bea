// The component gallery in a blank page of the app's origin: what the gallery specs share.
import { expect, type Page } from "@playwright/test";
import { addBundle, bundleStyledModule, type StyledScript } from "./bundle.ts";

/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access,
   @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

/** A blank page of the app's origin, for the gallery's script. */
const blankPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Component gallery</title>
  </head>
  <body><div id="root"></div></body>
</html>`;

let built: Promise<StyledScript> | undefined;

/** The gallery's script, built once per worker. */
function galleryBundle(): Promise<StyledScript> {
  built ??= bundleStyledModule("e2e/gallery_page.tsx", "QvlGallery", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
  return built;
}

/** Opens the blank page with the gallery's script and style sheet, and answers the sections' ids. */
export async function openGallery(page: Page): Promise<string[]> {
  const gallery = await galleryBundle();
  await page.route("**/e2e-gallery", (route) => route.fulfill({ contentType: "text/html", body: blankPage }));
  await page.goto("/e2e-gallery");
  await page.addStyleTag({ content: gallery.css });
  // Spinners held at the same moment of their turn, so that every picture shows them alike.
  await page.addStyleTag({
    content:
      "*, *::before, *::after { animation-play-state: paused !important; animation-delay: -0.6s !important; }",
  });
  await addBundle(page, gallery.script);
  return page.evaluate(() => [...((window as any).QvlGallery.sectionIds as string[])]);
}

/** Draws the section alone, in the app's font. */
export async function showSection(page: Page, id: string): Promise<void> {
  await page.evaluate((section) => (window as any).QvlGallery.showSection(section), id);
  await expect(page.locator(`[data-gallery-section="${id}"]`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
