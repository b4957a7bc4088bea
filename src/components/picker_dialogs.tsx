/*
 * Modal dialogs for entering a duration, a time of day or a date, built on one shared frame. Each
 * dialog keeps the raw field text in state and parses it again on every render, so a half-typed
 * entry can stay in the field. While the text parses to a valid choice, the dialog hands the frame
 * a function that yields the value; otherwise it hands over null, which disables "OK". The frame
 * reports either that value or null through its close callback, and the dialogs cast it back to
 * their own type.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useId, useState, type ReactNode } from "react";
import { Temporal } from "../util/temporal.ts";
import type { DatePickerRange } from "../framework/forms/picker_fields.ts";
import { PickerFields } from "../framework/forms/picker_fields.ts";
import { DurationExtension } from "../util/duration_extension.ts";
import { t } from "../i18n/index.ts";

interface PickerFrameProps {
  readonly title: string;
  /** The choice, or none while the entries do not make one. */
  readonly result: (() => unknown) | null;
  /**
   * Gets null on "Cancel", Escape or a backdrop click, and the return value of result on "OK". The
   * frame treats the value as unknown, so each dialog must cast it to the type its own result
   * function produces.
   */
  readonly onClose: (result: unknown) => void;
  readonly children: ReactNode;
}

/** The dialog buttons' text: the darker secondary colour, which keeps a readable contrast on the surface. */
const buttonSx = { color: "secondary.dark" } as const;

/** The dialog of a picker: closing it without "OK" gives none. */
function PickerFrame({ title, result, onClose, children }: PickerFrameProps) {
  const titleId = useId();
  // The dialog is open for as long as it is rendered, so the parent has to stop rendering it once
  // onClose is called.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", gap: 2, pt: 1 }}>{children}</Box>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" sx={buttonSx} onClick={() => onClose(null)}>
          {t.global.cancel}
        </Button>
        <Button
          color="secondary"
          sx={buttonSx}
          disabled={result === null}
          onClick={() => result !== null && onClose(result())}
        >
          {t.global.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A whole number from a number field's text, none for anything else. */
function wholeNumber(text: string, max: number): number | null {
  // The pattern turns away empty text, signs, decimals and exponents such as "1e2", which Number
  // would otherwise convert; "" would become 0. Leading zeros pass: "007" gives 7.
  if (!/^\d{1,4}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

export interface DurationPickerDialogProps {
  readonly title: string;
  readonly initial: Temporal.Duration;
  /**
   * Null when cancelled. Zero hours and zero minutes is a valid entry, so a zero duration can
   * arrive here.
   */
  readonly onClose: (duration: Temporal.Duration | null) => void;
}

/** Picks a duration in hours and minutes. */
export function DurationPickerDialog({ title, initial, onClose }: DurationPickerDialogProps) {
  // Only the first render's fields seed the state below; a later change of initial leaves the
  // entries as they are.
  const fields = DurationExtension.toFields(initial);
  const [hours, setHours] = useState(String(fields.hours));
  const [minutes, setMinutes] = useState(String(fields.minutes));
  // Zero is a valid entry, so the checks below compare with null instead of testing truthiness.
  // "60" minutes gives null and is not carried over into hours.
  const h = wholeNumber(hours, 999);
  const m = wholeNumber(minutes, 59);
  const number = { inputMode: "numeric", enterKeyHint: "done", min: 0 } as const;
  return (
    <PickerFrame
      title={title}
      result={h === null || m === null ? null : () => Temporal.Duration.from({ hours: h, minutes: m })}
      onClose={(result) => onClose(result as Temporal.Duration | null)}
    >
      <TextField
        label="Hours"
        type="number"
        value={hours}
        error={h === null}
        onChange={(event) => setHours(event.target.value)}
        slotProps={{ htmlInput: { ...number, max: 999 } }}
      />
      <TextField
        label="Minutes"
        type="number"
        value={minutes}
        error={m === null}
        onChange={(event) => setMinutes(event.target.value)}
        slotProps={{ htmlInput: { ...number, max: 59 } }}
      />
    </PickerFrame>
  );
}

export interface TimePickerDialogProps {
  readonly title: string;
  readonly initial: Temporal.PlainTime;
  readonly onClose: (time: Temporal.PlainTime | null) => void;
}

/** Picks an hour and a minute. */
export function TimePickerDialog({ title, initial, onClose }: TimePickerDialogProps) {
  const [text, setText] = useState(PickerFields.timeText(initial));
  // A cleared field has empty text, does not match and disables "OK". The pattern is not anchored
  // at the end, so "07:05:30" gives 7 and 5 and drops the seconds.
  const match = /^(\d{2}):(\d{2})/.exec(text);
  return (
    <PickerFrame
      title={title}
      result={match === null ? null : () => PickerFields.pickedTime(Number(match[1]), Number(match[2]))}
      onClose={(result) => onClose(result as Temporal.PlainTime | null)}
    >
      <TextField
        label={title}
        type="time"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </PickerFrame>
  );
}

export interface DatePickerDialogProps {
  readonly title: string;
  readonly range: DatePickerRange;
  readonly onClose: (date: Temporal.PlainDate | null) => void;
}

/** Picks a date within the range, starting at its initial date. */
export function DatePickerDialog({ title, range, onClose }: DatePickerDialogProps) {
  const [text, setText] = useState(range.initial.toString());
  const date = parseDate(text);
  // Both ends of the range are allowed. The min and max attributes on the input do not stop a
  // typed date outside them, so this check is what keeps "OK" disabled. An initial date outside
  // the range starts out as an error.
  const allowed =
    date !== null &&
    Temporal.PlainDate.compare(date, range.first) >= 0 &&
    Temporal.PlainDate.compare(date, range.last) <= 0;
  return (
    <PickerFrame
      title={title}
      result={allowed ? () => date : null}
      onClose={(result) => onClose(result as Temporal.PlainDate | null)}
    >
      <TextField
        label={title}
        type="date"
        value={text}
        error={!allowed}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { min: range.first.toString(), max: range.last.toString() },
        }}
      />
    </PickerFrame>
  );
}

function parseDate(text: string): Temporal.PlainDate | null {
  // Temporal also parses longer strings, such as a date with a time; this lets through only the
  // plain year-month-day form.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    // A well-formed but impossible date such as 2023-02-29 throws here, and the catch turns it
    // into null, the same answer as for an empty field.
    return Temporal.PlainDate.from(text, { overflow: "reject" });
  } catch {
    return null;
  }
}
