/*
 * Records a short run in a page with the app's own writer and checks that the file stored by the
 * server equals the text written. The test fetches a token outside the page, and signIn uses it to
 * register the file services there. The broker, stop watch and writer stay on window.recording
 * between the evaluate calls, because one call's locals do not reach the next. While the writer is
 * still open, a second tab of the same context runs a clean-up pass, which must leave the file
 * alone. After that the recording is stopped and closed, and the test waits for the file to leave
 * the page's directory.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { oauthClient } from "../server/auth.ts";
import { addBundle, bundleExports } from "./bundle.ts";

/** The demo runner of the stand-in's fixtures. */
const demo = {
  email: "runner@example.com",
  password: "demo-run-2026",
  userId: "ae822674-121e-4f14-ad8a-8a930c0041f4",
};
const repo = fileURLToPath(new URL("..", import.meta.url));

/** What the page needs of the app (set as the global `QvlActivity`): the recording's writer and the activity-file services. */
const modules: Record<string, string[]> = {
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/framework/security/server_auth.ts": ["ServerAuth"],
  "src/core/environment/environment.ts": ["Environment"],
  "src/datamodel/activity_events/activity_event.ts": ["ActivityEvent", "InfoEvent", "GPSDistanceUpdateEvent"],
  "src/datamodel/activity_events/activity_event_type.ts": ["ActivityEventType"],
  "src/logic/recording/activity_event_broker.ts": ["ActivityEventBroker"],
  "src/logic/recording/stop_watch.ts": ["StopWatch"],
  "src/logic/recording/activity_writer.ts": ["ActivityWriter"],
  "src/platform/files/index.ts": ["fileSystemSlot"],
  "src/services/activity_files/activity_file_handle.ts": ["activityFileLockName"],
  "src/services/activity_files/activity_file_handle_factory.ts": ["registerActivityFileHandleFactory"],
  "src/services/activity_files/activity_file_uploader.ts": [
    "activityUploadPath",
    "ActivityFileUploader",
    "ServerActivityFileUploader",
  ],
  "src/services/activity_files/activity_file_watcher.ts": ["ActivityFileWatcher"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

/** Signs the page in as the demo runner: credentials stored, the file services registered. */
async function signIn(page: Page, script: string, token: string): Promise<void> {
  // Both tabs load the same origin in one browser context, so they share its storage; the second
  // tab can therefore find the first one's file.
  await page.goto("/");
  await addBundle(page, script);
  await page.evaluate(
    async ({ userId, token }) => {
      const m = (window as any).QvlActivity;
      const auth = new m.ServerAuth();
      auth.id = userId;
      auth.token = token;
      m.serviceLocator.registerSingleton(m.ServerAuth, auth);
      await m.Environment.instance.ready;
      const session = { userId };
      const authentication = {
        currentSession: session,
        // The session stays the same for the whole test, so a listener is not kept; it is called
        // once, and then just if it asked for an immediate call.
        addListener: (listener: () => void, immediate?: boolean) => immediate && listener(),
        removeListener: () => undefined,
      };
      // The activity-file services as the registrant sets them up: the live file's factory, the
      // uploader and the watcher following the sign-in.
      m.registerActivityFileHandleFactory(m.serviceLocator);
      m.serviceLocator.registerSingleton(
        m.ActivityFileUploader,
        new m.ServerActivityFileUploader(m.activityUploadPath),
      );
      // The third argument gives the registry the way to dispose of the watcher.
      m.serviceLocator.registerSingleton(
        m.ActivityFileWatcher,
        new m.ActivityFileWatcher(authentication),
        (watcher: { dispose(): void }) => watcher.dispose(),
      );
      // Awaited so that no recording starts, and no clean-up pass is called by the test, before
      // the watcher reports itself settled.
      await m.ActivityFileWatcher.lookup().whenSettled();
    },
    { userId: demo.userId, token },
  );
}

test("a short recording written in the page reaches the stand-in intact", async ({
  page,
  context,
  request,
}) => {
  const script = await bundleExports(modules, "QvlActivity");
  const form = new URLSearchParams({
    grant_type: "password",
    username: demo.email,
    password: demo.password,
    mark: "e2e",
    client_id: oauthClient().oauthClientId,
    client_secret: oauthClient().oauthClientSecret,
  });
  // The body is an already encoded string, so the content type has to be stated by hand.
  const tokenReply = await request.post("/api/oauth/token", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    data: form.toString(),
  });
  expect(tokenReply.status()).toBe(200);
  const token = ((await tokenReply.json()) as { access_token: string }).access_token;
  await signIn(page, script, token);

  // A fresh id for each run, so that a file left on disk by an earlier run cannot satisfy the
  // final comparison.
  const activityId = crypto.randomUUID();
  const livePath = `/${demo.userId}/activity/${activityId}.qef.live`;
  await page.evaluate(
    async ({ userId, activityId }) => {
      const m = (window as any).QvlActivity;
      const types = m.ActivityEventType;
      const broker = new m.ActivityEventBroker();
      const stopWatch = new m.StopWatch(broker);
      (window as any).recording = { broker, stopWatch };
      // The writer is created before the first publish, so that it receives all events; the file
      // is expected to open with its header, followed by APP_INFO.
      (window as any).recording.writer = await m.ActivityWriter.create(userId, activityId, broker, stopWatch);
      broker.publish(new m.InfoEvent(types.APP_INFO, 0, { version: "e2e" }));
      broker.publish(new m.InfoEvent(types.DEVICE_INFO, 0, { model: "Chromium" }));
      // Starting the stop watch puts an event of its own into the file, which is why
      // STOP_WATCH_START is expected between DEVICE_INFO and ACTIVITY_START.
      stopWatch.start();
      broker.publish(new m.ActivityEvent(types.ACTIVITY_START, 0));
      // Stamped by the running stop watch, as the app's events are: the stand-in refuses lines whose
      // stop watch runs ahead of their epoch time.
      for (let i = 1; i <= 20; i++) broker.publish(new m.GPSDistanceUpdateEvent(stopWatch.elapsed, i * 3.1));
      await new Promise((resolve) => setTimeout(resolve, 700));
    },
    { userId: demo.userId, activityId },
  );

  // Another tab's clean-up pass finds the file long idle, but the recording holds it open.
  const other = await context.newPage();
  await signIn(other, script, token);
  const otherTab = await other.evaluate(async (livePath) => {
    const m = (window as any).QvlActivity;
    const fs = m.fileSystemSlot.get();
    // Makes the file look 100 seconds old. The pass is then called directly and awaited, so the
    // listing shows what it left.
    await fs.setLastModified(livePath, Date.now() - 100_000);
    await m.ActivityFileWatcher.lookup()._cleanupTask();
    return {
      names: (await fs.list(livePath.slice(0, livePath.lastIndexOf("/")))).map(
        (e: { name: string }) => e.name,
      ),
    };
  }, livePath);
  // The exact list shows that the live file was neither removed nor renamed, and that no other
  // file appeared beside it.
  expect(otherTab.names).toEqual([`${activityId}.qef.live`]);
  await other.close();

  const written = await page.evaluate(async (livePath) => {
    const m = (window as any).QvlActivity;
    const { broker, stopWatch, writer } = (window as any).recording;
    const types = m.ActivityEventType;
    // Both events are published before the stop watch stops, so STOP_WATCH_STOP becomes the last
    // line of the file.
    broker.publish(new m.ActivityEvent(types.ACTIVITY_STOP, stopWatch.elapsed));
    broker.publish(new m.ActivityEvent(types.ACTIVITY_STORE, stopWatch.elapsed));
    stopWatch.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const fs = m.fileSystemSlot.get();
    // Read before the close, because the file leaves the directory afterwards. The 300 ms before
    // it give the last lines time to reach the file.
    const text: string = await fs.readText(livePath);
    writer.close();
    const directory = livePath.slice(0, livePath.lastIndexOf("/"));
    // Up to 200 waits of 50 ms, about 10 seconds, ending early once the directory is empty. On a
    // timeout the remaining names are returned, so the assertion on written.left shows them.
    for (let i = 0; i < 200 && (await fs.list(directory)).length > 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    return { text, left: (await fs.list(directory)).map((e: { name: string }) => e.name) };
  }, livePath);

  expect(written.left).toEqual([]);
  const types = written.text
    .trimEnd()
    .split("\n")
    .map((line) => (JSON.parse(line) as { type: string }).type);
  expect(types.slice(0, 5)).toEqual([
    "FILE_HEADER",
    "APP_INFO",
    "DEVICE_INFO",
    "STOP_WATCH_START",
    "ACTIVITY_START",
  ]);
  expect(types.slice(-3)).toEqual(["ACTIVITY_STOP", "ACTIVITY_STORE", "STOP_WATCH_STOP"]);
  // 5 opening lines, 20 distance updates and 3 closing lines make 28, so a lost or doubled event
  // fails here.
  expect(types).toHaveLength(28);

  // Has to be the directory the server writes to; with another one readFile rejects and the test
  // fails.
  const dataRoot = process.env.DATA_DIR ?? join(repo, "server", "data");
  const stored = await readFile(join(dataRoot, "activities", demo.userId, `${activityId}.qef`), "utf8");
  // Compares the whole text, line ends included, so the server must store what the page wrote
  // without reformatting it.
  expect(stored).toBe(written.text);
});
