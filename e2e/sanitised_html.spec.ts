/*
 * Runs sanitiseHtml in a real browser page and compares what it returns with exact expected
 * strings. The bundle is built before the test and put into an empty page, where it is reached as
 * the global QvlSanitiser. All inputs go over in one call, and the results come back in the same
 * order.
 */
import { expect, test } from "@playwright/test";
import { addBundle, bundleExports } from "./bundle.ts";

/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let script: string;

test.beforeAll(async () => {
  script = await bundleExports({ "src/components/sanitised_html.tsx": ["sanitiseHtml"] }, "QvlSanitiser", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
});

/**
 * Each entry holds what is removed, the input and the exact output; names starting with "nothing
 * of" mark inputs that must come back unchanged. A link with a refused address keeps its element
 * and text and loses only the href.
 */
const cases: [string, string, string][] = [
  ["a script", "<p>Hi<script>alert(1)</script></p>", "<p>Hi</p>"],
  ["an event handler", '<p><b onclick="alert(1)">Hi</b></p>', "<p><b>Hi</b></p>"],
  ["a picture with a handler", '<p>Hi<img src="x" onerror="alert(1)"></p>', "<p>Hi</p>"],
  ["a script address", '<a href="javascript:alert(1)">Go</a>', "<a>Go</a>"],
  ["a data address", '<a href="data:text/html,x">Go</a>', "<a>Go</a>"],
  ["a relative address", '<a href="/home">Go</a>', "<a>Go</a>"],
  [
    "styles, classes, frames and forms",
    '<p style="color:red" class="x">Hi</p><iframe src="https://a.test"></iframe><form><input></form>',
    "<p>Hi</p>",
  ],
  [
    "nothing of a web link",
    '<a href="https://example.com/a?b=1">Go</a>',
    '<a href="https://example.com/a?b=1">Go</a>',
  ],
  [
    "nothing of a mail link",
    '<a href="mailto:help@example.com">Mail</a>',
    '<a href="mailto:help@example.com">Mail</a>',
  ],
  [
    "nothing of text formatting and lists",
    "Hi <b>1</b><em>2</em><ul><li>a</li></ul>",
    "Hi <b>1</b><em>2</em><ul><li>a</li></ul>",
  ],
];

test("the server's HTML keeps only text formatting and web and mail links", async ({ page }) => {
  await page.setContent("<!doctype html><html><body></body></html>");
  await addBundle(page, script);
  const cleaned = await page.evaluate(
    (inputs) => inputs.map((html) => (window as any).QvlSanitiser.sanitiseHtml(html) as string),
    cases.map(([, html]) => html),
  );
  // Pairing each result with its case's name makes a failed comparison show which case differs.
  expect(cleaned.map((clean, i) => [cases[i]![0], clean])).toEqual(
    cases.map(([name, , clean]) => [name, clean]),
  );
});
