/*
 * Checks which texts isValidEmail accepts as a whole address, with or without the one-character
 * suffix after a slash, and which it refuses, absent texts included.
 */
import { describe, expect, it } from "vitest";
import { Regex } from "./regex.ts";

describe("Regex.isValidEmail", () => {
  it.each([
    "runner@example.com",
    "first.last@mail.example.co.uk",
    "a@b.co",
    "user@[192.168.0.1]",
    '"odd name"@example.com',
    "o'brien+tag@my-host.org",
    // An address followed by the server suffix: "/" and exactly one word character.
    "a@b.co/x",
    "a@b.co/s",
    "a@b.co/7",
    "a@b.co/_",
  ])("accepts %j", (text) => {
    expect(Regex.isValidEmail(text)).toBe(true);
  });

  it.each([
    "/xy",
    "a@b.co/xy",
    "a@b.co/",
    "a@b.co/-",
    "a@b.c",
    "a@b",
    "a @b.co",
    "a@b.co ",
    " a@b.co",
    "a@b.co\n",
    "a..b@c.co",
    ".a@b.co",
    "a.@b.co",
    "a@b@c.co",
    "a@-b_c.co",
    "a@b.c0",
    "a@[1.2.3]",
    "@b.co",
    "a@",
    "",
  ])("refuses %j", (text) => {
    expect(Regex.isValidEmail(text)).toBe(false);
  });

  it("refuses no text", () => {
    expect(Regex.isValidEmail(null)).toBe(false);
    expect(Regex.isValidEmail(undefined)).toBe(false);
  });
});
