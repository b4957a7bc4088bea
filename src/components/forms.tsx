import AccessTime from "@mui/icons-material/AccessTime";
import CalendarToday from "@mui/icons-material/CalendarToday";
import Timer from "@mui/icons-material/Timer";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import {
  cloneElement,
  isValidElement,
  useId,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import type { Temporal } from "../util/temporal.ts";
import { KeyboardHints, KeyboardType } from "../framework/forms/keyboard_hints.ts";
import { PickerFields } from "../framework/forms/picker_fields.ts";
import { DatePickerDialog, DurationPickerDialog, TimePickerDialog } from "./picker_dialogs.tsx";

/** The colour of the picker fields' icons. */
const PICKER_ICON_COLOR = "#414850";
/** What a drop-down shows while none of its entries is chosen. */
const NO_SELECTION = "<select>";
const DURATION_LABEL = "Target Duration";
const TIME_LABEL = "Time";

export interface FormsLabelProps {
  readonly text: string;
  readonly required?: boolean;
  /** The input the label names. */
  readonly htmlFor?: string;
  readonly id?: string;
}

/** A form field's label; when required, in the medium body style followed by a "*" in the error colour. */
export function FormsLabel({ text, required = false, htmlFor, id }: FormsLabelProps) {
  return (
    <Typography
      component="label"
      variant="body2"
      {...(htmlFor === undefined ? {} : { htmlFor })}
      {...(id === undefined ? {} : { id })}
    >
      {text}
      {required && (
        <Box component="span" sx={{ color: "error.main" }}>
          *
        </Box>
      )}
    </Typography>
  );
}

/** The column of a built field: the label (and what follows it), a gap of 5 and the input. */
function FieldColumn({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: "5px" }}>{children}</Box>
  );
}

export interface LabelledFormFieldProps {
  /** The text field; its `id` names the input the label is for (one is given when it has none). */
  readonly field: ReactElement<{ id?: string }>;
  readonly label?: string;
  readonly required?: boolean;
}

/** A text field under its label; the field alone without a label. */
export function LabelledFormField({ field, label, required = false }: LabelledFormFieldProps) {
  const generated = useId();
  if (label === undefined) return field;
  const id = field.props.id ?? generated;
  return (
    <FieldColumn>
      <FormsLabel text={label} required={required} htmlFor={id} />
      {isValidElement(field) ? cloneElement(field, { id }) : field}
    </FieldColumn>
  );
}

export interface DropdownFieldProps<T> {
  /** The text of each value's entry, in the order of `values`. */
  readonly labels: readonly string[];
  readonly onChanged: (value: T) => void;
  readonly value: T | null;
  readonly values: readonly T[];
  /** A text in the small body style under the label. */
  readonly hint?: string;
  /** The label, always marked required. */
  readonly label?: string;
  /** The list's name when it has no label. */
  readonly "aria-label"?: string;
}

/** A drop-down list of values; "<select>" while none of them is chosen. */
export function DropdownField<T>({
  labels,
  onChanged,
  value,
  values,
  hint,
  label,
  "aria-label": ariaLabel,
}: DropdownFieldProps<T>) {
  const labelId = useId();
  const index = value === null ? -1 : values.indexOf(value);
  return (
    <FieldColumn>
      {label !== undefined && <FormsLabel text={label} required id={labelId} />}
      {hint !== undefined && <Typography variant="caption">{hint}</Typography>}
      <Select<number | "">
        value={index < 0 ? "" : index}
        displayEmpty
        renderValue={(selected) => (selected === "" ? NO_SELECTION : labels[selected])}
        onChange={(event) => {
          const chosen = event.target.value;
          if (chosen !== "") onChanged(values[chosen] as T);
        }}
        {...(label === undefined ? { inputProps: { "aria-label": ariaLabel } } : { labelId })}
        fullWidth
      >
        {values.map((_, i) => (
          <MenuItem key={i} value={i}>
            {labels[i]}
          </MenuItem>
        ))}
      </Select>
    </FieldColumn>
  );
}

interface PickerFieldProps {
  readonly id: string;
  readonly text: string;
  readonly icon: ReactNode;
  /** Opens the picker; none leaves the field deaf to taps. */
  readonly onOpen: (() => void) | undefined;
}

