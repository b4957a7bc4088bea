import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleModule } from "./bundle.ts";
import { signIn } from "./journeys/app.ts";

interface FilesBundle {
  WebFileSystem: new () => { readText(path: string): Promise<string> };
}

declare global {
  interface Window {
    QvlLogFiles: FilesBundle;
  }
}

// The app's own page as the stand-in serves it; no service worker, so that a page of the test's
// own can be opened at the app's origin to read its files.
test.use({ serviceWorkers: "block" });

/** A console line of a log record: time, level, logger and message. */
const consoleRecord = /^(\S+ \S+) \[(\w+)\] \[([^\]]*)\] : (.*)$/s;

/** The console lines of the records the page logs, as the log file has them, in order. */
function loggedRecords(page: Page): string[] {
  const records: string[] = [];
  page.on("console", (message) => {
    // eslint-disable-next-line no-control-regex -- the console line's colour codes
    const match = consoleRecord.exec(message.text().replace(/\u001b\[\d+m/g, ""));
    if (match) records.push(`${match[1]} [${match[3]}] [${match[2]}] : ${match[4]}`);
  });
  return records;
}

/** The text of the app's current log file, read in a page of the app's origin. */
async function logFile(page: Page): Promise<string> {
  await page.route("**/e2e-log-reader", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>log</title>" }),
  );
  await page.goto("/e2e-log-reader");
  await addBundle(page, await bundleModule("src/platform/files/web.ts", "QvlLogFiles"));
  return page.evaluate(() => new window.QvlLogFiles.WebFileSystem().readText("/log/qvl.log"));
}

const homePushed = "MasterRoute pushed onto";
/** A line the start logs well after the home screen's push, once synchronising has gone on a while. */
const laterLine = "[EntitySyncer] : [Activity] Syncing...";

test("a signed-in start killed while it logs keeps the lines logged well before the kill, in order", async ({
  context,
}) => {
  await context.grantPermissions(["notifications", "geolocation"]);
  const first = await context.newPage();
  await first.goto("/");
  await signIn(first, "runner@example.com", "demo-run-2026");
  await first.close();

  // The next start, killed as soon as it has logged the later line: the page is closed at once,
  // without its handlers, and nothing it still had queued runs. Timed by the start's own progress,
  // not by the clock, so that a slow machine does not move the kill before the line to check.
  const page = await context.newPage();
  const records = loggedRecords(page);
  const later = page.waitForEvent("console", {
    predicate: (message) => message.text().includes(laterLine),
    timeout: 30_000,
  });
  await page.goto("/");
  await later;
  await page.close({ runBeforeUnload: false });

  const pushedAt = records.findIndex((line) => line.includes(homePushed));
  expect(pushedAt).toBeGreaterThan(3);
  const kept = records.slice(0, pushedAt + 1);
  const text = await logFile(await context.newPage());
  expect(kept.filter((line) => !text.includes(`${line}\n`))).toEqual([]);
  const positions = kept.map((line) => text.indexOf(`${line}\n`));
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
});
