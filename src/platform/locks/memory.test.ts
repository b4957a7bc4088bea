/*
 * Checks that a name has one holder at a time, that a waiter gets its turn on release, and that a
 * release from before `releaseAll` changes nothing.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocks } from "./memory.ts";

describe("MemoryLocks", () => {
  it("hands a lock to one holder at a time, the waiting in turn", async () => {
    const locks = new MemoryLocks();
    const first = await locks.acquire("a");
    expect(await locks.tryAcquire("a")).toBeNull();
    expect(await locks.tryAcquire("b")).not.toBeNull();
    const order: string[] = [];
    const second = locks.acquire("a").then((lock) => (order.push("second"), lock));
    // One microtask turn is enough for a wrongly granted `acquire` to push "second" before the
    // check.
    await Promise.resolve();
    expect(order).toEqual([]);
    await first.release();
    await first.release();
    const held = await second;
    expect(order).toEqual(["second"]);
    expect(await locks.isHeld("a")).toBe(true);
    await held.release();
    expect(await locks.isHeld("a")).toBe(false);
  });

  it("forgets every lock at the end of the process; a stale holder cannot free its successor's lock", async () => {
    const locks = new MemoryLocks();
    const stale = await locks.acquire("file");
    locks.releaseAll();
    expect(await locks.isHeld("file")).toBe(false);
    await locks.acquire("file");
    // `stale` was taken at generation 0 and `releaseAll` raised it to 1, so this release frees
    // nothing.
    await stale.release();
    expect(await locks.isHeld("file")).toBe(true);
  });
});
