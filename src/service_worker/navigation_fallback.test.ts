/*
 * Checks the two rules that sort a request by its destination and address: whether the service
 * worker answers with the app's page, and whether a frame is asking for that page. Both are tables
 * of requests with the expected answer, put to the functions directly, with no worker or cache
 * involved. The same path appears under several destinations, so that a row shows which part of
 * the request decided.
 */
import { describe, expect, it } from "vitest";
import { answersWithApp, asksFrameForApp } from "./navigation_fallback.ts";

describe("answersWithApp", () => {
  const origin = "https://app.example";
  it.each([
    // The window's own navigations to the app's pages.
    ["navigate", "document", "/", true],
    ["navigate", "document", "/home", true],
    ["navigate", "document", "/settingsMenu?tab=2", true],
    ["navigate", "document", "/no-such-page", true],
    // A frame's or an embedded object's navigation, to any address: never the app.
    ["navigate", "iframe", "/", false],
    ["navigate", "iframe", "/no-such-page", false],
    ["navigate", "iframe", "/home", false],
    ["navigate", "frame", "/home", false],
    ["navigate", "embed", "/home", false],
    ["navigate", "object", "/home", false],
    // Not a navigation.
    ["cors", "", "/home", false],
    ["no-cors", "image", "/home", false],
    // The service's own pages, also for the window.
    ["navigate", "document", "/api/status", false],
    ["navigate", "document", "/home?webSessionToken=t", false],
    ["navigate", "document", "/goals?x=1&webSessionToken=t", false],
    ["navigate", "document", "/site", false],
    ["navigate", "document", "/site/faqs", false],
    ["navigate", "document", "/oauth/authorise?client_id=Quorvel", false],
    ["navigate", "document", "/trainingSettings", false],
    ["navigate", "document", "/profileView?x=1", false],
    ["navigate", "document", "/resetPasswordRequest", false],
  ])("%s with destination %s to %s: %s", (mode, destination, path, expected) => {
    // The path is joined to an origin because new URL throws on a bare path. The denylist sees
    // path and query together: "/home" passes, while "/home?webSessionToken=t" matches the token
    // pattern and yields false.
    expect(answersWithApp({ mode, destination, url: origin + path })).toBe(expected);
  });
});

describe("asksFrameForApp", () => {
  const origin = "https://app.example";
  it.each([
    ["iframe", "/", true],
    ["iframe", "/?utm_source=a", true],
    ["iframe", "/?x=1", true],
    ["frame", "/index.html", true],
    ["embed", "/index.html?x=1", true],
    ["object", "/%69ndex.html", true],
    // Other files, other pages, and the window's own navigation.
    ["iframe", "/icon.svg", false],
    ["iframe", "/home", false],
    ["iframe", "/%E0%A4%A", false],
    ["document", "/", false],
    ["document", "/index.html", false],
    ["image", "/index.html", false],
  ])("a request of destination %s for %s: %s", (destination, path, expected) => {
    // The path is compared after decoding and without its query: "/%69ndex.html" becomes
    // "/index.html" and "/?x=1" becomes "/", both true. "/%E0%A4%A" ends in a cut-off escape, so
    // decodeURIComponent throws and the answer is false.
    expect(asksFrameForApp({ destination, url: origin + path })).toBe(expected);
  });
});
