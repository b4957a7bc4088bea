/*
 * Checks how BoxStoreManager follows the sign-in state, using an in-memory platform and a fake
 * authentication that the tests drive. Setting the session before the manager is created plays the
 * restored user, while signIn afterwards plays a change at run time. The manager reacts
 * asynchronously behind its lock, so a test awaits ready or settle before it looks at the state,
 * the opened stores or the number of notifications.
 */
import { Temporal } from "../../util/temporal.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBoxStorePlatform } from "../../platform/box_store/memory.ts";
import type { BoxStore, BoxStorePlatform } from "../../platform/box_store/types.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { AuthenticationState } from "../security/authentication_state.ts";
import { BoxStoreManager, BoxStoreManagerState } from "./box_store_manager.ts";

/** Sign-in state driven by the tests. */
class FakeAuthentication extends ExtendedChangeNotifier implements AuthenticationState {
  /**
   * Assigning this directly notifies nobody, which suits a session that exists before the manager
   * does.
   */
  currentSession: { userId: string } | null = null;

  /**
   * The session is replaced before the listeners run, because the manager reads currentSession
   * when it reacts. Null stands for a logout.
   */
  signIn(userId: string | null): void {
    this.currentSession = userId === null ? null : { userId };
    this.notifyListeners();
  }
}

