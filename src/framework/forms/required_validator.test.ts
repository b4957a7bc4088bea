/*
 * Checks which values count as missing and how the message names the field. The locale is shared
 * state, so it returns to English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocaleSettings } from "../../i18n/index.ts";
import { RequiredValidator } from "./required_validator.ts";

afterEach(() => {
  LocaleSettings.setLocaleRaw("en");
});

describe("RequiredValidator", () => {
  // The single blank passes because the validator looks at the length and does not trim.
  it.each<[string | null | undefined, string | null]>([
    ["", "Value is required."],
    [null, "Value is required."],
    [undefined, "Value is required."],
    [" ", null],
    ["x", null],
  ])("%j gives %j", (value, error) => {
    expect(new RequiredValidator().formFieldValidator(value)).toBe(error);
  });

  it("names its field, also when handed on as a bare function", () => {
    // Taken off its object on purpose: the arrow function in the field keeps its `this`, so the
    // name still reaches the message.
    const validator = new RequiredValidator("Email").formFieldValidator;
    expect(validator("")).toBe("Email is required.");
    expect(validator("a")).toBeNull();
  });

  it("words the message alike in German", () => {
    LocaleSettings.setLocaleRaw("de");
    expect(new RequiredValidator().formFieldValidator("")).toBe("Value is required.");
  });
});
