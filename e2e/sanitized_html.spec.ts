/*
 * Checks sanitizeHtml in a browser page in two ways: by comparing its output with exact strings,
 * and by putting one cleaned string into the live document to see whether its handler fires. The
 * inputs that try to run code share one marker, window.ran, which must still be unset at the end.
 * The bundle is added after the navigation, because loading a new document would discard its
 * global.
 */
import { expect, test } from "@playwright/test";
import { addBundle, bundleExports } from "./bundle.ts";

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access,
   @typescript-eslint/no-explicit-any -- the page's code works on the bundle's global. */

// The sanitiser runs in the browser's own parser, so it is checked in the browser.
test("server HTML keeps its formatting and links and loses everything that could run", async ({ page }) => {
  const script = await bundleExports(
    { "src/components/html/sanitized_html.tsx": ["sanitizeHtml"] },
    "QvlHtml",
    {
      "process.env.NODE_ENV": JSON.stringify("production"),
    },
  );
  // The page request is answered here, so nothing has to be served at this path. The route must be
  // in place before goto.
  await page.route("**/e2e/blank", (route) =>
    route.fulfill({ contentType: "text/html", body: '<!doctype html><html lang="en"><title>t</title>' }),
  );
  await page.goto("/e2e/blank");
  await addBundle(page, script);
  const cases: [string, string][] = [
    ["<p>Hi</p><script>window.ran = true</script>", "<p>Hi</p>"],
    [
      '<img src="https://x.example/a.png" onerror="window.ran = true">',
      '<img src="https://x.example/a.png" alt="">',
    ],
    ['<p>a<img src="picture.png" onerror="window.ran = true"></p>', "<p>a</p>"],
    ['<a href="javascript:window.ran=true">go</a>', "<a>go</a>"],
    ['<a href="data:text/html,x">go</a>', "<a>go</a>"],
    ['<a href="/relative">go</a>', "<a>go</a>"],
    // Pictures carried in the markup itself are dropped like any other address not allowed.
    ['<p>a<img src="data:image/png;base64,iVBORw0KGgo="></p>', "<p>a</p>"],
    // An id could take the place of one of the app's own elements.
    ['<p id="root">x</p><h2 id="section">y</h2>', "<p>x</p><h2>y</h2>"],
    ['<p style="position:fixed">x</p><style>p{}</style>', "<p>x</p>"],
    ['<p class="MuiButton-root" data-x="1">x</p>', "<p>x</p>"],
    ['<form action="https://x.example"><input name="a"><button>b</button></form>ok', "bok"],
    ['<iframe src="https://x.example"></iframe>ok', "ok"],
    [
      "<p><b>Bold</b> and <i>italic</i><br></p><ul><li>one</li></ul>",
      "<p><b>Bold</b> and <i>italic</i><br></p><ul><li>one</li></ul>",
    ],
    [
      '<a href="https://example.com/a">x</a>',
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      '<a href="http://example.com/a">x</a>',
      '<a href="http://example.com/a" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      '<a href="mailto:help@example.com">x</a>',
      '<a href="mailto:help@example.com" target="_blank" rel="noopener noreferrer">x</a>',
    ],
  ];
  const results = await page.evaluate(
    (inputs) => inputs.map((html) => (window as any).QvlHtml.sanitizeHtml(html) as string),
    cases.map(([input]) => input),
  );
  expect(results).toEqual(cases.map(([, expected]) => expected));
  // Comparing strings does not show what the browser would do with them, so this one is rendered.
  // No picture can be loaded from "x:", so an error handler that survived the cleaning would fire.
  await page.evaluate(async () => {
    document.body.innerHTML = (window as any).QvlHtml.sanitizeHtml(
      '<img src="x:" onerror="window.ran = true">',
    );
    // A picture's error event comes asynchronously; without the wait the marker could be read
    // before a surviving handler had set it.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(await page.evaluate(() => (window as any).ran)).toBeUndefined();
});
