/*
 * Pins how UserState is built from the service's JSON, first with the demo runner's fixture and
 * then with small hand-written objects. Reading also has a side effect: fromJson puts the status
 * message into the static StatusMessageHolder, so the cases share that state and it is cleared
 * before each one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { StatusMessage } from "../../framework/user_state/status_message.ts";
import { StatusMessageHolder } from "../../framework/user_state/status_message_holder.ts";
import { Level } from "../../platform/logging/logger.ts";
import { UserState } from "./user_state.ts";

/**
 * Three steps up lead from this folder to the one that holds both src and server. The read happens
 * at load, so a missing fixture fails the whole file.
 */
const fixture = readFileSync(
  join(import.meta.dirname, "..", "..", "..", "server", "fixtures", "demo-runner", "user-state.json"),
  "utf8",
);

describe("UserState", () => {
  beforeEach(() => {
    StatusMessageHolder.message = null;
  });

  it("reads the demo runner's state: id, default logger levels, status message, calls to action, shop", () => {
    const state = UserState.fromJsonString(fixture);
    expect(state.userProfile.qvlId).toBe("ae822674-121e-4f14-ad8a-8a930c0041f4");
    // The fixture does not supply these levels; they are the defaults each UserProfile starts
    // with. Spreading the map compares their order too.
    expect([...state.userProfile.loggerLevels]).toEqual([
      ["", Level.INFO],
      ["ApiResponse", Level.INFO],
      ["ActivityHook", Level.INFO],
      ["RaceDataHook", Level.INFO],
      ["WorkoutHook", Level.INFO],
    ]);
    expect(state.statusMessage).toEqual(new StatusMessage(null, false, false));
    expect(state.ctas).toHaveLength(1);
    expect(state.ctas[0]!.toJson()).toEqual({
      id: "6f7886f8-82d4-4e9d-90a9-f31f262ad5b2",
      ctaType: "SURVEY",
      ctaStatus: "AVAILABLE",
      redirectUrl: "https://www.example.com/survey/winter-training-2026",
      message: "Tell us how your winter training is going: a two-minute survey.",
      nextButton: "Take the survey",
      nextStatus: "SELECTED",
    });
    // toEqual ignores the order of keys, so the order that toJson writes is compared separately.
    expect(Object.keys(state.ctas[0]!.toJson())).toEqual([
      "id",
      "ctaType",
      "ctaStatus",
      "redirectUrl",
      "message",
      "nextButton",
      "nextStatus",
    ]);
    expect(state.shopUrl).toBe("https://shop.example.com/");
  });

  it("reads a state without calls to action as an empty list and hands its message to the holder", () => {
    // With an older message in place, the check below shows that reading replaces it.
    StatusMessageHolder.message = new StatusMessage("older", false, false);
    const state = UserState.fromJson({
      userData: {},
      statusMessage: { message: "Hello", webRegistration: true },
    });
    expect(state.ctas).toEqual([]);
    expect(state.shopUrl).toBeNull();
    expect(state.userProfile.qvlId).toBeNull();
    // toBe asks for the same object, not an equal one.
    expect(StatusMessageHolder.message).toBe(state.statusMessage);
    expect(state.statusMessage.toJson()).toEqual({ message: "Hello", blocked: false, webRegistration: true });
  });

  // Each row breaks one thing. The ctas row fails only after the holder has taken its message,
  // because ctas are read last.
  it.each([
    ["without userData", { statusMessage: {} }],
    ["without statusMessage", { userData: { id: "u" } }],
    ["with a profile that is not an object", { userData: "u", statusMessage: {} }],
    ["with a blocked flag that is not a truth value", { userData: {}, statusMessage: { blocked: "yes" } }],
    ["with ctas that are not a list", { userData: {}, statusMessage: {}, ctas: {} }],
    ["that is a list", [{ userData: {}, statusMessage: {} }]],
  ])("fails to read a state %s", (_, json) => {
    expect(() => UserState.fromJson(json)).toThrow();
  });

  it("fails on a text that is not JSON without quoting it", () => {
    // The anchors make the whole message match, so none of the input can appear in it.
    expect(() => UserState.fromJsonString("<html>token=secret</html>")).toThrow(/^User state is not JSON$/);
  });
});
