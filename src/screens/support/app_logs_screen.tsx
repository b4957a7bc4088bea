/*
 * Lists the log files the logging manager reports and lets the user read, upload or delete them.
 * The manager decides which file is current and which are old, and that judgement drives both the
 * badges and what Delete all spares. Bulk deletion is guarded by a busy flag, while swipes work on
 * a single entry without it. Every change ends in a refresh, so the rows follow the disk even
 * after a failure.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import InsertDriveFile from "@mui/icons-material/InsertDriveFile";
import Refresh from "@mui/icons-material/Refresh";
import UploadFile from "@mui/icons-material/UploadFile";
import Avatar from "@mui/material/Avatar";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useCallback, useState } from "react";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { IconDialog } from "../../components/dialogs/icon_dialog.tsx";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { useService } from "../../components/use_service.ts";
import { TappedButton } from "../../enums/tapped_button.ts";
import { ViewTextFileRoute } from "../../framework/navigation/app_routes.ts";
import { t } from "../../i18n/index.ts";
import { fileSystemSlot, nameOf, type FileStat } from "../../platform/files/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { LoggingManager } from "../../services/logging/logging_manager.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { AppBarAction } from "./app_bar_action.tsx";
import { SupportScreenFrame } from "./support_screen_frame.tsx";
import {
  byModified,
  deleteEach,
  deleteOne,
  fileGoneText,
  fileSubtitle,
  showFailure,
} from "./support_files.ts";
import { SwipeActionRow } from "./swipe_action_row.tsx";
import { useFileListing } from "./use_file_listing.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import { usePlatform } from "../../components/use_platform.ts";

const logger = Logger.named("ui.AppLogsScreen");

/**
 * The keys are the values that kind returns, and they index both this table and the labels below.
 * A new kind needs an entry in each.
 */
const badgeColors = { current: "#4caf50", old: "#f44336", other: "#ffc107" } as const;
const badgeLabels = { current: "Current log file", old: "Old log file", other: "Log file" } as const;
const deleteRed = "#d32f2f";
/** The information blue, darkened until white text on it is readable. */
const uploadBlue = ColorHelper.toCss(ColorHelper.withContrast(0xff2f80ed, 0xffffffff));

/**
 * The log files the logging manager writes, oldest first: the current one green, those unchanged
 * for 4 days red. A file can be read as text, uploaded or deleted by a swipe; "Delete all" keeps
 * the current log file, which the logging manager is writing.
 */
