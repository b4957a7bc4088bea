/*
 * Drives a lifecycle emitter from an in-memory platform source and checks its two outputs, the
 * emitted event and the log record. Each test builds its own source and emitter and subscribes
 * before the source changes, because past events are not replayed.
 */
import { describe, expect, it } from "vitest";
import { MemoryLifecycleSource } from "../../platform/lifecycle/memory.ts";
import type { PlatformLifecycleState } from "../../platform/lifecycle/index.ts";
import { captureLogRecords } from "../../testing/fake_platform.ts";
import { AppLifecycle, AppLifecycleEmitter } from "./app_lifecycle_emitter.ts";

describe("AppLifecycleEmitter", () => {
  const log = captureLogRecords();

  // The hidden state has no case of its own in the mapping, so it takes the default branch and
  // comes out as unknown.
  it.each<[PlatformLifecycleState, AppLifecycle]>([
    ["resumed", AppLifecycle.resumed],
    ["inactive", AppLifecycle.inactive],
    ["paused", AppLifecycle.paused],
    ["detached", AppLifecycle.detached],
    ["hidden", AppLifecycle.unknown],
  ])("maps %s to %s, logs it and emits it", (state, expected) => {
    const source = new MemoryLifecycleSource();
    const emitter = new AppLifecycleEmitter(source);
    const seen: AppLifecycle[] = [];
    emitter.addListener((event) => seen.push(event));
    source.change(state);
    expect(seen).toEqual([expected]);
    const record = log.records.find((r) => r.loggerName === "framework.misc.AppLifecycleEmitter");
    expect(record?.level.name).toBe("INFO");
    expect(record?.message).toBe(`${state} -> AppLifecycle.${expected}`);
  });

  it("emits nothing after dispose", () => {
    const source = new MemoryLifecycleSource();
    const emitter = new AppLifecycleEmitter(source);
    const seen: AppLifecycle[] = [];
    emitter.addListener((event) => seen.push(event));
    emitter.dispose();
    // The source still holds its observer here; the emit then returns at the disposed flag.
    source.change("paused");
    expect(seen).toEqual([]);
  });
});
