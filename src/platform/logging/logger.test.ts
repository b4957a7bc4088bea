/*
 * Checks level inheritance, the record stream and the order of levels. Loggers and listeners are
 * static and outlive a test, so the tests use separate logger names and drop their subscriptions
 * afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatConsoleLine, Level, Logger, type LogRecord } from "./logger.ts";

describe("Logger", () => {
  const stops: (() => void)[] = [];
  // `splice(0)` empties the list as it returns it, so no subscription is stopped twice.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it("joins names into a tree and inherits levels from the nearest ancestor", () => {
    const child = Logger.named("test.tree.Child");
    expect(child.parent).toBe(Logger.named("test.tree"));
    // Asking for the child also created "test", the step between "test.tree" and the root.
    expect(child.parent?.parent?.parent).toBe(Logger.root);
    expect(child.name).toBe("Child");
    expect(child.level).toBe(Level.INFO);
    Logger.named("test.tree").level = Level.FINE;
    expect(child.level).toBe(Level.FINE);
    child.level = Level.SEVERE;
    expect(child.level).toBe(Level.SEVERE);
    child.level = undefined;
    expect(child.level).toBe(Level.FINE);
  });

  it("sends the records that pass the level to the one stream", () => {
    const records: LogRecord[] = [];
    stops.push(Logger.onRecord((record) => records.push(record)));
    const logger = Logger.named("test.stream");
    // FINE (500) is below the INFO (800) inherited from the root.
    logger.fine("dropped");
    logger.info("kept");
    logger.severe("failed", new Error("boom"));
    expect(records.map((r) => `${r.level.name}:${r.message}`)).toEqual(["INFO:kept", "SEVERE:failed"]);
    // No stack trace was passed, so the record takes the error's own.
    expect(records[1]!.stackTrace).toContain("boom");
    expect(formatConsoleLine(records[0]!)).toMatch(/^\d\d:\d\d:\d\d\.\d\d\d INFO \[test\.stream\]: kept$/);
  });

  it("orders the levels by value", () => {
    expect(Level.LEVELS.map((l) => l.value)).toEqual([0, 300, 400, 500, 700, 800, 900, 1000, 1200, 2000]);
    expect(Level.byName("warning")).toBe(Level.WARNING);
  });
});
