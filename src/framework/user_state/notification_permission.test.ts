/*
 * Runs NotificationPermission.get against in-memory permissions, an in-memory box store and a fake
 * clock. The setup registers the box manager and the navigator that get looks up, and a navigator
 * observer plays the runner by closing the request screen with a chosen answer. The tests vary the
 * platform's state, the age of the stored reminder and both answers, then check the status, the
 * number of screens shown and the stored time.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryBoxStorePlatform } from "../../platform/box_store/memory.ts";
import { notificationPermissionsSlot } from "../../platform/notifications/index.ts";
import { MemoryNotificationPermissions } from "../../platform/notifications/memory.ts";
import type { NotificationPermissionState } from "../../platform/notifications/types.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { BoxStoreManager } from "../box_store/box_store_manager.ts";
import { NavigatorService } from "../navigation/navigator_service.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { NotificationPermission, NotificationPermissionStatus } from "./notification_permission.ts";

/**
 * One day in milliseconds; 84 of them make 7,257,600,000, the same length as the 84 * 24 hours of
 * _nagInterval.
 */
const day = 86_400_000;

/**
 * Gives BoxStoreManager a session with a user id, without which getLocalBox fails, as the last
 * test shows.
 */
class SignedIn extends ExtendedChangeNotifier {
  readonly currentSession = { userId: "u1" };
}

describe("NotificationPermission.get", () => {
  const fake = installFakePlatform();
  let permissions: MemoryNotificationPermissions;
  let navigator: NavigatorService;
  let boxes: BoxStoreManager;
  /** What the runner answers on the request screen; each showing is counted. */
  let answer: boolean | undefined;
  let screens: number;

  beforeEach(async () => {
    serviceLocator.reset();
    // The state "default" maps to denied, so get goes on to the reminder; "granted" is what the
    // platform replies once it is asked.
    permissions = new MemoryNotificationPermissions("default", "granted");
    notificationPermissionsSlot.set(permissions);
    boxes = new BoxStoreManager(new SignedIn(), new MemoryBoxStorePlatform());
    await boxes.ready;
    navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
    screens = 0;
    answer = true;
    navigator.addObserver({
      didPush: (entry) => {
        if (entry.name !== "RequestNotificationPermissionRoute") return;
        screens++;
        // get awaits the push, so the screen has to be closed here with the answer or get would
        // stay pending.
        void navigator.pop(answer);
      },
      didPop: () => undefined,
    });
    serviceLocator.registerSingleton(BoxStoreManager, boxes);
    serviceLocator.registerSingleton(NavigatorService, navigator);
  });

  afterEach(() => {
    serviceLocator.reset();
    notificationPermissionsSlot.reset();
  });

  // Both helpers spell the key out instead of using nagKey, so a changed key, which would lose the
  // stored reminder times, makes the tests fail.
  const storedNag = async () => (await boxes.getLocalBox()).get("notification_permission_nag");
  const nagAgo = async (ms: number) =>
    (await boxes.getLocalBox()).put(
      "notification_permission_nag",
      Temporal.Instant.fromEpochMilliseconds(fake.clock.now() - ms),
    );

  it("returns a granted permission without reminding or opening the box", async () => {
    permissions.current = "granted";
    expect(await NotificationPermission.get()).toBe(NotificationPermissionStatus.granted);
    expect(screens).toBe(0);
    expect(await storedNag()).toBeUndefined();
  });

  // The last two rows pin the boundary: get stays quiet while the elapsed time is at most the
  // interval, so exactly 84 days shows nothing and one millisecond more shows the screen.
  it.each<[string, number | null, boolean]>([
    ["no reminder yet", null, true],
    ["a reminder 1 day ago", day, false],
    ["a reminder exactly 84 days ago", 84 * day, false],
    ["a reminder 84 days and 1 ms ago", 84 * day + 1, true],
  ])("with %s, shows the request screen: %s", async (_, ago, shown) => {
    if (ago !== null) await nagAgo(ago);
    const status = await NotificationPermission.get();
    expect(screens).toBe(shown ? 1 : 0);
    expect(status).toBe(shown ? NotificationPermissionStatus.granted : NotificationPermissionStatus.denied);
    const nag = (await storedNag()) as Temporal.Instant;
    // A shown screen moves the reminder to the present; otherwise the seeded time must be
    // untouched. ago is null only in the first row, which takes the shown branch.
    expect(nag.epochMilliseconds).toBe(shown ? fake.clock.now() : fake.clock.now() - ago!);
  });

  // get goes on only when the answer is exactly true, so a screen closed with no value counts as a
  // refusal.
  it.each([false, undefined])(
    "keeps the reminder's time but never asks the platform when the runner answers %s",
    async (declined) => {
      answer = declined;
      expect(await NotificationPermission.get()).toBe(NotificationPermissionStatus.denied);
      expect(screens).toBe(1);
      expect(permissions.requests).toBe(0);
      // The time is stored before the screen opens, so a refusal also starts the 84 day wait.
      expect(((await storedNag()) as Temporal.Instant).epochMilliseconds).toBe(fake.clock.now());
    },
  );

  // A platform refusal becomes permanentlyDenied, unlike the denied returned when the runner
  // declines on the app's own screen.
  it.each<[NotificationPermissionState, NotificationPermissionStatus]>([
    ["granted", NotificationPermissionStatus.granted],
    ["denied", NotificationPermissionStatus.permanentlyDenied],
  ])("answers the platform's answer %s to the request as %s", async (platformAnswer, status) => {
    permissions.answer = platformAnswer;
    expect(await NotificationPermission.get()).toBe(status);
    expect(permissions.requests).toBe(1);
  });

  it("fails when nobody is signed in (no box)", async () => {
    // Drops the manager from the setup so that the lookup in get finds one without a signed-in
    // user.
    serviceLocator.reset();
    serviceLocator.registerSingleton(
      BoxStoreManager,
      new BoxStoreManager(new FakeAuthentication(), new MemoryBoxStorePlatform()),
    );
    await expect(NotificationPermission.get()).rejects.toThrow("BoxStoreManager is inactive.");
  });
});
