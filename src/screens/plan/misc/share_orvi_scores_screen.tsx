/*
 * Lets the runner pick what to share, previews it, and hands the result to the platform's share
 * sheet. The page turns route arguments into summaries, and the screen draws the banner and chart
 * from them inside one element. On a tap that element is captured as PNG bytes, written to the
 * user's temporary directory and then shared with the message; with both switches off the message
 * goes out alone. Sharing waits until the temporary directory is known, and failures after the tap
 * end in an error dialog.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { domToBlob } from "modern-screenshot";
import { useEffect, useRef, useState } from "react";
import { AppBarBuilder } from "../../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../../components/app_screen_builder.tsx";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import { PrimaryActionButton } from "../../../components/common/action_buttons.tsx";
import { IconDialog } from "../../../components/dialogs/icon_dialog.tsx";
import type { PageProps } from "../../../components/navigator_view.tsx";
import { OrviScoresBanner } from "../../../components/orvi_scores/orvi_scores_banner.tsx";
import { useService } from "../../../components/use_service.ts";
import { OrviScoresSummary } from "../../../domain/plan/orvi_scores_summary.ts";
import { FileSystemHelper } from "../../../core/environment/file_system_helper.ts";
import { ShareOrviScoresRouteArgs } from "../../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../../framework/navigation/navigator_service.ts";
import type { SnackBarHelper } from "../../../framework/navigation/snack_bar_helper.ts";
import { assetBundleSlot } from "../../../platform/assets/index.ts";
import { fileSystemSlot } from "../../../platform/files/index.ts";
import { Logger } from "../../../platform/logging/logger.ts";
import { shareSheetSlot, type ShareOutcome } from "../../../platform/share/index.ts";
import { appSettings } from "../../../settings.ts";
import { printError } from "../../../util/error_utils.ts";
import { OrviScoresChart } from "../charts/orvi_scores_chart.tsx";
import { useSnackBar } from "../../../components/use_app_services.ts";
import { usePlatform } from "../../../components/use_platform.ts";

const logger = Logger.named("ui.ShareOrviScoresScreen");

/** The name of the shared image, in the user's temporary directory. */
export const sharedImageName = "myOrviScores.png";

/**
 * Resolved to a URL through the asset bundle and drawn inside the preview, so it becomes part of
 * the shared image.
 */
const logoAsset = "icon.svg";

const shareTitle = "Share Your Orvi Scores";

/** The message first put into the message field. */
export function defaultShareMessage(settings = appSettings): string {
  // The four parts are separated by blank lines. Called without an argument, as the message state
  // does, it takes them from the app's settings.
  return [
    `Check out my ${settings.socialMediaHandle} Orvi Scores.`,
    "How fit are you?",
    settings.socialWebAddress,
    settings.socialHashtags,
  ].join("\n\n");
}

/** Draws an element as a PNG image, at the screen's pixel ratio. */
export type ElementCapture = (element: HTMLElement) => Promise<Uint8Array>;

export const captureElementPng: ElementCapture = async (element) => {
  // The scale is held between 1 and 3, which bounds the size of the image: a ratio of 0.75 is
  // drawn at 1, 2 stays 2, and 4 is cut to 3. A ratio of 0 or none counts as 1.
  const blob = await domToBlob(element, {
    type: "image/png",
    backgroundColor: "#ffffff",
    scale: Math.min(Math.max(window.devicePixelRatio || 1, 1), 3),
  });
  // Unpacks the blob because the file system and the share sheet are both given plain bytes.
  return new Uint8Array(await blob.arrayBuffer());
};

/** Where the browser has no share sheet, the runner is told where the image and text went. */
function tellSaved(snackBar: SnackBarHelper, outcome: ShareOutcome, withImage: boolean): void {
  // Any other outcome, such as "cancelled", shows nothing.
  if (outcome === "saved")
    snackBar.showInfo(withImage ? "Image downloaded and message copied." : "Message copied.");
}

/**
 * Route arguments are not typed as summaries, so the class is checked at run time. Undefined, or a
 * plain object of the same shape, becomes null and shows as n/a.
 */
