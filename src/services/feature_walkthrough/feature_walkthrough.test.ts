/*
 * Checks which walkthrough targets are offered for a given stored version, application version and
 * user, and what is stored afterwards. Each test computes an instance, begins it over an overlay
 * that only records, and compares the recorded targets or the value left in the local box. The box
 * is written after the instance has been handed out, so tests let that write land with `settle`
 * before they read it or switch user.
 */
import semver from "semver";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStoreManager } from "../../framework/box_store/box_store_manager.ts";
import { Environment } from "../../core/environment/environment.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { MemoryBoxStorePlatform } from "../../platform/box_store/memory.ts";
import { MemoryDeviceInformation } from "../../platform/device/memory.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { CoachMarkTarget, TargetFocusBuilder, WalkthroughContext } from "./coach_mark.ts";
import { CoachMarkWalkthrough } from "./feature_walkthrough.ts";
import { FeatureWalkthroughManager } from "./feature_walkthrough_manager.ts";
import { HomeScreenFeature, HomeScreenFeatureWalkthroughFactory } from "./home_screen_feature_walkthrough.ts";
import {
  RecordActivityMenuFeature,
  RecordActivityMenuFeatureWalkthroughFactory,
} from "./record_activity_menu_feature_walkthrough.ts";
import { WalkthroughMode } from "./walkthrough_mode.ts";

/** Shows nothing; keeps what it was asked to show. */
class RecordingOverlay {
  /**
   * Holds one entry per `show` call. It stays empty when `compute` gives null, because the tests
   * then skip `begin`.
   */
  shown: (readonly CoachMarkTarget[])[] = [];
  show(targets: readonly CoachMarkTarget[]): void {
    this.shown.push(targets);
  }
}

/**
 * Relies on the title being the first item of a panel. A target without one yields "?", so it
 * shows up as a mismatch in the comparison instead of throwing.
 */
function titles(targets: readonly CoachMarkTarget[]): string[] {
  return targets.map((target) => {
    const title = target.items[0];
    return title?.kind === "title" ? title.text : "?";
  });
}

