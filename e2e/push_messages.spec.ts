import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleExports } from "./bundle.ts";

/** The whole app, started by its own entry routine in a page of the app's origin. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/app/authentication.ts": ["Authentication"],
};

const demoUserId = "ae822674-121e-4f14-ad8a-8a930c0041f4";

/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access,
   @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any -- the page's code works on
   the bundle's global, which the compiler does not see. */

let script: string;

test.beforeAll(async () => {
  script = await bundleExports(modules, "QvlApp", { "process.env.NODE_ENV": JSON.stringify("production") });
});

async function startApp(page: Page): Promise<void> {
  await addBundle(page, script);
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

interface RegistrationUpdate {
  readonly registrations: readonly { registrationId: string; isDeleted: boolean }[];
}

const emptyPage = '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>';

/** Every page load gets an empty page of the app's origin, into which the test starts the app. */
async function serveEmptyPages(page: Page): Promise<void> {
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document"
      ? route.fulfill({ contentType: "text/html", body: emptyPage })
      : route.continue(),
  );
}

/** The console lines of the page, as they come. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // eslint-disable-next-line no-control-regex -- the colour codes of the console lines
  page.on("console", (message) => lines.push(message.text().replace(/\u001b\[[0-9;]*m/g, "")));
  return lines;
}

/** The messages of a logger among the console lines. */
const messagesOf = (lines: readonly string[], logger: string) =>
  lines
    .filter((line) => line.includes(`[${logger}] : `))
    .map((line) => line.slice(line.indexOf(`[${logger}] : `) + logger.length + 5));

/** The app started with the service worker registered and the demo runner signed in, its first synchronisation done. */
async function signedInApp(page: Page, lines: readonly string[]): Promise<void> {
  await serveEmptyPages(page);
  await page.goto("/");
  await startApp(page);
  // The app's service worker, as the built app registers it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/sw.js");
    await navigator.serviceWorker.ready;
  });
  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  // A push during a run is dropped: the first run ends first.
  await expect.poll(() => messagesOf(lines, "DataSynchronisationManager")).toContain("Sync complete.");
}

/**
 * Headless Chromium has no push service: the browser's developer protocol hands the service
 * worker a push as a push service would. Answers the function that sends one.
 */
async function pushService(page: Page): Promise<(payload: unknown) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const registrationId = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }: RegistrationUpdate) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  const id = await registrationId;
  const origin = new URL(test.info().project.use.baseURL!).origin;
  return async (payload) => {
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId: id,
      data: JSON.stringify(payload),
    });
  };
}

const payload = (messageId: string) => ({ messageId, sentTime: Date.now(), data: { userId: demoUserId } });

test("a push that arrives while the app is visible goes from the service worker to the signed-in runner's synchronisation", async ({
  page,
}) => {
  const lines = consoleLines(page);
  await signedInApp(page, lines);
  const push = await pushService(page);
  await push(payload("e2e-push-1"));

  await expect
    .poll(() => messagesOf(lines, "PushMessagingService"))
    .toEqual(
      expect.arrayContaining([
        "_onForegroundMessage()",
        "message.id: e2e-push-1",
        `message.userId: ${demoUserId}`,
      ]),
    );
  await expect
    .poll(() => messagesOf(lines, "DataSynchronisationManager"))
    .toContain("Beginning synchronisation following PushMessage.");
  expect(
    messagesOf(lines, "PushMessagingService").filter(
      (m) => m.includes("already been processed") || m.includes("intended for"),
    ),
  ).toEqual([]);
});

test("a push that arrives while no window of the app is open is stored, notified, and picked up when the app is back", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const lines = consoleLines(page);
  await signedInApp(page, lines);
  const bystander = await context.newPage();
  const push = await pushService(bystander);
  await page.close();
  await push(payload("e2e-push-2"));

  // The service worker now answers the app's address with the built app, which restores the session.
  const app = await context.newPage();
  const appLines = consoleLines(app);
  await app.goto("/");
  await expect(app.locator('[data-route="MasterRoute"]')).toBeVisible();
  await expect.poll(() => shownNotifications(app)).toEqual([["Quorvel", "Your training has been updated."]]);

  // The stored message is picked up when the app comes back to the front.
  await expect.poll(() => messagesOf(appLines, "DataSynchronisationManager")).toContain("Sync complete.");
  await app.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect.poll(() => messagesOf(appLines, "PushMessagingService")).toContain("1 PushMessages loaded.");
  expect(messagesOf(appLines, "PushMessagingService")).toContain("message.id: e2e-push-2");
  await expect
    .poll(() => messagesOf(appLines, "DataSynchronisationManager"))
    .toContain("Beginning synchronisation following PushMessage.");
});