function summaryOf(value: unknown): OrviScoresSummary | null {
  return value instanceof OrviScoresSummary ? value : null;
}

export interface ShareOrviScoresScreenProps {
  readonly speedSummary: OrviScoresSummary | null;
  readonly enduranceSummary: OrviScoresSummary | null;
  readonly goalSummary: OrviScoresSummary | null;
  /** How the preview is drawn as an image; the page's own capture unless a test gives another. */
  readonly capture?: ElementCapture;
}

/**
 * The label is also the accessible name of the switch, by which the tests find it.
 */
function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The change handler of the switch passes the event first and the new state second; only the
  // state is handed on.
  return (
    <FormControlLabel
      sx={{ display: "flex", justifyContent: "space-between", mx: 0, minHeight: 48 }}
      labelPlacement="start"
      label={label}
      control={<Switch checked={checked} onChange={(_event, on) => onChange(on)} />}
    />
  );
}

/**
 * Shares the runner's Orvi Scores: an image of the score banner and/or the score chart, captured
 * from the preview, with an editable message, or the message alone.
 */
export function ShareOrviScoresScreen({
  speedSummary,
  enduranceSummary,
  goalSummary,
  capture = captureElementPng,
}: ShareOrviScoresScreenProps) {
  const assets = usePlatform(assetBundleSlot);
  const files = usePlatform(fileSystemSlot);
  const shareSheet = usePlatform(shareSheetSlot);
  const { theme } = useAppTheme();
  const navigator = useService(NavigatorService);
  const snackBar = useSnackBar();
  const [latestScores, setLatestScores] = useState(true);
  const [chart, setChart] = useState(true);
  // The function itself is passed, not its result, so React calls it once for the first render and
  // later renders keep what the runner typed.
  const [message, setMessage] = useState(defaultShareMessage);
  // Null until the directory has been found, and for good if the lookup fails. Meanwhile the
  // button is disabled, even for a message without an image.
  const [tmpDirectory, setTmpDirectory] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  // Null while both switches are off, since the preview is then not rendered.
  const captureArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared on unmounting, so a lookup that finishes late does not set state on a screen that is
    // gone.
    let shown = true;
    FileSystemHelper.tmpDirectory().then(
      (directory) => {
        if (shown) setTmpDirectory(directory);
      },
      (error: unknown) => logger.warning("No temporary directory for the shared image.", error),
    );
    return () => {
      shown = false;
    };
  }, []);

  const anySwitch = latestScores || chart;
  // Needs a known directory, something to share and no share under way. An empty message is fine
  // as long as one switch is on, because the image is then the content.
  const enabled = tmpDirectory !== null && (message !== "" || anySwitch) && !sharing;

  const captureAndShare = async () => {
    // Narrows the type for the path built below; the button is disabled in this case anyway.
    if (tmpDirectory === null) return;
    // Set before the first wait, so the button is disabled while the share runs and a second tap
    // cannot start another.
    setSharing(true);
    try {
      // The message alone needs neither capture nor file. The return still passes through the
      // finally block, which enables the button again.
      if (!anySwitch) {
        tellSaved(snackBar, await shareSheet.share({ text: message }), false);
        return;
      }
      // Gives control back to the event loop for a moment, so the busy state set above can be
      // rendered before the capture begins.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Read after the wait, because the switches stay usable during a share. If both were turned
      // off meanwhile, the element is gone and the error below reaches the dialog.
      const area = captureArea.current;
      if (area === null) throw new Error("Nothing to capture.");
      const bytes = await capture(area);
      // Awaited before sharing, so a failed write goes to the catch block and the share sheet does
      // not open. The sheet receives the bytes themselves, not this path.
      await files.writeBytes(`${tmpDirectory}/${sharedImageName}`, bytes);
      tellSaved(
        snackBar,
        await shareSheet.share({
          text: message,
          file: { name: sharedImageName, type: "image/png", bytes },
        }),
        true,
      );
    } catch (error) {
      logger.warning("Sharing the Orvi Scores failed.", error);
      // Not awaited, so the finally block runs at once instead of waiting for the dialog to be
      // closed. A failure of the push itself is printed, as nothing else would handle it.
      void navigator
        .push(IconDialog.error(error instanceof Error ? error.message : String(error)))
        .catch(printError);
    } finally {
      // Runs after success, cancel and failure alike; without it the button would stay busy after
      // the first share.
      setSharing(false);
    }
  };

  const primary = theme.colorScheme.primary.css;
  // What lies inside the capture area ends up in the image; the coloured border sits on the box
  // around it and stays out. The area has fixed black on white instead of theme colours, so its
  // own background and text do not follow the theme. The chart is drawn non-interactive, and a
  // missing summary passes null data to it.
  const body = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Typography component="p" variant="subtitle1">
        What would you like to share?
      </Typography>
      <Box>
        <SwitchRow label="Latest scores." checked={latestScores} onChange={setLatestScores} />
        <SwitchRow label="Chart of recent scores." checked={chart} onChange={setChart} />
      </Box>
      {anySwitch && (
        <Box sx={{ border: `1px solid ${primary}`, borderRadius: "8px", overflow: "hidden" }}>
          <Box
            ref={captureArea}
            data-testid="share-capture-area"
            sx={{
              bgcolor: "#ffffff",
              color: "#000000",
              p: "10px",
              display: "flex",
              flexDirection: "column",
              gap: "10px",
            }}
          >
            {latestScores && (
              <OrviScoresBanner
                demographicsComplete
                speedSummary={speedSummary}
                enduranceSummary={enduranceSummary}
                goalSummary={goalSummary}
              />
            )}
            {chart && (
              <OrviScoresChart
                speedData={speedSummary?.data ?? null}
                enduranceData={enduranceSummary?.data ?? null}
                goalData={goalSummary?.data ?? null}
                goalMarkers={null}
                interactive={false}
              />
            )}
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
              <Typography component="p" variant="body2" sx={{ flex: 1 }}>
                Quorvel Orvi Scores are a unique daily measurement of running fitness. Get yours today!
              </Typography>
              <Box component="img" src={assets.url(logoAsset)} alt="Quorvel" sx={{ width: 60 }} />
            </Box>
            <Typography component="p" variant="caption" sx={{ fontWeight: 700 }}>
              {appSettings.socialWebAddress}
            </Typography>
          </Box>
        </Box>
      )}
      <Typography component="p" variant="subtitle1">
        Message
        <Typography component="span" variant="caption">
          {" (ignored by Facebook & Instagram)"}
        </Typography>
      </Typography>
      <TextField
        multiline
        maxRows={5}
        value={message}
        onChange={(event) => setMessage(event.target.value)}
        slotProps={{
          htmlInput: {
            "aria-label": "Message",
            autoCorrect: "on",
            spellCheck: true,
            autoCapitalize: "sentences",
          },
        }}
      />
      <Box sx={{ display: "flex", justifyContent: "center", py: "10px" }}>
        <Box sx={{ width: "80%", display: "flex", flexDirection: "column" }}>
          <PrimaryActionButton
            enabled={enabled}
            busy={sharing}
            label="SHARE"
            onPressed={enabled ? () => void captureAndShare() : null}
          />
        </Box>
      </Box>
    </Box>
  );
  return <AppScreenBuilder appBar={<AppBarBuilder title={shareTitle} />} body={body} />;
}

/**
 * The share screen as the route shows it, with the summaries its arguments carry (from a score
 * card); opened without them (by its address), every summary is none.
 */
export function ShareOrviScoresPage({ args }: PageProps) {
  // Absent arguments, or arguments of another class, are replaced by empty ones, whose summaries
  // then come out as null. The page thus opens straight away with n/a scores and can still share.
  const shareArgs = args instanceof ShareOrviScoresRouteArgs ? args : new ShareOrviScoresRouteArgs();
  return (
    <ShareOrviScoresScreen
      speedSummary={summaryOf(shareArgs.speedSummary)}
      enduranceSummary={summaryOf(shareArgs.enduranceSummary)}
      goalSummary={summaryOf(shareArgs.goalSummary)}
    />
  );
}