describe("feature walkthroughs", () => {
  // Time-outs on the platform clock pass only when a test advances `fake.clock`, whereas `settle`
  // waits on the runtime's own `setTimeout`.
  const fake = installFakePlatform();
  let auth: FakeAuthentication;
  let boxes: BoxStoreManager;
  let platform: MemoryBoxStorePlatform;
  let environment: Environment;
  let overlay: RecordingOverlay;
  let context: WalkthroughContext;

  // Every test starts with a fresh store, signed-in user and overlay, so no stored version carries
  // over. The wait for `boxes.ready` comes before the tests ask for the local box.
  beforeEach(async () => {
    serviceLocator.reset();
    auth = new FakeAuthentication();
    auth.signIn("runner-1");
    platform = new MemoryBoxStorePlatform();
    boxes = new BoxStoreManager(auth, platform);
    await boxes.ready;
    serviceLocator.registerSingleton(BoxStoreManager, boxes);
    environment = new Environment(new MemoryDeviceInformation({ package: { version: "1.2.0" } }));
    overlay = new RecordingOverlay();
    context = { overlay };
  });

  afterEach(() => serviceLocator.reset());

  /** The home walkthrough over the test's environment. */
  const home = () =>
    new CoachMarkWalkthrough(
      "HomeScreen",
      HomeScreenFeatureWalkthroughFactory.instance.create().features,
      environment,
    );
  // The key is the prefix "featureWalkthrough." followed by the walkthrough's id; `store` below
  // has to write under the same key for the tests to take effect.
  const stored = async (key = "featureWalkthrough.HomeScreen") => (await boxes.getLocalBox()).get(key);
  const store = async (value: unknown) =>
    (await boxes.getLocalBox()).put("featureWalkthrough.HomeScreen", value);
  /** Lets the write that follows a handed-out instance land. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("a first visit shows every home target in order and stores the app version; a second shows nothing", async () => {
    const walkthrough = home();
    const first = await walkthrough.compute(WalkthroughMode.newFeatures);
    first?.begin(context);
    expect(titles(overlay.shown[0] ?? [])).toEqual([
      "Feature Walkthrough",
      "Drawer Menu",
      "Web Dashboard",
      "Record Activity",
    ]);
    // Compares the keys as well as the titles, so the factory's order is tied to the order of
    // `HomeScreenFeature.values`.
    expect(overlay.shown[0]?.map((t) => t.key)).toEqual(HomeScreenFeature.values.map((f) => f.targetKey));
    await settle();
    expect(await stored()).toBe("1.2.0");

    // The stored version is now 1.2.0 and no home feature is newer than that, so nothing is left
    // to show.
    expect(await walkthrough.compute(WalkthroughMode.newFeatures)).toBeNull();
    // The button's mode shows everything all the same.
    expect(await walkthrough.compute(WalkthroughMode.allFeatures)).not.toBeNull();
  });

  // The four home features are newer than 1.1.0, so all 4 count as new, while a stored 1.1.1
  // equals their version and gives 0. Values that cannot be read as a version behave as if nothing
  // had been stored.
  it.each<[string, unknown, number]>([
    ["an older version", "1.1.0", 4],
    ["the features' own version (strictly newer only)", "1.1.1", 0],
    ["an empty text", "", 4],
    ["a text that is no version", "soon", 4],
    ["a value that is no text", 7, 4],
  ])("a stored %s gives %i new features", async (_name, value, count) => {
    await store(value);
    const instance = await home().compute(WalkthroughMode.newFeatures);
    // For the row expecting 0 the instance is null, `begin` is skipped, and the missing first
    // entry falls back to 0.
    instance?.begin(context);
    expect(overlay.shown[0]?.length ?? 0).toBe(count);
  });

  it("only the features newer than the stored version are shown", async () => {
    const a: TargetFocusBuilder = () => ({
      key: HomeScreenFeature.drawerMenu.targetKey,
      items: [],
      contentAlign: "top",
      textStyle: "body",
      skipAlign: "bottomRight",
    });
    const b: TargetFocusBuilder = () => ({
      key: HomeScreenFeature.recordActivity.targetKey,
      items: [],
      contentAlign: "top",
      textStyle: "body",
      skipAlign: "bottomRight",
    });
    // With 1.2.0 stored, 1.1.1 is left out and 1.3.0 is kept. The application is itself at 1.2.0,
    // so the comparison is with the stored version and a feature newer than the application still
    // appears.
    const walkthrough = new CoachMarkWalkthrough(
      "HomeScreen",
      new Map([
        [a, semver.parse("1.1.1")!],
        [b, semver.parse("1.3.0")!],
      ]),
      environment,
    );
    await store("1.2.0");
    (await walkthrough.compute(WalkthroughMode.newFeatures))?.begin(context);
    expect(overlay.shown[0]?.map((t) => t.key)).toEqual([HomeScreenFeature.recordActivity.targetKey]);
  });

  it("an application older than its features shows them once: the features' version is stored", async () => {
    // Must be replaced before `home()` is called, since `home` reads the variable at that moment.
    environment = new Environment(new MemoryDeviceInformation({ package: { version: "0.1.0" } }));
    const walkthrough = home();
    expect(await walkthrough.compute(WalkthroughMode.newFeatures)).not.toBeNull();
    await settle();
    // Storing the application's 0.1.0 would leave the 1.1.1 features new on every visit. In the
    // first test the application's 1.2.0 is the higher of the two and is what gets stored.
    expect(await stored()).toBe("1.1.1");
    expect(await home().compute(WalkthroughMode.newFeatures)).toBeNull();
  });

  it("each user keeps a record of their own", async () => {
    await home().compute(WalkthroughMode.newFeatures);
    // Lets the first user's write finish before the sign-in changes the user.
    await settle();
    auth.signIn("runner-2");
    await settle();
    await boxes.ready;
    expect(await home().compute(WalkthroughMode.newFeatures)).not.toBeNull();
  });

  it("with no store open the read gives up after its time-out and counts as never shown", async () => {
    auth.signOut();
    await settle();
    // Not awaited here, because the read ends only once the fake clock moves; awaiting it first
    // would hang the test. The `settle` that follows gives the read time to start waiting, and
    // advancing by 5000 ms is enough to reach its time-out.
    const pending = home().compute(WalkthroughMode.newFeatures);
    await settle();
    await fake.clock.advance(5000);
    expect(await pending).not.toBeNull();
  });

  it("an application version that cannot be read offers no walkthrough and fails nothing", async () => {
    const broken = new Environment(new MemoryDeviceInformation({ package: { version: "e2e" } }));
    // Takes the same features as the home walkthrough, so the unreadable version "e2e" is the only
    // difference. Even `allFeatures`, which otherwise ignores the stored version, then gives null,
    // and nothing is written.
    const walkthrough = new CoachMarkWalkthrough("HomeScreen", home().features, broken);
    expect(await walkthrough.compute(WalkthroughMode.allFeatures)).toBeNull();
    expect(await stored()).toBeUndefined();
  });

  it("the manager gives none for an id it does not know", async () => {
    const manager = new FeatureWalkthroughManager(new Map([["HomeScreen", home()]]));
    expect(await manager.get("Nowhere", WalkthroughMode.allFeatures)).toBeNull();
    // The same mode succeeds for a known id, which shows that the null above comes from the id.
    expect(await manager.get("HomeScreen", WalkthroughMode.allFeatures)).not.toBeNull();
  });

  it("a feature's target key is the same on every call and differs between features", () => {
    // `toBe` compares identity: the key is created on first access and kept, so a screen and a
    // walkthrough asking separately get the same object.
    expect(RecordActivityMenuFeature.walk.targetKey).toBe(RecordActivityMenuFeature.walk.targetKey);
    const ids = new Set(RecordActivityMenuFeature.values.map((f) => f.targetKey.id));
    expect(ids.size).toBe(7);
    const menu = RecordActivityMenuFeatureWalkthroughFactory.instance.create();
    // Each map value is a parsed version whose own `version` property is the text. The comparison
    // covers the length too, so the menu must have exactly seven entries.
    expect([...menu.features.values()].map((v) => v.version)).toEqual(Array(7).fill("1.1.1"));
  });
});
