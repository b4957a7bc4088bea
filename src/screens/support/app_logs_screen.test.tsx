// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLogsRoute } from "../../framework/navigation/app_routes.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { fileSystemSlot, type FileStat } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import type { LogFileUploader } from "../../services/logging/log_file_uploader.ts";
import { LoggingManager, oldLogFileMs } from "../../services/logging/logging_manager.ts";
import { AppLogsScreen } from "./app_logs_screen.tsx";

/**
 * The clock is fixed, so a file can be given an age that lies exactly on the limit between old and
 * not old.
 */
const NOW = 1_800_000_000_000;
installFakePlatform(NOW);
let fs: MemoryFileSystem;
let rig: ScreenRig;
let manager: LoggingManager;
/** What the uploader was given: the file's path and its text at that moment. */
let uploads: [string, string][];
/**
 * While this is set the uploader throws before it records anything, so a refused upload leaves
 * uploads empty.
 */
let uploadFailure: Error | null;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  await fs.createDirectory("/log");
  uploads = [];
  uploadFailure = null;
  // Reads the text at the time of the call and not when the test checks it, which shows whether
  // the log had been flushed before the upload began.
  const uploader: LogFileUploader = {
    uploadFile: async (file: FileStat) => {
      if (uploadFailure) throw uploadFailure;
      uploads.push([file.name, await fs.readText(file.path)]);
      return true;
    },
  };
  rig = createScreenRig({ AppLogsRoute: AppLogsScreen });
  // Created after the memory file system is in the slot, and with a print that does nothing, so
  // that logging does not clutter the test output.
  manager = new LoggingManager(null, { logFileUploader: uploader, print: () => undefined });
  serviceLocator.registerSingleton(LoggingManager, manager);
});

// Taken down in reverse order of use: first the screen that works with the manager, then the
// manager, and last the file system under both.
afterEach(async () => {
  await rig.tearDown();
  manager.dispose();
  fileSystemSlot.reset();
});

/** Writes each log file, last modified that long before now, and opens the screen. */
async function showWith(files: [string, number][]): Promise<void> {
  // The number is an age and not a time, so a larger one means an older file: 3000 puts the file
  // three seconds before NOW and above one with 2000.
  for (const [name, age] of files) {
    await fs.writeText(`/log/${name}`, `${name} line\n`);
    await fs.setLastModified(`/log/${name}`, NOW - age);
  }
  await rig.show(new AppLogsRoute());
}

/**
 * The query form returns an empty array for an empty list, where the get form would throw.
 */
const rows = () => within(screen.getByRole("list", { name: "Log files" })).queryAllByRole("listitem");
const names = () => rows().map((row) => row.querySelector(".MuiListItemText-primary")?.textContent);
const badges = () => rows().map((row) => row.querySelector("[data-badge]")?.getAttribute("data-badge"));
const deleteAllButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Delete all log files" });

/** Opens a row's action the keyboard's way and taps it. */
async function tapRowAction(name: string, key: "ArrowLeft" | "ArrowRight", label: string): Promise<void> {
  // The dots are escaped so that they match only dots. ArrowRight uncovers the action at the start
  // of the row, Upload, and ArrowLeft the one at its end, Delete.
  const row = screen.getByRole("button", { name: new RegExp(name.replace(/\./g, "\\.")) });
  fireEvent.keyDown(row, { key });
  // The key press has to be rendered first, since the action's button is looked up right after it.
  await act(async () => {});
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settleScreen(5);
}

describe("AppLogsScreen", () => {
  // The ages cover the edges. The current file is ten times past the limit and still shows as
  // current, an age of exactly oldLogFileMs is already old, and one second less is not.
  it("lists oldest first: the current file green, 4 days unchanged red, a second younger amber", async () => {
    await showWith([
      ["qvl.log", 10 * oldLogFileMs],
      ["qvl.2.log", oldLogFileMs - 1000],
      ["qvl.1.log", oldLogFileMs],
    ]);
    expect(names()).toEqual(["qvl.log", "qvl.1.log", "qvl.2.log"]);
    expect(badges()).toEqual(["current", "old", "other"]);
  });

  it("Delete all keeps the current log file, skips a file gone meanwhile, and refreshes the list", async () => {
    await showWith([
      ["qvl.1.log", 3000],
      ["qvl.2.log", 2000],
      ["qvl.log", 1000],
    ]);
    // Removed behind the screen's back: the row is still listed when Delete all runs, so the
    // action meets a file that no longer exists.
    await fs.delete("/log/qvl.2.log");
    fireEvent.click(deleteAllButton());
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Are you sure that you wish to delete ALL the log files?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete all" }));
    await settleScreen(6);

    expect((await fs.list("/log")).map((entry) => entry.name)).toEqual(["qvl.log"]);
    expect(names()).toEqual(["qvl.log"]);
    // With only the current file left there is nothing that may be deleted, so the button is
    // disabled again after the refresh.
    expect(deleteAllButton().disabled).toBe(true);
    expect(rig.snackBarTexts()).toEqual([]);
  });

  it("uploads the current file while it is being written, with what it holds at that moment", async () => {
    await showWith([["qvl.log", 1000]]);
    // Logged just before the tap, so this line may still be held in memory. The upload has to
    // flush the manager first for the uploader to find it in the file.
    Logger.named("ui.Test").info("logged just before the upload");
    await tapRowAction("qvl.log", "ArrowRight", "Upload");

    expect(uploads).toHaveLength(1);
    expect(uploads[0]![1]).toContain("logged just before the upload");
    expect(rig.snackBarTexts()).toEqual(["qvl.log uploaded."]);
  });

  // The two cases take different branches: a missing file is noticed before the uploader is called
  // and gives a plain notice, while a refusal is thrown by the uploader and shown as the error's
  // text.
  it.each<[string, (name: string) => Promise<void>, string]>([
    [
      "a file gone since the listing",
      (name) => fs.delete(`/log/${name}`),
      "File no longer exists and must have already been deleted or renamed.",
    ],
    [
      "a refused upload",
      async () => {
        uploadFailure = new Error("Service unavailable");
      },
      "Error: Service unavailable",
    ],
  ])("tells of %s and uploads nothing", async (_case, meanwhile, message) => {
    await showWith([["qvl.1.log", 2000]]);
    // Has to happen after the screen is open; if the file went earlier, it would not be listed and
    // there would be no row to act on.
    await meanwhile("qvl.1.log");
    await tapRowAction("qvl.1.log", "ArrowRight", "Upload");

    expect(uploads).toEqual([]);
    expect(rig.snackBarTexts()).toEqual([message]);
  });
});
