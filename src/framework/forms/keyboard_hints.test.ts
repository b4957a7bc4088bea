/*
 * Checks how the keyboard hints of an input field become HTML attributes. The two tables pin each
 * listed enum member to its browser token, and the last two tests cover the defaults and the
 * options that override them.
 */
import { describe, expect, it } from "vitest";
import {
  AutofillHint,
  KeyboardAction,
  KeyboardHints,
  KeyboardType,
  TextCapitalization,
} from "./keyboard_hints.ts";

describe("KeyboardHints.attributes", () => {
  it.each<[KeyboardType, string]>([
    [KeyboardType.text, "text"],
    [KeyboardType.emailAddress, "email"],
    [KeyboardType.number, "numeric"],
    [KeyboardType.decimal, "decimal"],
    [KeyboardType.phone, "tel"],
    [KeyboardType.url, "url"],
    [KeyboardType.none, "none"],
  ])("asks for the %s keyboard with inputmode %j", (type, inputMode) => {
    // Only the type is given; the other options fall back to their defaults and do not affect this
    // attribute.
    expect(KeyboardHints.attributes({ type }).inputMode).toBe(inputMode);
  });

  it.each<[AutofillHint, string]>([
    [AutofillHint.email, "email"],
    [AutofillHint.password, "current-password"],
    [AutofillHint.newPassword, "new-password"],
    [AutofillHint.givenName, "given-name"],
    [AutofillHint.oneTimeCode, "one-time-code"],
    [AutofillHint.off, "off"],
  ])("maps the autofill hint %s to autocomplete %j", (autofill, token) => {
    expect(KeyboardHints.attributes({ autofill }).autoComplete).toBe(token);
  });

  it("defaults to a plain keyboard with suggestions, no capitals, the done key and no autocomplete", () => {
    // The whole object is compared, so an autocomplete token appearing without a hint would fail
    // here.
    expect(KeyboardHints.attributes()).toEqual({
      inputMode: "text",
      enterKeyHint: "done",
      autoCapitalize: "none",
      autoCorrect: "on",
      spellCheck: true,
    });
  });

  it("passes the action key and turns suggestions and capitals as asked", () => {
    // The single `autocorrect: false` has to turn off both autoCorrect, written as "off", and
    // spellCheck, written as a boolean.
    expect(
      KeyboardHints.attributes({
        action: KeyboardAction.next,
        autocorrect: false,
        capitalization: TextCapitalization.words,
      }),
    ).toMatchObject({ enterKeyHint: "next", autoCorrect: "off", spellCheck: false, autoCapitalize: "words" });
  });
});
