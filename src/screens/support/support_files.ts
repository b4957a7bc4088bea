import { Temporal } from "../../util/temporal.ts";
import type { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import { nameOf, type FileStat, type FileSystem } from "../../platform/files/index.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { redactText } from "../../util/log_redaction.ts";

/** What a file action says of a file that went between the listing and the action. */
export const fileGoneText = "File no longer exists and must have already been deleted or renamed.";

/** The text of a failure, as an error snack bar shows it (secrets in addresses redacted). */
export function failureText(error: unknown): string {
  return redactText(error instanceof Error ? error.toString() : String(error));
}

/** Shows the failure in an error snack bar. */
export function showFailure(snackBar: SnackBarHelper, error: unknown): void {
  snackBar.showError(failureText(error));
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A file's last modification in the device's zone, to the microsecond: "2024-03-01 07:15:02.123456".
 */
export function fileTimeText(modifiedMs: number, zone: string = DateAndTimeUtilities.localZone): string {
  const whole = Math.floor(modifiedMs);
  const time = Temporal.Instant.fromEpochMilliseconds(whole).toZonedDateTimeISO(zone);
  const micros = (whole - Math.floor(whole / 1000) * 1000) * 1000 + Math.round((modifiedMs - whole) * 1000);
  return (
    `${String(time.year).padStart(4, "0")}-${two(time.month)}-${two(time.day)} ` +
    `${two(time.hour)}:${two(time.minute)}:${two(time.second)}.${String(micros).padStart(6, "0")}`
  );
}

/** A list entry's subtitle: its last modification, " - " and its size in bytes. */
export function fileSubtitle(entry: FileStat): string {
  return `${fileTimeText(entry.modified)} - ${entry.size}`;
}

/** The entries sorted by their last modification, oldest first. */
export function byModified(entries: readonly FileStat[]): FileStat[] {
  return [...entries].sort((a, b) => a.modified - b.modified);
}

/** Deletes one listed entry: "<name> deleted.", or the gone text when it went meanwhile. */
export async function deleteOne(entry: FileStat, snackBar: SnackBarHelper, files: FileSystem): Promise<void> {
  try {
    if (await files.exists(entry.path)) {
      await files.delete(entry.path, { recursive: entry.kind === "directory" });
      snackBar.showInfo(`${nameOf(entry.path)} deleted.`);
    } else {
      snackBar.showInfo(fileGoneText);
    }
  } catch (error) {
    showFailure(snackBar, error);
  }
}

/**
 * Deletes the entries in turn; one that went meanwhile is skipped. The first failure ends the run
 * and is shown; what was deleted before it stays deleted.
 */
export async function deleteEach(
  entries: readonly FileStat[],
  snackBar: SnackBarHelper,
  files: FileSystem,
): Promise<void> {
  for (const entry of entries) {
    try {
      if (!(await files.exists(entry.path))) continue;
      await files.delete(entry.path, { recursive: entry.kind === "directory" });
    } catch (error) {
      if (!(await files.exists(entry.path).catch(() => true))) continue;
      showFailure(snackBar, error);
      return;
    }
  }
}
