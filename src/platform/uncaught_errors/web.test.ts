/*
 * Checks that one listen call turns both kinds of window event into a value with its stack trace,
 * and that the function it returns ends the calls. A bare EventTarget stands in for the window, so
 * events reach only the listeners added here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebUncaughtErrors } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

describe("WebUncaughtErrors", () => {
  it("hears the window's error and unhandledrejection events until stopped", () => {
    const target = new EventTarget();
    vi.stubGlobal("window", target);
    const seen: [unknown, string | null][] = [];
    const stop = new WebUncaughtErrors().listen((error, stackTrace) => seen.push([error, stackTrace]));

    const thrown = new Error("thrown");
    target.dispatchEvent(
      Object.assign(new Event("error"), { error: thrown, message: "Uncaught Error: thrown" }),
    );
    // A script of another origin: no error object, only the message.
    target.dispatchEvent(Object.assign(new Event("error"), { error: null, message: "Script error." }));
    // The reason is a plain string, not an Error, so the stack trace comes out null.
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "rejected" }));
    stop();
    target.dispatchEvent(Object.assign(new Event("error"), { error: thrown, message: "again" }));

    expect(seen).toEqual([
      [thrown, thrown.stack],
      ["Script error.", null],
      ["rejected", null],
    ]);
  });
});
