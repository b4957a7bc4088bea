/*
 * Checks that switching the session on and off changes the type of the browser object handed to
 * its constructor, that a missing object still counts as success, and that asset addresses resolve
 * against the app's base.
 */
import { describe, expect, it } from "vitest";
import { assetUrl, WebAudioSession } from "./web.ts";

describe("WebAudioSession", () => {
  it("makes the page's sound transient while active, so other audio ducks, and automatic again after", async () => {
    const browserSession = { type: "auto" };
    const session = new WebAudioSession(browserSession);
    expect(await session.setActive(true)).toBe(true);
    expect(browserSession.type).toBe("transient");
    expect(await session.setActive(false)).toBe(true);
    expect(browserSession.type).toBe("auto");
  });

  it("reports success without the browser's audio session", async () => {
    // Null is passed outright because leaving the argument out would make the constructor look for
    // a session on the navigator.
    const session = new WebAudioSession(null);
    await session.configure({
      kind: "android",
      contentType: "speech",
      flags: 0,
      usage: 2,
      focusGainType: 3,
      willPauseWhenDucked: false,
    });
    expect(await session.setActive(true)).toBe(true);
    expect(await session.setActive(false)).toBe(true);
  });
});

describe("assetUrl", () => {
  // The second base names a document, so its last segment, index.html, is dropped and the asset
  // lands under /run/.
  it.each([
    ["asset:///assets/audio/ping.mp3", "https://app.example/", "https://app.example/assets/audio/ping.mp3"],
    [
      "asset:///assets/audio/ping.mp3",
      "https://app.example/run/index.html",
      "https://app.example/run/assets/audio/ping.mp3",
    ],
  ])("finds %s under the app's base %s", (asset, base, expected) => {
    expect(assetUrl(asset, base)).toBe(expected);
  });
});
