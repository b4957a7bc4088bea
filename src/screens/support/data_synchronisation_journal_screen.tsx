import HelpOutline from "@mui/icons-material/QuestionMark";
import Link from "@mui/icons-material/Link";
import Login from "@mui/icons-material/Login";
import PlayCircleOutline from "@mui/icons-material/PlayCircleOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Sync from "@mui/icons-material/Sync";
import Timer from "@mui/icons-material/Timer";
import type SvgIcon from "@mui/material/SvgIcon";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useNotifier } from "../../components/use_notifier.ts";
import { useOptionalService } from "../../components/use_service.ts";
import type { Listenable } from "../../core/notifier/extended_change_notifier.ts";
import { DataSyncTrigger } from "../../framework/synchronisation/data_sync_trigger.ts";
import { DataSynchronisationJournal } from "../../framework/synchronisation/data_synchronisation_journal.ts";
import type { JournalEntry } from "../../framework/synchronisation/journal_entry.ts";
import { t } from "../../i18n/index.ts";
import { redactText } from "../../util/log_redaction.ts";
import { SupportScreenFrame } from "./support_screen_frame.tsx";

/** What the screen reads of the journal: its entries, oldest first, and its change notification. */
export type JournalSource = Pick<DataSynchronisationJournal, "entries"> & Listenable;

const triggerIcons: Readonly<Record<DataSyncTrigger, typeof SvgIcon>> = {
  [DataSyncTrigger.appResume]: PlayCircleOutline,
  [DataSyncTrigger.deepLink]: Link,
  [DataSyncTrigger.login]: Login,
  [DataSyncTrigger.pushMessage]: Sync,
  [DataSyncTrigger.timer]: Timer,
  [DataSyncTrigger.user]: Refresh,
};

/** Green of a run that went well, red of one that failed (both readable on the list's white). */
const okGreen = "#2e7d32";
const errorRed = "#d32f2f";

const two = (n: number) => String(n).padStart(2, "0");

/** The entry's instant in UTC: "2024-03-01 at 07:15". */
function stampText(entry: JournalEntry): string {
  const time = entry.timestamp.toZonedDateTimeISO("UTC");
  return `${time.year}-${two(time.month)}-${two(time.day)} at ${two(time.hour)}:${two(time.minute)}`;
}

/** What went wrong in the run: the error of a failed run, the failing collections' errors of another. */
function errorText(entry: JournalEntry): string {
  return entry.map({
    default: (e) =>
      e.audit.audits
        .map((audit) => audit.error)
        .filter((error): error is string => error !== null)
        .join(", "),
    error: (e) => e.error,
  });
}

function EntryRow({ entry }: { entry: JournalEntry }) {
  const Icon = triggerIcons[entry.trigger] ?? HelpOutline;
  const triggerName = (t.dataSyncTrigger as Record<string, string>)[entry.trigger] ?? t.global.unknown;
  const failed = entry.hasError;
  return (
    <ListItem alignItems={failed ? "flex-start" : "center"} sx={{ minHeight: failed ? 88 : 56 }}>
      <ListItemIcon>
        <Icon titleAccess={triggerName} sx={{ color: failed ? errorRed : okGreen }} />
      </ListItemIcon>
      <ListItemText
        primary={stampText(entry)}
        secondary={failed ? redactText(errorText(entry)) : null}
        slotProps={{
          secondary: {
            sx: {
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            },
          },
        }}
      />
    </ListItem>
  );
}

/** The journal's runs, newest first; it redraws whenever a run adds its entry. */
export function DataSynchronisationJournalScreen({ journal }: { readonly journal: JournalSource }) {
  useNotifier(journal);
  const newestFirst = [...journal.entries].reverse();
  return (
    <SupportScreenFrame title="Data Synchronisation">
      <List aria-label="Synchronisation runs" disablePadding>
        {newestFirst.map((entry, index) => (
          <EntryRow key={`${entry.timestamp.toString()}-${index}`} entry={entry} />
        ))}
      </List>
    </SupportScreenFrame>
  );
}

const noJournal: JournalSource = {
  entries: [],
  addListener: () => undefined,
  removeListener: () => undefined,
};

/** The journal route's page: the signed-in user's journal (an empty list without a session). */
export function DataSynchronisationJournalPage() {
  const journal = useOptionalService(DataSynchronisationJournal);
  return <DataSynchronisationJournalScreen journal={journal ?? noJournal} />;
}
