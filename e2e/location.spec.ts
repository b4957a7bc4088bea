/*
 * Runs the location module in a real page and checks the positions it hands on, first from the
 * browser's geolocation and then from the replayed track. A test bundles the module into a script
 * that sets a global, opens the app's origin and adds the script there. The stream's callback and
 * its cancel function live in the page, so positions are gathered on `window` and the test polls
 * that array from outside.
 */
import { expect, test } from "@playwright/test";
import { addBundle, bundleModule } from "./bundle.ts";

interface PositionLike {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  timestamp: number | null;
}

interface LocationBundle {
  locationSlot: {
    get(): {
      isLocationServiceEnabled(): Promise<boolean>;
      positionStream(
        settings: { accuracy: string; distanceFilter: number },
        onPosition: (position: PositionLike) => void,
        onError?: (error: { code: string }) => void,
      ): { cancel(): void };
      getCurrentPosition(options: { accuracy: string; distanceFilter: number }): Promise<PositionLike>;
    };
  };
  locationPermissionsSlot: { get(): { check(): Promise<string> } };
}

declare global {
  interface Window {
    QvlLocation: LocationBundle;
    positions: PositionLike[];
    stream: { cancel(): void };
  }
}

/** The location facility as one script that sets the global `QvlLocation`, built with the replay setting given. */
function bundleLocation(replay = ""): Promise<string> {
  // The replay setting is fixed when the script is built, so a test that wants another one needs a
  // bundle of its own.
  return bundleModule("src/platform/location/index.ts", "QvlLocation", {
    "import.meta.env.VITE_LOCATION_REPLAY": JSON.stringify(replay),
  });
}

test("the browser's geolocation reaches the app as positions", async ({ page, context, baseURL }) => {
  // Permission and position are in place before the page asks for them, so no prompt can hold up
  // the first reading.
  await context.grantPermissions(["geolocation"], { origin: baseURL! });
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 8 });
  const script = await bundleLocation();
  await page.goto("/");
  await addBundle(page, script);

  const [enabled, permission, current] = await page.evaluate(async () => {
    const service = window.QvlLocation.locationSlot.get();
    return [
      await service.isLocationServiceEnabled(),
      await window.QvlLocation.locationPermissionsSlot.get().check(),
      await service.getCurrentPosition({ accuracy: "best", distanceFilter: 0 }),
    ] as const;
  });
  expect(enabled).toBe(true);
  expect(permission).toBe("whileInUse");
  expect(current).toMatchObject({ latitude: 52.52, longitude: 13.405, accuracy: 8 });

  await page.evaluate(() => {
    window.positions = [];
    window.stream = window.QvlLocation.locationSlot
      .get()
      .positionStream({ accuracy: "best", distanceFilter: 0 }, (p) => window.positions.push(p));
  });
  await expect.poll(() => page.evaluate(() => window.positions.length)).toBeGreaterThanOrEqual(1);

  await context.setGeolocation({ latitude: 52.53, longitude: 13.41, accuracy: 4 });
  // The new position arrives some time after it is set, so its latitude is awaited before the
  // whole entry is read.
  await expect.poll(() => page.evaluate(() => window.positions.at(-1)?.latitude)).toBe(52.53);
  const last = await page.evaluate(() => window.positions.at(-1)!);
  expect(last).toMatchObject({ latitude: 52.53, longitude: 13.41, accuracy: 4 });
  expect(typeof last.timestamp).toBe("number");

  // Cancelling and counting happen in one piece of page code, so no callback can run between the
  // two.
  const count = await page.evaluate(() => {
    window.stream.cancel();
    return window.positions.length;
  });
  await context.setGeolocation({ latitude: 52.54, longitude: 13.42, accuracy: 4 });
  // A live stream would report the changed position; half a second gives it time to do so before
  // the count is compared.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.positions.length)).toBe(count);
});

test("the replay setting plays the demo track in the browser in place of its geolocation", async ({
  page,
}) => {
  const script = await bundleLocation("demo");
  await page.goto("/");
  await addBundle(page, script);
  await page.evaluate(() => {
    window.positions = [];
    window.stream = window.QvlLocation.locationSlot
      .get()
      .positionStream({ accuracy: "best", distanceFilter: 0 }, (p) => window.positions.push(p));
  });
  await expect.poll(() => page.evaluate(() => window.positions.length)).toBeGreaterThanOrEqual(2);
  const [first, second] = await page.evaluate(() => window.positions.slice(0, 2));
  expect(first).toMatchObject({ latitude: 48.8566, longitude: 2.3522, speed: 2.8 });
  // A latitude that grows shows that the track moves on rather than repeating its first point.
  expect(second!.latitude).toBeGreaterThan(48.8566);
  expect(second!.timestamp! - first!.timestamp!).toBeGreaterThanOrEqual(900);
});
