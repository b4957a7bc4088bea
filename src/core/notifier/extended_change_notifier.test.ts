/*
 * Checks when a change notifier calls its listeners: at registration, during a notification that
 * alters the list, after one of them throws and after dispose. A notification covers only the
 * slots that existed when it began, which is why late additions have to wait.
 */
import { describe, expect, it, vi } from "vitest";
import { ExtendedChangeNotifier } from "./extended_change_notifier.ts";

describe("ExtendedChangeNotifier", () => {
  it("calls an immediate listener once before returning, a plain one first on the next notification", () => {
    const notifier = new ExtendedChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push("plain"));
    notifier.addListener(() => calls.push("immediate"), true);
    expect(calls).toEqual(["immediate"]);
    notifier.notifyListeners();
    expect(calls).toEqual(["immediate", "plain", "immediate"]);
  });

  it("skips a listener removed during a notification and defers one added during it", () => {
    const notifier = new ExtendedChangeNotifier();
    const calls: string[] = [];
    const removed = () => calls.push("removed");
    const added = () => calls.push("added");
    notifier.addListener(() => {
      calls.push("first");
      notifier.removeListener(removed);
      notifier.addListener(added);
    });
    notifier.addListener(removed);
    notifier.notifyListeners();
    expect(calls).toEqual(["first"]);
    // The list is now first, added. The first listener appends added a second time, but the count
    // was fixed at 2 beforehand, so added is called once here.
    notifier.notifyListeners();
    expect(calls).toEqual(["first", "first", "added"]);
  });

  it("still calls later listeners when one throws, and rethrows its error outside the notification", async () => {
    const notifier = new ExtendedChangeNotifier();
    const later = vi.fn();
    const failure = new Error("listener failed");
    const uncaught = vi.fn();
    // The notifier rethrows from a microtask, outside the call of notifyListeners, so no try block
    // around that call can see the error; a process handler can.
    process.on("uncaughtException", uncaught);
    try {
      notifier.addListener(() => {
        throw failure;
      });
      notifier.addListener(later);
      expect(() => notifier.notifyListeners()).not.toThrow();
      expect(later).toHaveBeenCalledOnce();
      // Microtasks run before timers, so the rethrow has happened once this timeout fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(uncaught).toHaveBeenCalledWith(failure, expect.anything());
    } finally {
      // Taken off even when an expectation fails, or the mock would stay registered on the process
      // after this test.
      process.off("uncaughtException", uncaught);
    }
  });

  it("drops its listeners on dispose; dispose and removeListener afterwards do nothing", () => {
    const notifier = new ExtendedChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    expect(notifier.disposed).toBe(true);
    expect(notifier.hasListeners).toBe(false);
    expect(() => {
      notifier.dispose();
      notifier.removeListener(listener);
    }).not.toThrow();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
