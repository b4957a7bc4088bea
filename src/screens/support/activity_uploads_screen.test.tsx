// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storedUserIdLoaderToken } from "../../core/environment/file_system_helper.ts";
import { ActivityUploadsRoute } from "../../framework/navigation/app_routes.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { ActivityUploadsScreen } from "./activity_uploads_screen.tsx";

/**
 * The user part has to match the id that the loader registered in beforeEach returns, since the
 * screen finds its directory through the signed-in user.
 */
const DIR = "/u1/activity";
let fs: MemoryFileSystem;
let rig: ScreenRig;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  await fs.createDirectory(DIR, { recursive: true });
  rig = createScreenRig({ ActivityUploadsRoute: ActivityUploadsScreen });
  serviceLocator.registerSingleton(storedUserIdLoaderToken, async () => "u1");
});

// The screen is torn down while its file system is still in the slot; the slot is reset only
// afterwards.
afterEach(async () => {
  await rig.tearDown();
  fileSystemSlot.reset();
});

/** Writes the files, each a second older than the one after it, and opens the screen. */
async function showWith(names: string[]): Promise<void> {
  // The index sets the age: the first name gets 1,700,000,000,000, the second 1,700,000,001,000
  // and so on. The screen lists oldest first, so the rows appear in the order of the names passed
  // in.
  for (const [index, name] of names.entries()) {
    await fs.writeText(`${DIR}/${name}`, "{}\n");
    await fs.setLastModified(`${DIR}/${name}`, 1_700_000_000_000 + index * 1000);
  }
  await rig.show(new ActivityUploadsRoute());
}

/** The names in the list, top first. */
const listed = () =>
  [...screen.getByRole("list", { name: "Activity files" }).querySelectorAll(".MuiListItemText-primary")].map(
    (name) => name.textContent,
  );
/**
 * Sorted by name, so that an expectation does not depend on the order in which the file system
 * lists its entries.
 */
const files = async () => (await fs.list(DIR)).map((entry) => entry.name).sort();
const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });

/**
 * Answers the open dialog by pressing the button with that label, or closes it without an answer
 * when the label is null.
 */
async function answer(label: string | null): Promise<void> {
  const dialog = await screen.findByRole("dialog");
  if (label === null) {
    // Material UI closes a dialog on a backdrop click only if the mouse went down there too, so
    // both events are sent to the container.
    const backdrop = dialog.closest(".MuiDialog-container")!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
  } else {
    fireEvent.click(within(dialog).getByRole("button", { name: label }));
  }
  // Lets the promises behind the answer run on, so that a following question or the refreshed list
  // is there when the test looks for it.
  await settleScreen(6);
}

describe("ActivityUploadsScreen", () => {
  // The two flags say whether Upload all and Delete all should be enabled. A live file alone
  // enables neither, as it is not waiting and may not be deleted; sent or discarded files enable
  // only the deletion.
  it.each<[string, string[], boolean, boolean]>([
    ["an empty directory", [], false, false],
    ["files already sent or discarded", ["a.qef.uploaded", "b.qef.discarded"], false, true],
    ["a recording still being written", ["a.qef.live"], false, false],
    ["a dead recording", ["a.qef.live", "b.qef.dead"], true, true],
    ["a pending recording", ["a.qef.pending"], true, true],
    ["a compressed recording whose upload failed", ["a.qef.compressed"], true, true],
  ])(
    "enables Upload all and Delete all by what waits and what may go, with %s",
    async (_case, names, upload, remove) => {
      await showWith(names);
      expect(button("Upload all pending activity files to server.").disabled).toBe(!upload);
      expect(button("Delete all files listed.").disabled).toBe(!remove);
    },
  );

  it.each<[string, string | null, string[]]>([
    ["deletes the unsent recordings too when told to", "Delete", ["a.qef.live"]],
    ["keeps the unsent recordings when asked to", "Keep", ["a.qef.live", "b.qef.pending", "e.qef.dead"]],
    [
      "deletes nothing when the second question is closed unanswered",
      null,
      ["a.qef.live", "b.qef.pending", "c.qef.uploaded", "e.qef.dead", "notes.txt"],
    ],
  ])("Delete all keeps the live file and %s", async (_case, secondAnswer, left) => {
    // The names are in alphabetical order as well as in order of age, so the sorted directory and
    // the list on screen can both be compared with the same expected array.
    await showWith([
      "a.qef.live",
      "b.qef.pending",
      "c.qef.uploaded",
      "d.qef.discarded",
      "e.qef.dead",
      "notes.txt",
    ]);
    // Gone between the listing and the action: skipped without a failure.
    await fs.delete(`${DIR}/d.qef.discarded`);

    fireEvent.click(button("Delete all files listed."));
    await answer("Delete all");
    // The two are b.qef.pending and e.qef.dead. The live file is left out before the count, and
    // the uploaded file and notes.txt lose no recording.
    expect(screen.getByRole("dialog").textContent).toContain(
      "2 recordings have not been uploaded yet and would be lost. Delete them too?",
    );
    await answer(secondAnswer);

    // The d file is absent from each expectation because the test itself removed it, even where
    // the action deletes nothing.
    expect(await files()).toEqual(left);
    expect(listed()).toEqual(left);
    expect(rig.snackBarTexts()).toEqual([]);
  });

  it("says so when a swiped file has gone since the listing, and drops it from the list", async () => {
    await showWith(["a.qef.pending", "b.qef.uploaded"]);
    await fs.delete(`${DIR}/a.qef.pending`);
    // The row's accessible name holds more than the file name, hence a pattern with escaped dots
    // and not an exact string.
    const row = screen.getByRole("button", { name: /a\.qef\.pending/ });
    // The keyboard's way to the action a swipe towards the start uncovers.
    fireEvent.keyDown(row, { key: "ArrowLeft" });
    // Flushes the update from the key press, so that the Delete button is uncovered before it is
    // looked up.
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await settleScreen();

    expect(rig.snackBarTexts()).toEqual([
      "File no longer exists and must have already been deleted or renamed.",
    ]);
    expect(listed()).toEqual(["b.qef.uploaded"]);
  });
});