/**
 * Reads one object store of an IndexedDB database of the page's origin, as the service worker
 * does: the value under `key`, or every key when none is given; null when the database is missing.
 */
/** The title and body of each notification the service worker shows. */
function shownNotifications(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => [n.title, n.body]);
  });
}

function readIndexedDb(page: Page, database: string, store: string, key?: string): Promise<unknown> {
  return page.evaluate(
    async ({ database, store, key }) => {
      if (!(await indexedDB.databases()).some((d) => d.name === database)) return null;
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
      const db = await done(indexedDB.open(database));
      const objects = db.transaction(store).objectStore(store);
      const result: unknown = await done(key === undefined ? objects.getAllKeys() : objects.get(key));
      db.close();
      return result;
    },
    { database, store, key },
  );
}

/** The signed-in runner's id as the service worker reads it; null when none is kept. */
const workerUserId = async (page: Page) =>
  (
    (await readIndexedDb(page, "qvl-shared-preferences", "values", "serverUserId")) as
      { value: string } | undefined
  )?.value ?? null;

/** The paths of the message files the service worker has stored in the app's files. */
const storedMessageFiles = async (page: Page) =>
  (((await readIndexedDb(page, "qvl-files", "nodes")) as string[] | null) ?? []).filter((path) =>
    path.endsWith(".pushmessage"),
  );

test("a push in the background that names no runner, sent at a time no date holds, is kept for the runner signed in, shown, and picked up", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const lines = consoleLines(page);
  await signedInApp(page, lines);
  expect(await workerUserId(page)).toBe(demoUserId);
  const bystander = await context.newPage();
  const push = await pushService(bystander);
  await page.close();
  await push({ messageId: "e2e-push-3", sentTime: 2 ** 53 - 1 });

  const app = await context.newPage();
  const appLines = consoleLines(app);
  await app.goto("/");
  await expect(app.locator('[data-route="MasterRoute"]')).toBeVisible();
  await expect.poll(() => shownNotifications(app)).toEqual([["Quorvel", "Your training has been updated."]]);

  // Stored in the runner's directory, it is loaded at the return to the front; naming nobody, it
  // starts no synchronisation.
  await expect.poll(() => messagesOf(appLines, "DataSynchronisationManager")).toContain("Sync complete.");
  await app.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect.poll(() => messagesOf(appLines, "PushMessagingService")).toContain("1 PushMessages loaded.");
  expect(messagesOf(appLines, "PushMessagingService")).toEqual(
    expect.arrayContaining([
      "message.id: e2e-push-3",
      `PushMessage intended for , but ${demoUserId} is currently authenticated user.`,
    ]),
  );
});

test("after the sign-out the service worker finds no runner: a push that names none is lost, one that names a runner is kept for them", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const lines = consoleLines(page);
  await signedInApp(page, lines);
  expect(await workerUserId(page)).toBe(demoUserId);
  await page.evaluate(() => (window as any).QvlApp.Authentication.lookup().logout());
  await expect.poll(() => workerUserId(page)).toBeNull();

  const bystander = await context.newPage();
  const push = await pushService(bystander);
  await page.close();
  await push({ messageId: "e2e-push-4", sentTime: Date.now() });
  await push(payload("e2e-push-5"));

  const app = await context.newPage();
  await app.goto("/");
  await expect
    .poll(() => storedMessageFiles(app))
    .toContain(`/${demoUserId}/messages/e2e-push-5.pushmessage`);
  expect(await storedMessageFiles(app)).toEqual([`/${demoUserId}/messages/e2e-push-5.pushmessage`]);
});
