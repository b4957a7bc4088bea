/*
 * Runs the client against a stubbed `document` whose link notes its address when clicked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebMailClient } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

describe("WebMailClient", () => {
  it("opens a mailto: address through a link click and refuses any other address", () => {
    const clicked: string[] = [];
    vi.stubGlobal("document", {
      createElement: () => ({
        href: "",
        rel: "",
        // A method rather than an arrow function, so `this` is the link whose `href` was set.
        click() {
          clicked.push(this.href);
        },
      }),
    });
    const client = new WebMailClient();
    client.open("mailto:a@b.test?subject=x");
    // The scheme must come first; "mailto:" further along does not count.
    expect(() => client.open("https://evil.test/?mailto:a@b.test")).toThrow(/mailto/);
    expect(() => client.open("javascript:alert(1)")).toThrow(/mailto/);
    expect(clicked).toEqual(["mailto:a@b.test?subject=x"]);
  });
});
