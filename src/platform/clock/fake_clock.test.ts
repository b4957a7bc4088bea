/*
 * Checks the order in which the fake clock fires timers and lets promise continuations run, and
 * that a jump of the wall clock leaves timers alone.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./memory.ts";

describe("FakeClock", () => {
  it("fires timers in due order, ties in scheduling order, with continuations in between", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push("b@20"), 20);
    clock.setTimeout(() => {
      seen.push("a@10");
      void Promise.resolve().then(() => seen.push("a-then"));
    }, 10);
    clock.setTimeout(() => seen.push("c@20"), 20);
    const interval = clock.setInterval(() => seen.push(`tick@${clock.now()}`), 15);
    // Advancing to 31 passes 10, 15, 20 and 30, so the interval ticks twice; its next tick, due at
    // 45, is cleared before the time gets there.
    await clock.advance(31);
    clock.clearInterval(interval);
    await clock.advance(100);
    expect(seen).toEqual(["a@10", "a-then", "tick@15", "b@20", "c@20", "tick@30"]);
    expect(clock.now()).toBe(131);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("FakeClock wall-clock jumps", () => {
  it("moves the wall clock alone, leaving timers and the monotonic reading", async () => {
    const clock = new FakeClock(1_000_000);
    let fired = false;
    clock.setTimeout(() => (fired = true), 1000);
    // The jump happens at monotonic 0, so 999 ms later the wall clock reads 1,010,999 while the
    // timer is still 1 ms short.
    clock.setNow(1_010_000);
    await clock.advance(999);
    expect(fired).toBe(false);
    expect(clock.now()).toBe(1_010_999);
    expect(clock.monotonicMs()).toBe(999);
    await clock.advance(1);
    expect(fired).toBe(true);
  });
});
