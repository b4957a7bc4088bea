import BrushOutlined from "@mui/icons-material/BrushOutlined";
import Close from "@mui/icons-material/Close";
import TouchAppOutlined from "@mui/icons-material/TouchAppOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { FeedbackSubmission } from "../../domain/user_feedback/user_feedback_manager.ts";
import {
  userFeedbackLocalizationsDelegate,
  type FeedbackLocalizations,
} from "../../domain/user_feedback/user_feedback_localizations_delegate.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { PrimaryActionButton } from "../common/action_buttons.tsx";
import { ToggleButtonsControl } from "../controls/toggle_buttons_control.tsx";
import { useTranslationData } from "../translation_provider.tsx";
import { DomPageCapturer } from "./dom_page_capturer.ts";
import { DrawingLayer } from "./drawing_layer.tsx";
import {
  feedbackOverlayAttribute,
  type PageCapture,
  type PageCapturer,
  type Stroke,
} from "./page_capture.ts";
import { visuallyHidden } from "../visually_hidden.ts";

const logger = Logger.named("ui.FeedbackOverlay");

/** The colour of the user's strokes. */
export const strokeColor = "#e53935";
/** The background around the captured page. */
const stageColor = "#1e2023";
/** Read out, not shown. */
/** The smallest size of a control a finger has to hit. */
const touchTarget = 48;

export type FeedbackMode = "navigate" | "draw";

export interface FeedbackOverlayProps {
  /** Sends the note and the annotated screenshot; true when they were accepted, which closes the overlay. */
  readonly onSubmit: (submission: FeedbackSubmission) => Promise<boolean>;
  /** Closes the overlay. */
  readonly onClose: () => void;
  /** Takes the pictures of the page; the page's own elements drawn onto a canvas unless given. */
  readonly capturer?: PageCapturer;
}

type CaptureState =
  | { readonly status: "pending" }
  | { readonly status: "ready"; readonly capture: PageCapture }
  | { readonly status: "failed" };

const defaultCapturer = new DomPageCapturer();

/** Shows the capture's own element in a box of the capture's proportions, at the size the stage allows. */
function CaptureView({ capture }: { capture: PageCapture }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = capture.element;
    host.current?.appendChild(element);
    return () => element.remove();
  }, [capture]);
  return <Box ref={host} sx={{ position: "absolute", inset: 0 }} />;
}

const modes: readonly FeedbackMode[] = ["navigate", "draw"];

function ModeSwitch({
  mode,
  texts,
  onChange,
}: {
  mode: FeedbackMode;
  texts: FeedbackLocalizations;
  onChange: (mode: FeedbackMode) => void;
}) {
  const label = (icon: ReactNode, text: string) => (
    <Box
      component="span"
      sx={{ display: "inline-flex", alignItems: "center", gap: 1, px: 1, fontSize: "1rem" }}
    >
      {icon}
      {text}
    </Box>
  );
  return (
    <ToggleButtonsControl values={modes} selected={mode} onChanged={onChange}>
      {[
        label(<TouchAppOutlined aria-hidden />, texts.navigate),
        label(<BrushOutlined aria-hidden />, texts.draw),
      ]}
    </ToggleButtonsControl>
  );
}

/**
 * The feedback overlay. In draw mode it covers the screen: the page as it was captured, on which
 * the user draws with a finger, and under it the mode switch, the note field and the submit button.
 * In navigate mode only a small bar with the mode switch floats over the app, which the user uses
 * as ever, to reach the screen the feedback is about; going back to draw captures that screen
 * afresh (the drawing belonged to the old picture and goes; the note stays).
 *
 * On submit the capture with the drawing goes to `onSubmit` as a PNG, with the note as typed; an
 * empty note is the submit handler's to refuse. When no picture could be taken, the note goes
 * without one.
 */
