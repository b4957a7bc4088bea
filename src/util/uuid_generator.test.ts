/*
 * Checks `UuidGenerator` against version-5 identifiers worked out here with Node's SHA-1, so that
 * the expected values do not come from the library the generator itself calls. Userspace
 * identifiers contain the current instant, so the tests that compare them fix it through
 * `clockSlot`, which is reset after each test. Random identifiers are checked by their form and by
 * being distinct.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { clockSlot } from "../platform/clock/index.ts";
import { FakeClock } from "../platform/clock/memory.ts";
import { StateError } from "./state_error.ts";
import { UuidGenerator } from "./uuid_generator.ts";

/** Version 5 by the letter of RFC 4122, independent of the generator's library. */
function referenceV5(name: string, namespace: string): string {
  // The namespace's 16 bytes are hashed before the name. Its dashes have to go first, because hex
  // decoding stops at the first character that is not a hex digit.
  const digest = createHash("sha1")
    .update(Buffer.from(namespace.replaceAll("-", ""), "hex"))
    .update(Buffer.from(name, "utf8"))
    .digest();
  // SHA-1 yields 20 bytes, of which an identifier takes the first 16.
  const bytes = digest.subarray(0, 16);
  // The upper four bits become the version, 5, and the lower four stay: 0xa7 turns into 0x57.
  bytes[6] = (bytes[6]! & 0x0f) | 0x50;
  // The top two bits become 10, the variant, so this byte's first hex digit is 8, 9, a or b.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join("-");
}

/**
 * Must equal the generator's own constant, which that module does not export.
 */
const DNS = "6ba7b810-9dad-11d1-80b4-00c04fd430c8";

afterEach(() => clockSlot.reset());

describe("UuidGenerator", () => {
  it("derives the base namespace from the domain name in the DNS namespace", () => {
    // The well-known example of RFC 4122 implementations.
    expect(new UuidGenerator("python.org").baseNS).toBe("886313e1-3b8a-5372-9b90-0c9aee199e5d");
    // The default domain comes from the settings, so just the form is checked: version digit 5 and
    // a variant digit from 8 to b.
    expect(new UuidGenerator().baseNS).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("makes the userspace identifier from the user id and the current UTC time text", () => {
    clockSlot.set(new FakeClock(Date.UTC(2024, 2, 5, 14, 7, 9, 123)));
    const generator = new UuidGenerator("example.org");
    // Namespaces nest: the domain in DNS gives the base, the user id in the base gives the user's
    // namespace, and the time text is then named in that.
    const userNamespace = referenceV5("user-1", referenceV5("example.org", DNS));
    const expected = referenceV5("2024-03-05T14:07:09.123Z", userNamespace);
    expect(generator.generateUserspaceUUID("user-1")).toBe(expected);
    // A second generator gives the same result: the identifier depends on domain, user id and
    // instant alone, so two calls for one user in the same millisecond would coincide.
    expect(new UuidGenerator("example.org").generateUserspaceUUID("user-1")).toBe(expected);
  });

  it("differs between users and between instants", async () => {
    const clock = new FakeClock(Date.UTC(2024, 2, 5));
    clockSlot.set(clock);
    const generator = new UuidGenerator();
    const first = generator.generateUserspaceUUID("a");
    expect(generator.generateUserspaceUUID("b")).not.toBe(first);
    expect(generator.generateUserspaceUUID("")).not.toBe(first);
    // Without moving the clock, user "a" would get the first identifier again.
    await clock.advance(1);
    expect(generator.generateUserspaceUUID("a")).not.toBe(first);
  });

  it("refuses a missing user id with a state error", () => {
    const generator = new UuidGenerator();
    for (const userId of [null, undefined]) {
      // Wrapped in a function so that `expect` can run it twice, once for the error's class and
      // once for its message.
      const call = () => generator.generateUserspaceUUID(userId);
      expect(call).toThrow(StateError);
      expect(call).toThrow("No userId specified and no default user namespace available");
    }
  });

  it("makes fresh random version-4 identifiers", () => {
    const generator = new UuidGenerator();
    // A set drops duplicates, so a repeated identifier would leave fewer than 20.
    const ids = new Set(Array.from({ length: 20 }, () => generator.generateV4()));
    expect(ids.size).toBe(20);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