/** The read-only field of a picker: it shows the value and opens the picker when tapped. */
function PickerField({ id, text, icon, onOpen }: PickerFieldProps) {
  const keyboard = KeyboardHints.attributes({ type: KeyboardType.none });
  return (
    <TextField
      id={id}
      value={text}
      fullWidth
      {...(onOpen === undefined ? {} : { onClick: onOpen })}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end" sx={{ color: PICKER_ICON_COLOR }}>
              {icon}
            </InputAdornment>
          ),
          sx: { cursor: onOpen === undefined ? "default" : "pointer", "& input": { cursor: "inherit" } },
        },
        htmlInput: {
          inputMode: keyboard.inputMode,
          ...(onOpen === undefined
            ? {}
            : {
                "aria-haspopup": "dialog",
                onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
                  if (event.key !== "Enter" && event.key !== " ") return;
                  event.preventDefault();
                  onOpen();
                },
              }),
        },
      }}
    />
  );
}

export interface DurationPickerFieldProps {
  /** What is shown between the label and the field: an explanation of the target. */
  readonly help?: ReactNode;
  /** Receives the picked duration, or none when the picker closed without a choice; without it the field does not open. */
  readonly onChanged?: (duration: Temporal.Duration | null) => void;
  readonly duration: Temporal.Duration | null;
}

/** "Target Duration": a read-only field showing the duration without seconds, which opens a duration picker. */
export function DurationPickerField({ help, onChanged, duration }: DurationPickerFieldProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  return (
    <FieldColumn>
      <FormsLabel text={DURATION_LABEL} htmlFor={id} />
      {help}
      <PickerField
        id={id}
        text={PickerFields.durationText(duration)}
        icon={<Timer />}
        onOpen={onChanged === undefined ? undefined : () => setOpen(true)}
      />
      {open && onChanged !== undefined && (
        <DurationPickerDialog
          title={DURATION_LABEL}
          initial={PickerFields.durationStart(duration)}
          onClose={(picked) => {
            setOpen(false);
            onChanged(picked);
          }}
        />
      )}
    </FieldColumn>
  );
}

export interface TimePickerFieldProps {
  readonly onChanged?: (time: Temporal.PlainTime | null) => void;
  readonly time: Temporal.PlainTime | null;
}

/** "Time", required: a read-only field showing the time as "HH:mm", which opens a time picker. */
export function TimePickerField({ onChanged, time }: TimePickerFieldProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  return (
    <FieldColumn>
      <FormsLabel text={TIME_LABEL} required htmlFor={id} />
      <PickerField
        id={id}
        text={PickerFields.timeText(time)}
        icon={<AccessTime />}
        onOpen={onChanged === undefined ? undefined : () => setOpen(true)}
      />
      {open && onChanged !== undefined && (
        <TimePickerDialog
          title={TIME_LABEL}
          initial={PickerFields.timeStart(time)}
          onClose={(picked) => {
            setOpen(false);
            onChanged(picked);
          }}
        />
      )}
    </FieldColumn>
  );
}

export interface DatePickerFieldProps {
  readonly label: string;
  readonly onChanged?: (date: Temporal.PlainDate | null) => void;
  readonly date: Temporal.PlainDate | null;
  readonly required?: boolean;
}

/**
 * A read-only field showing the date in the long form, which opens a date picker from today to a
 * year ahead, starting twelve weeks ahead.
 */
export function DatePickerField({ label, onChanged, date, required = false }: DatePickerFieldProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  return (
    <FieldColumn>
      <FormsLabel text={label} required={required} htmlFor={id} />
      <PickerField
        id={id}
        text={PickerFields.dateText(date)}
        icon={<CalendarToday />}
        onOpen={onChanged === undefined ? undefined : () => setOpen(true)}
      />
      {open && onChanged !== undefined && (
        <DatePickerDialog
          title={label}
          range={PickerFields.dateRange()}
          onClose={(picked) => {
            setOpen(false);
            onChanged(picked);
          }}
        />
      )}
    </FieldColumn>
  );
}

/** The labelled input fields of the data-entry screens, built in one shape. */
export class Forms {
  private constructor() {}

  static buildLabel(text: string, required: boolean): ReactElement {
    return <FormsLabel text={text} required={required} />;
  }

  static buildTextField(
    field: ReactElement<{ id?: string }>,
    { label, required = false }: { readonly label?: string; readonly required?: boolean } = {},
  ): ReactElement {
    return (
      <LabelledFormField field={field} required={required} {...(label === undefined ? {} : { label })} />
    );
  }

  static buildDropdownField<T>(props: DropdownFieldProps<T>): ReactElement {
    return <DropdownField<T> {...props} />;
  }

  static buildDurationPickerField(props: DurationPickerFieldProps): ReactElement {
    return <DurationPickerField {...props} />;
  }

  static buildTimePickerField(props: TimePickerFieldProps): ReactElement {
    return <TimePickerField {...props} />;
  }

  static buildDatePickerField(props: DatePickerFieldProps): ReactElement {
    return <DatePickerField {...props} />;
  }
}
