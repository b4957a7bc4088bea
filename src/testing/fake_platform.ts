import { afterEach, beforeEach } from "vitest";
import { clockSlot } from "../platform/clock/index.ts";
import { FakeClock } from "../platform/clock/memory.ts";
import { Logger, type LogRecord } from "../platform/logging/logger.ts";

/** The log records captured during the current test. */
export interface LogCapture {
  readonly records: LogRecord[];
}

/** The fake clock installed for the current test, and the log records captured during it. */
export interface FakePlatform<C extends FakeClock = FakeClock> extends LogCapture {
  readonly clock: C;
}

/**
 * Registers hooks that capture every log record into a fresh list before each test and stop the
 * capture after it.
 */
export function captureLogRecords(): LogCapture {
  let records: LogRecord[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    records = [];
    stop = Logger.onRecord((record) => records.push(record));
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
  });
  return {
    get records() {
      return records;
    },
  };
}

/**
 * Registers hooks that install a fresh fake clock in `clockSlot` before each test (starting at
 * `startMs`, or made by `createClock`) and capture the log records; after the test the capture stops
 * and the slot is reset. Call it at the top of a file or a `describe` block; the accessors give the
 * current test's clock and records.
 */
export function installFakePlatform(startMs?: number): FakePlatform;
export function installFakePlatform<C extends FakeClock>(createClock: () => C): FakePlatform<C>;
export function installFakePlatform(start?: number | (() => FakeClock)): FakePlatform {
  const createClock = typeof start === "function" ? start : () => new FakeClock(start);
  let clock: FakeClock | undefined;
  beforeEach(() => {
    clock = createClock();
    clockSlot.set(clock);
  });
  const log = captureLogRecords();
  afterEach(() => {
    clockSlot.reset();
  });
  return {
    get clock() {
      if (!clock) throw new Error("The fake clock is installed when the first test starts.");
      return clock;
    },
    get records() {
      return log.records;
    },
  };
}