/** Lets the manager's queued reactions run. */
async function settle(): Promise<void> {
  // Each timer turn lets the pending promise callbacks run first. Ten turns are a fixed bound, so
  // a reaction that needs more of them would be missed.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A promise can't be asked for its state, so a callback records completion. False means that it
 * did not complete while settling.
 */
async function isComplete(signal: Promise<void>): Promise<boolean> {
  let complete = false;
  void signal.then(() => (complete = true));
  await settle();
  return complete;
}

let platform: MemoryBoxStorePlatform;
let authentication: FakeAuthentication;

// Both are new for each test, but one platform serves a whole test, so a store opened again there
// can find its earlier data.
beforeEach(() => {
  platform = new MemoryBoxStorePlatform();
  authentication = new FakeAuthentication();
});

/**
 * The listener is added in the same synchronous run as the construction, early enough to count the
 * notification from start-up.
 */
function createManager(): { manager: BoxStoreManager; notified: ReturnType<typeof vi.fn> } {
  const manager = new BoxStoreManager(authentication, platform);
  const notified = vi.fn();
  manager.addListener(notified);
  return { manager, notified };
}

describe("BoxStoreManager", () => {
  // With no session there is nothing to open or close, yet the reaction still ends in
  // notifyListeners, hence one call with the state unchanged.
  it("stays inactive at start-up without a session and notifies once", async () => {
    const { manager, notified } = createManager();
    await settle();
    expect(manager.state).toBe(BoxStoreManagerState.inactive);
    expect(await isComplete(manager.ready)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    await expect(manager.getLocalBox()).rejects.toThrow("BoxStoreManager is inactive.");
  });

  it("opens the restored user's store, closes it at logout and finds the same box at the next login", async () => {
    authentication.currentSession = { userId: "u1" };
    const { manager, notified } = createManager();
    await manager.ready;
    expect(manager.state).toBe(BoxStoreManagerState.active);
    expect(platform.opened.map((store) => store.directory)).toEqual(["/documents/u1/box_store"]);
    const box = await manager.getLocalBox();
    expect(box.name).toBe("local");
    expect(await manager.getLocalBox()).toBe(box);
    await box.put("whats_new_version", "1.3.0");

    // The same user again matches the open store, so nothing is reopened, but listeners are still
    // told.
    authentication.signIn("u1");
    await settle();
    expect(platform.opened).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(2);

    authentication.signIn(null);
    await settle();
    expect(manager.state).toBe(BoxStoreManagerState.inactive);
    expect(platform.opened[0]!.isOpen).toBe(false);
    // Closing replaced the completed signal with a new one, so ready is pending again.
    expect(await isComplete(manager.ready)).toBe(false);
    await expect(manager.getLocalBox()).rejects.toThrow("BoxStoreManager is inactive.");

    authentication.signIn("u1");
    await manager.ready;
    expect((await manager.getLocalBox()).get("whats_new_version")).toBe("1.3.0");
    // One notification each for start-up, the repeated login, the logout and the last login.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it("opens the new user's store when another user signs in while a store is open", async () => {
    authentication.currentSession = { userId: "u1" };
    const { manager } = createManager();
    await manager.ready;
    await (
      await manager.getLocalBox()
    ).put("notification_permission_nag", Temporal.Instant.fromEpochMilliseconds(5));

    // Awaiting ready here would prove nothing, since it is still the completed signal of u1 until
    // the reaction has closed that store. One reaction closes the first store and then opens the
    // second.
    authentication.signIn("u2");
    await settle();
    expect(manager.state).toBe(BoxStoreManagerState.active);
    expect(platform.opened.map((store) => [store.directory, store.isOpen])).toEqual([
      ["/documents/u1/box_store", false],
      ["/documents/u2/box_store", true],
    ]);
    expect((await manager.getLocalBox()).containsKey("notification_permission_nag")).toBe(false);
  });

  // Fractions of a millisecond are dropped from durations, so 1000.5 becomes 1000. Instants round
  // down even before the epoch: half a millisecond before it is -500000 ns, which divides to 0
  // with a remainder and is therefore lowered to -1.
  it.each([
    [Temporal.Duration.from({ milliseconds: 1500 }), 1500],
    [Temporal.Duration.from({ seconds: 1, microseconds: 500 }), 1000],
    [Temporal.Instant.from("2024-03-05T14:07:09.123999Z"), Date.UTC(2024, 2, 5, 14, 7, 9, 123)],
    [Temporal.Instant.from("1969-12-31T23:59:59.999500Z"), -1],
  ])("keeps %s to the whole millisecond", async (value, milliseconds) => {
    authentication.currentSession = { userId: "u1" };
    const { manager } = createManager();
    await manager.ready;
    const box = await manager.getLocalBox();
    await box.put("value", value);
    const read = box.get("value");
    if (value instanceof Temporal.Duration) {
      expect(read).toBeInstanceOf(Temporal.Duration);
      // The total adds up the units, so the check doesn't depend on how the duration splits them
      // into fields.
      expect((read as Temporal.Duration).total("milliseconds")).toBe(milliseconds);
    } else {
      expect((read as Temporal.Instant).epochMilliseconds).toBe(milliseconds);
    }
  });

  it("stays inactive without a notification when the store cannot be opened", async () => {
    // The rejected open leaves the state as it was before the reaction, which makes the manager
    // log the error and return ahead of notifyListeners.
    const failing: BoxStorePlatform = {
      open: async (): Promise<BoxStore> => Promise.reject(new Error("disk full")),
      registerValueType: () => undefined,
      isValueTypeRegistered: () => true,
    };
    authentication.currentSession = { userId: "u1" };
    const manager = new BoxStoreManager(authentication, failing);
    const notified = vi.fn();
    manager.addListener(notified);
    await settle();
    expect(manager.state).toBe(BoxStoreManagerState.inactive);
    expect(notified).not.toHaveBeenCalled();
    expect(await isComplete(manager.ready)).toBe(false);
  });

  it("refuses a user id that cannot name a directory", async () => {
    // The id is checked while the directory path is built, before the platform is asked to open
    // anything, so the list of opened stores stays empty.
    authentication.currentSession = { userId: "../u2" };
    const { manager, notified } = createManager();
    await settle();
    expect(manager.state).toBe(BoxStoreManagerState.inactive);
    expect(platform.opened).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it("closes the open store and stops following the sign-in state when disposed", async () => {
    authentication.currentSession = { userId: "u1" };
    const { manager } = createManager();
    await manager.ready;
    // dispose returns before the store is closed, so the test settles before checking isOpen.
    manager.dispose();
    await settle();
    expect(platform.opened[0]!.isOpen).toBe(false);
    authentication.signIn("u2");
    await settle();
    // The later sign-in of u2 opens no second store, because the listener was removed.
    expect(platform.opened).toHaveLength(1);
  });
});
