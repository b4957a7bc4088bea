// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { DataSyncTrigger } from "../../framework/synchronisation/data_sync_trigger.ts";
import { JournalEntry } from "../../framework/synchronisation/journal_entry.ts";
import { CollectionSaveAudit } from "../../library/persistence/collection_save_audit.ts";
import { SessionSaveAudit } from "../../library/persistence/session_save_audit.ts";
import { DataSynchronisationJournalScreen } from "./data_synchronisation_journal_screen.tsx";

afterEach(cleanup);

/**
 * Stands in for the real journal with just what the screen reads: the entries and the change
 * notification that makes it redraw.
 */
class FakeJournal extends ExtendedChangeNotifier {
  entries: JournalEntry[] = [];

  add(entry: JournalEntry): void {
    // The new array is in place before listeners are told, so a listener that reads the entries
    // during the notification already finds the added run last, the position of the newest.
    this.entries = [...this.entries, entry];
    this.notifyListeners();
  }
}

const at = (text: string) => Temporal.Instant.from(text);
/**
 * Each error argument becomes the audit of one collection, named by its position, and null stands
 * for a collection without an error. So audit(time, null, "Race failed") gives Entity0 no error
 * and Entity1 the text "Race failed".
 */
const audit = (time: string, ...errors: (string | null)[]) =>
  JournalEntry.create(
    at(time),
    DataSyncTrigger.timer,
    new SessionSaveAudit(
      at(time),
      errors.map((error, i) => new CollectionSaveAudit(`Entity${i}`, 1, 0, 0, error)),
    ),
  );

/** Each row: the trigger's name, its colour, the UTC title and the error text. */
function rows() {
  return within(screen.getByRole("list", { name: "Synchronisation runs" }))
    .getAllByRole("listitem")
    .map((row) => {
      // The icon's text is the SVG title that the screen sets to the trigger's name. getByRole
      // throws unless the row holds exactly one image.
      const icon = within(row).getByRole("img");
      return [
        icon.textContent,
        getComputedStyle(icon).color,
        row.querySelector(".MuiListItemText-primary")?.textContent,
        row.querySelector(".MuiListItemText-secondary")?.textContent ?? null,
      ];
    });
}

describe("DataSynchronisationJournalScreen", () => {
  it("shows the runs newest first in UTC, failures red with their errors, and follows new runs", async () => {
    const journal = new FakeJournal();
    // Entries go in oldest first, and their offsets differ so that the UTC conversion shows:
    // 07:15:59+01:00 becomes 06:15 with the seconds dropped, and 23:30-05:00 becomes 04:30 on the
    // following day.
    journal.entries = [
      JournalEntry.error(at("2024-03-01T06:05:00Z"), DataSyncTrigger.login, "SocketException: offline", "st"),
      audit("2024-03-01T07:15:59+01:00", null, "Activity failed", null, "Race failed"),
      audit("2024-03-01T23:30:00-05:00", null),
    ];
    render(
      <AppThemeProvider>
        <DataSynchronisationJournalScreen journal={journal} />
      </AppThemeProvider>,
    );
    const red = "#d32f2f";
    const green = "#2e7d32";
    // The order is the reverse of the entries above. The middle run has four audits, two of them
    // null, so just two texts are joined.
    expect(rows()).toEqual([
      ["Timer", green, "2024-03-02 at 04:30", null],
      ["Timer", red, "2024-03-01 at 06:15", "Activity failed, Race failed"],
      ["User login", red, "2024-03-01 at 06:05", "SocketException: offline"],
    ]);

    // The notification changes React state outside an event handler, so act is needed for the
    // redraw to finish before the rows are read again.
    await act(async () => {
      journal.add(
        JournalEntry.create(
          at("2024-03-03T10:00:00Z"),
          DataSyncTrigger.user,
          new SessionSaveAudit(at("2024-03-03T10:00:00Z"), []),
        ),
      );
    });
    // A run whose audit lists no collections has no error to report, so it shows green without a
    // second line.
    expect(rows()[0]).toEqual(["User", green, "2024-03-03 at 10:00", null]);
    expect(rows()).toHaveLength(4);
  });
});
