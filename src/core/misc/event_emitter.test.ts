/*
 * Runs an emitter whose listeners change its list, emit again or throw while an emit is under way.
 * Calls are recorded in arrays, so order and count are checked together. The results rest on
 * removal emptying a slot and leaving the other indexes alone until the outermost emit ends.
 */
import { describe, expect, it } from "vitest";
import { EventEmitter } from "./event_emitter.ts";

describe("EventEmitter", () => {
  it("calls an equal listener once and ignores removal of an unknown one", () => {
    const emitter = new EventEmitter<number>();
    const seen: number[] = [];
    const listener = (n: number) => seen.push(n);
    emitter.addListener(listener);
    emitter.addListener(listener);
    emitter.removeListener(() => undefined);
    emitter.emit(1);
    expect(seen).toEqual([1]);
  });

  it("keeps order when a listener removes itself, and does not call it again", () => {
    const emitter = new EventEmitter<string>();
    const calls: string[] = [];
    const self = (e: string) => {
      calls.push(`self ${e}`);
      emitter.removeListener(self);
    };
    emitter.addListener((e) => calls.push(`a ${e}`));
    emitter.addListener(self);
    emitter.addListener((e) => calls.push(`b ${e}`));
    // Removing self empties index 1 and leaves b at index 2. Had the list shrunk at once, b would
    // move to index 1 and the loop, going on to 2, would miss it.
    emitter.emit("1");
    emitter.emit("2");
    expect(calls).toEqual(["a 1", "self 1", "b 1", "a 2", "b 2"]);
  });

  it("skips a listener further down removed during the emit and calls one added during it", () => {
    const emitter = new EventEmitter<number>();
    const calls: string[] = [];
    const victim = () => calls.push("victim");
    const late = () => calls.push("late");
    emitter.addListener(() => {
      calls.push("remover");
      emitter.removeListener(victim);
      emitter.addListener(late);
    });
    emitter.addListener(victim);
    // The first listener empties index 1 and pushes late at index 2, which the loop reaches
    // because it reads the length again.
    emitter.emit(1);
    expect(calls).toEqual(["remover", "late"]);
  });

  it("compacts only when the outermost emit ends", () => {
    const emitter = new EventEmitter<number>();
    const calls: string[] = [];
    const inner = (n: number) => {
      calls.push(`inner ${n}`);
      if (n === 1) {
        emitter.removeListener(inner);
        emitter.emit(2); // nested: the emptied slot is skipped, the list stays as it is
      }
    };
    const tail = (n: number) => calls.push(`tail ${n}`);
    emitter.addListener(inner);
    emitter.addListener(tail);
    // Compacting after the nested emit would move tail to index 0 while the outer loop goes on at
    // 1, and "tail 1" would be lost.
    emitter.emit(1);
    // Adding `inner` again after compaction appends it behind `tail`.
    emitter.addListener(inner);
    emitter.emit(3);
    expect(calls).toEqual(["inner 1", "tail 2", "tail 1", "tail 3", "inner 3"]);
  });

  it("leaves the emitter usable when a listener throws", () => {
    const emitter = new EventEmitter<number>();
    const calls: string[] = [];
    const thrower = () => {
      emitter.removeListener(thrower);
      throw new Error("boom");
    };
    emitter.addListener(thrower);
    emitter.addListener(() => calls.push("after"));
    expect(() => emitter.emit(1)).toThrow("boom");
    // The throw left the loop before the second listener, but the finally block brought the depth
    // back to 0 and compacted the list, so this emit makes the single call.
    emitter.emit(2);
    expect(calls).toEqual(["after"]);
  });

  it("calls nobody after dispose", () => {
    const emitter = new EventEmitter<number>();
    let calls = 0;
    emitter.addListener(() => calls++);
    emitter.dispose();
    emitter.emit(1);
    expect(calls).toBe(0);
  });
});
