/*
 * Lists the activity directory and offers reading, swiping away, uploading and bulk deletion of
 * what it finds. The listing hook supplies the entries and a refresh, and each action ends with
 * that refresh so that the rows follow the disk. App bar actions go through one runner that holds
 * a busy flag, reports failures and refreshes; a swipe deletes and refreshes outside it. File
 * names alone decide an entry's badge, whether it waits for upload and whether Delete all may take
 * it.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import FileUpload from "@mui/icons-material/FileUpload";
import Avatar from "@mui/material/Avatar";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useCallback, useState } from "react";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { IconDialog } from "../../components/dialogs/icon_dialog.tsx";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { ActivityFileState, ActivityFileStateExtension } from "../../enums/activity_file_state.ts";
import { TappedButton } from "../../enums/tapped_button.ts";
import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { ViewTextFileRoute } from "../../framework/navigation/app_routes.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { t } from "../../i18n/index.ts";
import { fileSystemSlot, nameOf, type FileStat } from "../../platform/files/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ActivityFileWatcher } from "../../services/activity_files/activity_file_watcher.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { AppBarAction } from "./app_bar_action.tsx";
import { SupportScreenFrame } from "./support_screen_frame.tsx";
import {
  byModified,
  deleteEach,
  deleteOne,
  failureText,
  fileSubtitle,
  showFailure,
} from "./support_files.ts";
import { SwipeActionRow } from "./swipe_action_row.tsx";
import { useFileListing } from "./use_file_listing.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import { useOptionalService } from "../../components/use_service.ts";
import { usePlatform } from "../../components/use_platform.ts";

const logger = Logger.named("ui.ActivityUploadsScreen");

/**
 * A number, because ColorHelper calculates with it; the red below is a CSS string, because it goes
 * straight into a row's background.
 */
const white = 0xffffffff;
const deleteRed = "#d32f2f";

/** The state an entry's name shows, for the activity files the watcher moves along; none for the rest. */
function stateOf(entry: FileStat): ActivityFileState | null {
  // Directories and files that are no activity files get null, which gives them a faint badge, no
  // subtitle and a row that opens nothing.
  if (entry.kind !== "file" || !FileSystemHelper.isActivityFile(entry.path)) return null;
  return ActivityFileStateExtension.fromFileName(nameOf(entry.path));
}

/**
 * The dot is part of the test, so the whole extension has to match and not merely a name that ends
 * in the same letters.
 */
const isLive = (entry: FileStat) =>
  entry.path.endsWith(`.${ActivityFileStateExtension.fileExtension(ActivityFileState.LIVE)}`);

/** The entries a "Delete all" may remove: everything but the live files a recording writes. */
const deletable = (entries: readonly FileStat[]) => entries.filter((entry) => !isLive(entry));

/** The badge of an entry: its state's initial on the state's colour, or an empty faint badge. */
function StateBadge({ state }: { state: ActivityFileState | null }) {
  const color = state === null ? null : ActivityFileStateExtension.color(state);
  // A state without a colour is drawn like no state at all. Only the badge is affected: its row
  // still shows a subtitle and opens as text.
  if (state === null || color === null) {
    return (
      <Avatar aria-hidden sx={{ bgcolor: "rgba(255, 255, 255, 0.1)" }}>
        {""}
      </Avatar>
    );
  }
  // The state's colour, darkened where white letters would not stand out on it.
  const background = ColorHelper.toCss(ColorHelper.withContrast(color, white));
  return (
    <Avatar
      role="img"
      aria-label={ActivityFileStateExtension.displayName(state)}
      sx={{ bgcolor: background, color: "#ffffff", fontWeight: 700 }}
    >
      {ActivityFileStateExtension.initial(state)}
    </Avatar>
  );
}

/**
 * True only for the primary button. The secondary button and a dialog closed without an answer
 * both count as a no, so this suits questions where those two mean the same.
 */
async function confirmed(navigator: NavigatorService, question: Parameters<typeof IconDialog.question>[0]) {
  return (await navigator.push(IconDialog.question(question))) === TappedButton.primary;
}

/**
 * The return type never lets this stand to the right of ??, leaving the expression typed as a
 * watcher. The error it throws ends up in the catch of run and is shown to the user.
 */
function missingWatcher(): never {
  throw new Error("No ActivityFileWatcher is registered.");
}

/**
 * The signed-in user's activity files, oldest first, with the state each name shows: a file can
 * be read as text, deleted by a swipe, and the waiting ones sent at once. "Delete all" keeps the
 * live files of a recording and asks before it deletes recordings not uploaded yet.
 */