export function AppLogsScreen() {
  const files = usePlatform(fileSystemSlot);
  const snackBar = useSnackBar();
  // Required, unlike an optional service: the listing itself comes from the manager, so the screen
  // has nothing to show without it.
  const manager = useService(LoggingManager);
  const { navigator } = useNavigatorEntry();
  const { theme } = useAppTheme();
  // Covers Delete all only, from the question to the end of the refresh. Uploads, swipes and the
  // refresh button neither set it nor wait for it.
  const [busy, setBusy] = useState(false);

  // Memoised on the manager, so that useFileListing is not handed a new loader on each render.
  const listed = useCallback(async () => byModified(await manager.logFiles()), [manager]);
  const { entries, refresh, shown } = useFileListing(listed, "log files", logger);

  const deletable = (listed: readonly FileStat[]) => listed.filter((entry) => !manager.isCurrent(entry));

  // Takes the entries listed at the press, so a log file created while the question is open is not
  // touched.
  const deleteAll = (listed: readonly FileStat[]) => {
    if (busy) return;
    setBusy(true);
    void (async () => {
      try {
        const answer = await navigator.push(
          IconDialog.question({
            title: "Delete?",
            message:
              "Are you sure that you wish to delete ALL the log files?\n\n(This action cannot be undone.)",
            primaryLabel: "Delete all",
            secondaryLabel: t.global.no,
            primaryIsDestructive: true,
          }),
        );
        // The current file is determined here, after the answer, and not when the button was
        // pressed. A listed file that became current while the question was open is therefore
        // kept. The secondary button and closing the dialog both delete nothing.
        if (answer === TappedButton.primary) await deleteEach(deletable(listed), snackBar, files);
      } catch (error) {
        showFailure(snackBar, error);
      } finally {
        // The refresh comes before busy is cleared, so the button returns judged by what is left;
        // with only the current file remaining it stays disabled. The check of shown avoids
        // setting state after the user has left.
        await refresh();
        if (shown.current) setBusy(false);
      }
    })();
  };

  const upload = (entry: FileStat) =>
    void (async () => {
      try {
        // The listed entry may be out of date, so the file is looked up again. Null means it has
        // gone since, which is told as information and not as a failure, and nothing is uploaded.
        const now = await files.stat(entry.path);
        if (now === null) {
          snackBar.showInfo(fileGoneText);
        } else {
          // What has been logged so far goes with the current file.
          if (manager.isCurrent(now)) await manager.flush();
          // The flush above is awaited first; otherwise the uploader could read the current file
          // without its latest lines.
          await manager.upload(now);
          snackBar.showInfo(`${nameOf(entry.path)} uploaded.`);
        }
      } catch (error) {
        // The failure goes to the log with its cause as well as to the snack bar, because the
        // message on screen soon disappears.
        logger.warning(`Uploading ${nameOf(entry.path)} failed.`, error);
        showFailure(snackBar, error);
      }
      // Placed after the try, so it runs for each outcome: it drops the row of a file that has
      // gone and updates the current file's details after a flush.
      await refresh();
    })();

  // No question is asked for a single file, as the swipe and the tap on the uncovered button are
  // already two deliberate steps.
  const deleteSingle = (entry: FileStat) =>
    void (async () => {
      await deleteOne(entry, snackBar, files);
      await refresh();
    })();

  // Current is tested before old, and the order matters: a current file unchanged for longer than
  // the limit would otherwise be shown in red as an old one.
  const kind = (entry: FileStat) =>
    manager.isCurrent(entry) ? "current" : manager.isOld(entry) ? "old" : "other";

  // The refresh action sets no enabled flag and so uses the default of true, staying available
  // during a deletion. Delete all also needs a finished listing with at least one file that is not
  // current.
  const actions = (
    <>
      <AppBarAction tooltip="Refresh list of log files" icon={<Refresh />} onPressed={() => void refresh()} />
      <AppBarAction
        tooltip="Delete all log files"
        icon={<DeleteOutline />}
        enabled={!busy && entries !== null && deletable(entries).length > 0}
        onPressed={() => entries && deleteAll(entries)}
      />
    </>
  );

  return (
    <SupportScreenFrame title="App Logs" actions={actions}>
      {entries === null ? (
        <ProgressIndicator />
      ) : (
        <List aria-label="Log files" disablePadding>
          {entries.map((entry) => {
            // Worked out once per row, so that the colour, the spoken label and the data attribute
            // cannot disagree.
            const badge = kind(entry);
            return (
              <ListItem key={entry.path} disablePadding>
                <SwipeActionRow
                  startAction={{
                    label: "Upload",
                    icon: <UploadFile />,
                    background: uploadBlue,
                    onPressed: () => upload(entry),
                  }}
                  endAction={{
                    label: "Delete",
                    icon: <DeleteIcon />,
                    background: deleteRed,
                    onPressed: () => deleteSingle(entry),
                  }}
                >
                  <ListItemButton
                    onClick={() => void navigator.push(new ViewTextFileRoute({ fileEntity: entry }))}
                  >
                    <ListItemAvatar>
                      <Avatar
                        role="img"
                        aria-label={badgeLabels[badge]}
                        data-badge={badge}
                        sx={{ bgcolor: badgeColors[badge], color: theme.colorScheme.onPrimary.css }}
                      >
                        <InsertDriveFile aria-hidden />
                      </Avatar>
                    </ListItemAvatar>
                    <ListItemText primary={nameOf(entry.path)} secondary={fileSubtitle(entry)} />
                  </ListItemButton>
                </SwipeActionRow>
              </ListItem>
            );
          })}
        </List>
      )}
    </SupportScreenFrame>
  );
}
