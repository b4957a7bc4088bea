/*
 * Runs the share sheet against stubbed browser globals, so no real page is needed. Each test first
 * installs a fake page, whose optional share functions decide the path taken, then calls `share`
 * and checks its outcome. The fake clipboard and links write into arrays handed back to the test,
 * which show what the fallback did. The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebShareSheet } from "./web.ts";

afterEach(() => vi.unstubAllGlobals());

const png = { name: "myOrviScores.png", type: "image/png", bytes: new Uint8Array([137, 80, 78, 71]) };

function stubPage({
  canShare,
  share,
}: {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}) {
  const copied: string[] = [];
  const downloads: string[] = [];
  vi.stubGlobal("navigator", {
    canShare,
    share,
    clipboard: { writeText: (text: string) => Promise.resolve(void copied.push(text)) },
  });
  vi.stubGlobal("document", {
    createElement: () => ({
      href: "",
      download: "",
      rel: "",
      // A method rather than an arrow function, so that `this` is the link and the name is read at
      // click time, after the code has set it.
      click() {
        downloads.push(this.download);
      },
    }),
  });
  vi.stubGlobal("URL", { createObjectURL: () => "blob:x", revokeObjectURL: () => undefined });
  return { copied, downloads };
}

describe("WebShareSheet", () => {
  it("hands the file and the text to the share sheet where the browser can share files", async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    stubPage({ canShare: (data) => (data.files?.length ?? 0) > 0, share });
    await expect(new WebShareSheet().share({ text: "Hi", file: png })).resolves.toBe("shared");
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe("Hi");
    expect(data.files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ["myOrviScores.png", "image/png", 4],
    ]);
  });

  it("takes the user's cancel as no failure, and passes any other failure on", async () => {
    // The name decides the outcome: an Error with any other name is rethrown, as the second half
    // shows.
    const abort = Object.assign(new Error("cancelled"), { name: "AbortError" });
    stubPage({ canShare: () => true, share: () => Promise.reject(abort) });
    await expect(new WebShareSheet().share({ text: "Hi", file: png })).resolves.toBe("cancelled");
    stubPage({ canShare: () => true, share: () => Promise.reject(new Error("not allowed")) });
    await expect(new WebShareSheet().share({ text: "Hi", file: png })).rejects.toThrow("not allowed");
  });

  it("without a share sheet for files downloads the image and copies the text", async () => {
    const share = vi.fn(() => Promise.resolve());
    // Sharing exists here but refuses data with files, so `share` must stay uncalled.
    const page = stubPage({ canShare: (data) => data.files === undefined, share });
    await expect(new WebShareSheet().share({ text: "Hi", file: png })).resolves.toBe("saved");
    expect(share).not.toHaveBeenCalled();
    expect(page.downloads).toEqual(["myOrviScores.png"]);
    expect(page.copied).toEqual(["Hi"]);
    // Stubbing again brings fresh arrays; with neither function present, text alone is also
    // copied.
    const bare = stubPage({});
    await expect(new WebShareSheet().share({ text: "Only text" })).resolves.toBe("saved");
    expect(bare).toEqual({ copied: ["Only text"], downloads: [] });
  });
});
