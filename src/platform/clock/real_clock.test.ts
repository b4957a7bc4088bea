/*
 * Checks that the real clock's tasks run after pending microtasks, one at a time and in scheduling
 * order.
 */
import { describe, expect, it } from "vitest";
import { RealClock } from "./web.ts";

describe("RealClock tasks", () => {
  it("runs each task later in a task of its own, in the order scheduled, after pending microtasks", async () => {
    const clock = new RealClock();
    const seen: string[] = [];
    const done = new Promise<void>((resolve) => {
      clock.scheduleTask(() => {
        seen.push("a");
        void Promise.resolve().then(() => seen.push("a-then"));
        // Scheduled while "a" runs, this task queues behind "b", which is already waiting, and as
        // the last one it ends the wait.
        clock.scheduleTask(() => {
          seen.push("c");
          resolve();
        });
      });
    });
    clock.scheduleTask(() => seen.push("b"));
    void Promise.resolve().then(() => seen.push("microtask"));
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual(["microtask", "a", "a-then", "b", "c"]);
  });
});