export function ActivityUploadsScreen() {
  const files = usePlatform(fileSystemSlot);
  const snackBar = useSnackBar();
  // Optional, because listing, reading and deleting do without the watcher object; only Upload all
  // needs one and fails with a message if there is none.
  const watcher = useOptionalService(ActivityFileWatcher);
  const { navigator } = useNavigatorEntry();
  const [busy, setBusy] = useState(false);

  // Memoised so that the loader handed to useFileListing changes only when the file system does,
  // not on each render.
  const listed = useCallback(
    async () => byModified(await files.list(await FileSystemHelper.activityDirectory())),
    [files],
  );
  // The entries are null until there is a listing, which is different from an empty array: null
  // shows the progress indicator, an empty array an empty list.
  const { entries, refresh, shown } = useFileListing(listed, "activity files", logger);

  /** Runs an action of the app bar, one at a time; the list is refreshed after it, whatever happened. */
  const run = (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    void (async () => {
      try {
        await action();
      } catch (error) {
        showFailure(snackBar, error);
      } finally {
        // The refresh is awaited before busy is cleared, so the buttons come back judged by the
        // new listing. It also runs after a cancelled question or a failure, when part of the work
        // may already be done.
        await refresh();
        // The user may have left during the awaits, so the state is set only while the screen is
        // still shown.
        if (shown.current) setBusy(false);
      }
    })();
  };

  const uploadAll = () =>
    run(async () => {
      const yes = await confirmed(navigator, {
        title: "Upload",
        message: "Upload all activity files?",
        primaryLabel: t.global.yes,
        secondaryLabel: t.global.no,
      });
      if (!yes) return;
      // Each file has its own outcome, so one failed upload is reported without hiding the
      // successes of the others. Outcomes with any other result pass silently. An error thrown by
      // the call as a whole goes to the catch in run.
      for (const outcome of await (watcher ?? missingWatcher()).uploadWaitingFiles()) {
        if (outcome.result === "uploaded") snackBar.showInfo(`${outcome.name} uploaded.`);
        if (outcome.result === "failed") snackBar.showError(failureText(outcome.error));
      }
    });

  // Works on the entries listed when the button was pressed. A file that appears while a question
  // is open is therefore not deleted unseen.
  const deleteAll = (listed: readonly FileStat[]) =>
    run(async () => {
      const sure = await confirmed(navigator, {
        title: "Delete?",
        message:
          "Are you sure that you wish to delete ALL the activity files?\n\n(This action cannot be undone.)",
        primaryLabel: "Delete all",
        secondaryLabel: t.global.cancel,
        primaryIsDestructive: true,
      });
      if (!sure) return;
      // Live files drop out first. Given a.qef.live, b.qef.pending, c.qef.uploaded and e.qef.dead,
      // chosen holds b, c and e, and waiting holds b and e. "Delete" removes all three, "Keep"
      // narrows chosen to c, and closing the question removes none.
      let chosen = deletable(listed);
      const waiting = chosen.filter((entry) => ActivityFileWatcher.isWaiting(entry.path));
      if (waiting.length > 0) {
        // Pushed directly and not through confirmed, which would merge "Keep" with closing the
        // dialog. Here "Keep" still deletes the other files, while closing stops everything.
        const answer = await navigator.push(
          IconDialog.question({
            title: "Not uploaded yet",
            message:
              waiting.length === 1
                ? "1 recording has not been uploaded yet and would be lost. Delete it too?"
                : `${waiting.length} recordings have not been uploaded yet and would be lost. Delete them too?`,
            primaryLabel: "Delete",
            secondaryLabel: "Keep",
            primaryIsDestructive: true,
          }),
        );
        // Closed without an answer: nothing is deleted.
        if (answer === undefined) return;
        // The includes test compares object identity. That works because waiting was filtered out
        // of chosen and so holds the very same entries.
        if (answer !== TappedButton.primary) chosen = chosen.filter((entry) => !waiting.includes(entry));
      }
      await deleteEach(chosen, snackBar, files);
    });

  // Deletes without a question and without setting busy. The refresh follows even when the file
  // had already gone, which is what drops its stale row from the list.
  const deleteSingle = (entry: FileStat) =>
    void (async () => {
      await deleteOne(entry, snackBar, files);
      await refresh();
    })();

  // Counts zero while the entries are still null, so Upload all stays disabled until the first
  // listing is there.
  const waitingCount = entries?.filter((entry) => ActivityFileWatcher.isWaiting(entry.path)).length ?? 0;
  const actions = (
    <>
      <AppBarAction
        tooltip="Upload all pending activity files to server."
        icon={<FileUpload />}
        enabled={!busy && waitingCount > 0}
        onPressed={uploadAll}
      />
      <AppBarAction
        tooltip="Delete all files listed."
        icon={<DeleteOutline />}
        enabled={!busy && entries !== null && deletable(entries).length > 0}
        onPressed={() => entries && deleteAll(entries)}
      />
    </>
  );

  return (
    <SupportScreenFrame title="Activity Files" actions={actions} sideMargin={20}>
      {entries === null ? (
        <ProgressIndicator />
      ) : (
        <List aria-label="Activity files" disablePadding>
          {entries.map((entry) => {
            const state = stateOf(entry);
            const name = nameOf(entry.path);
            const text = (
              <ListItemText primary={name} secondary={state === null ? null : fileSubtitle(entry)} />
            );
            // Each entry can be swiped, but only one with a state opens as text. The other kind of
            // row is a div without a click handler, kept focusable so that the keyboard can still
            // reach its Delete action.
            return (
              <ListItem key={entry.path} disablePadding>
                <SwipeActionRow
                  endAction={{
                    label: "Delete",
                    icon: <DeleteIcon />,
                    background: deleteRed,
                    onPressed: () => deleteSingle(entry),
                  }}
                >
                  {state === null ? (
                    <ListItemButton component="div" tabIndex={0} disableRipple sx={{ cursor: "default" }}>
                      <ListItemAvatar>
                        <StateBadge state={null} />
                      </ListItemAvatar>
                      {text}
                    </ListItemButton>
                  ) : (
                    <ListItemButton
                      onClick={() => void navigator.push(new ViewTextFileRoute({ fileEntity: entry }))}
                    >
                      <ListItemAvatar>
                        <StateBadge state={state} />
                      </ListItemAvatar>
                      {text}
                    </ListItemButton>
                  )}
                </SwipeActionRow>
              </ListItem>
            );
          })}
        </List>
      )}
    </SupportScreenFrame>
  );
}
