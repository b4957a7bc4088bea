// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ViewTextFileRoute } from "../../framework/navigation/app_routes.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { LoggingManager } from "../../services/logging/logging_manager.ts";
import { createScreenRig, type ScreenRig } from "../../testing/screen_rig.tsx";
import { ViewTextFileScreen } from "./view_text_file_screen.tsx";

let fs: MemoryFileSystem;
let rig: ScreenRig;

beforeEach(async () => {
  // The screen finds its files through the slot, so the memory file system has to be in place
  // before a test shows it.
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  await fs.createDirectory("/u1/activity", { recursive: true });
  rig = createScreenRig({ ViewTextFileRoute: ViewTextFileScreen });
});

afterEach(async () => {
  // The screen is taken down before the slot is reset, so it does not outlive the file system it
  // was given.
  await rig.tearDown();
  fileSystemSlot.reset();
});

/**
 * Long enough to show whether lines wrap, and ended by a newline that has to survive into the
 * shown text.
 */
const longLine = `{"type":"FILE_HEADER","note":"${"x".repeat(400)}"}\n`;

describe("ViewTextFileScreen", () => {
  // Null bytes mean that no file is written, a null note is not checked, and null text expects no
  // content element. Plain and compressed bytes share one path, so the outcome has to follow from
  // the content and not from the name.
  it.each<[string, Uint8Array | null, string | null, string | null]>([
    ["a text file as it is", new TextEncoder().encode(longLine), null, longLine],
    [
      "a compressed file decompressed",
      gzipSync(longLine),
      "Stored compressed; shown decompressed.",
      longLine,
    ],
    [
      "a file deleted since the list was taken",
      null,
      "File no longer exists and must have already been deleted or renamed.",
      null,
    ],
  ])("shows %s under the file's name", async (_case, bytes, note, text) => {
    const path = "/u1/activity/a1.qef.compressed";
    if (bytes) await fs.writeBytes(path, bytes);
    // A missing file has no stat, so the route gets the bare path, as it would for an entry that
    // went after the listing.
    await rig.show(new ViewTextFileRoute({ fileEntity: (await fs.stat(path)) ?? { path } }));

    expect(screen.getByRole("heading", { name: "a1.qef.compressed" })).toBeTruthy();
    if (note !== null) expect(screen.getByText(note)).toBeTruthy();
    const content = screen.queryByTestId("file-text");
    expect(content?.textContent ?? null).toBe(text);
    if (content) expect(getComputedStyle(content).whiteSpace).toBe("pre");
  });

  it("shows the current log file with the lines logged just before it was opened", async () => {
    await fs.createDirectory("/log");
    const manager = new LoggingManager(null, { print: () => undefined });
    serviceLocator.registerSingleton(LoggingManager, manager);
    try {
      // Logged right before the file is opened: the pattern is anchored to the end of the text, so
      // this line must already be in the file, and be its last.
      Logger.named("ui.Test").info("logged a moment ago");
      await rig.show(new ViewTextFileRoute({ fileEntity: { path: "/log/qvl.log" } }));
      expect(screen.getByTestId("file-text").textContent).toMatch(
        /\[ui\.Test\] \[INFO\] : logged a moment ago\n$/,
      );
    } finally {
      // In a finally block, so that a failed expectation does not leave this manager active for
      // later tests.
      manager.dispose();
    }
  });
});