export function FeedbackOverlay({ onSubmit, onClose, capturer = defaultCapturer }: FeedbackOverlayProps) {
  const { toolkitLocale, translations } = useTranslationData();
  const texts = userFeedbackLocalizationsDelegate.load(toolkitLocale);
  const [mode, setMode] = useState<FeedbackMode>("draw");
  /** Counts the captures asked for; each switch to draw asks for one. */
  const [captureRequest, setCaptureRequest] = useState(1);
  const [captureState, setCaptureState] = useState<CaptureState>({ status: "pending" });
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [note, setNote] = useState("");
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (mode !== "draw") return;
    let current = true;
    let taken: PageCapture | undefined;
    capturer.capture().then(
      (capture) => {
        taken = capture;
        if (current) setCaptureState({ status: "ready", capture });
        else capture.release();
      },
      (error: unknown) => {
        logger.warning("The page could not be captured.", error);
        if (current) setCaptureState({ status: "failed" });
      },
    );
    return () => {
      current = false;
      taken?.release();
    };
  }, [capturer, mode, captureRequest]);

  function changeMode(next: FeedbackMode) {
    if (next === mode || busy) return;
    setMode(next);
    setStrokes([]);
    setCaptureState({ status: "pending" });
    if (next === "draw") setCaptureRequest((request) => request + 1);
  }

  async function submit() {
    if (busy) return;
    setBusy(true);
    try {
      let screenshot: Uint8Array = new Uint8Array();
      if (captureState.status === "ready") {
        try {
          screenshot = await captureState.capture.toPng(strokes);
        } catch (error) {
          logger.warning("The screenshot could not be made.", error);
        }
      }
      if (await onSubmit({ text: note, screenshot })) onClose();
    } finally {
      setBusy(false);
    }
  }

  const closeButton = (
    <IconButton
      aria-label={translations.global.cancel}
      onClick={onClose}
      sx={{ width: touchTarget, height: touchTarget }}
    >
      <Close />
    </IconButton>
  );

  if (mode === "navigate") {
    return (
      <Paper
        {...{ [feedbackOverlayAttribute]: "" }}
        elevation={8}
        sx={{
          position: "fixed",
          left: "50%",
          transform: "translateX(-50%)",
          bottom: "calc(88px + env(safe-area-inset-bottom, 0px))",
          zIndex: (theme) => theme.zIndex.modal,
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1,
          borderRadius: "32px",
          maxWidth: "calc(100vw - 16px)",
        }}
      >
        <ModeSwitch mode={mode} texts={texts} onChange={changeMode} />
        {closeButton}
      </Paper>
    );
  }

  const capture = captureState.status === "ready" ? captureState.capture : null;
  return (
    <Dialog
      open
      fullScreen
      {...{ [feedbackOverlayAttribute]: "" }}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown") onClose();
      }}
    >
      <DialogTitle sx={visuallyHidden}>{texts.feedbackDescriptionText}</DialogTitle>
      <Box
        sx={{
          flex: "1 1 0",
          minHeight: 0,
          containerType: "size",
          display: "grid",
          placeItems: "center",
          bgcolor: stageColor,
          p: 1.5,
        }}
      >
        {capture !== null ? (
          <Box
            sx={{
              position: "relative",
              width: `min(100cqw, calc(100cqh * ${capture.width / capture.height}))`,
              aspectRatio: `${capture.width} / ${capture.height}`,
              boxShadow: 6,
            }}
          >
            <CaptureView capture={capture} />
            <DrawingLayer
              width={capture.width}
              height={capture.height}
              strokes={strokes}
              onChange={setStrokes}
              color={strokeColor}
              strokeWidth={capture.width / 100}
              label={texts.draw}
            />
          </Box>
        ) : captureState.status === "pending" ? (
          <CircularProgress aria-label={texts.draw} sx={{ color: "#ffffff" }} />
        ) : null}
      </Box>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          p: 2,
          pb: "calc(16px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <ModeSwitch mode={mode} texts={texts} onChange={changeMode} />
          {closeButton}
        </Box>
        <TextField
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          value={note}
          onChange={(event) => setNote(event.target.value)}
          placeholder={texts.feedbackDescriptionText}
          slotProps={{ htmlInput: { "aria-label": texts.feedbackDescriptionText } }}
        />
        <Box sx={{ display: "flex", "& > .MuiButton-root": { flex: 1 } }}>
          <PrimaryActionButton
            elevated
            enabled={captureState.status !== "pending"}
            busy={busy}
            label={texts.submitButtonText}
            onPressed={() => void submit()}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
