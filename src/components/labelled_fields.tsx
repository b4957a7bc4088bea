import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId, useState, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { AutovalidateMode } from "../framework/forms/form_state.ts";
import {
  KeyboardAction,
  KeyboardHints,
  KeyboardType,
  type AutofillHint,
} from "../framework/forms/keyboard_hints.ts";
import type { TextEditingController } from "../framework/forms/text_editing_controller.ts";
import { focusNextField, useFormField } from "./form.tsx";
import { useListener } from "./use_notifier.ts";

/** Checks a field's value: an error text, or none when it is valid. */
export type FieldValidator<V> = (value: V) => string | null | undefined;

export interface LabelledTextFieldProps {
  readonly label: string;
  readonly controller: TextEditingController;
  /** The input element, for the owner to focus it. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Receives the text when the form saves. */
  readonly onSaved?: (text: string) => void;
  readonly readOnly?: boolean;
  readonly validator?: FieldValidator<string>;
  /** What the browser may fill in. */
  readonly autofill?: AutofillHint;
}

/**
 * A text field of a form under its label in the medium title style. It validates after every change
 * by the user, asks for the e-mail keyboard with suggestions, and its action key moves to the next
 * field.
 */
export function LabelledTextField({
  label,
  controller,
  inputRef,
  onSaved,
  readOnly = false,
  validator,
  autofill,
}: LabelledTextFieldProps) {
  const id = useId();
  const [text, setText] = useState(controller.text);
  const [error, setError] = useState<string | null>(null);
  useListener(controller, () => setText(controller.text), true);
  const check = (value: string): boolean => {
    const message = validator?.(value) ?? null;
    setError(message);
    return message === null;
  };
  useFormField({ validate: () => check(controller.text), save: () => onSaved?.(controller.text) });
  const keyboard = KeyboardHints.attributes({
    type: KeyboardType.emailAddress,
    action: KeyboardAction.next,
    ...(autofill === undefined ? {} : { autofill }),
  });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "5px" }}>
      <Typography component="label" variant="subtitle1" htmlFor={id}>
        {label}
      </Typography>
      <TextField
        id={id}
        value={text}
        onChange={(event) => {
          const value = event.target.value;
          setText(value);
          controller.setText(value);
          check(value);
        }}
        error={error !== null}
        helperText={error}
        fullWidth
        {...(inputRef === undefined ? {} : { inputRef })}
        slotProps={{
          htmlInput: {
            ...keyboard,
            readOnly,
            onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
              if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
              event.preventDefault();
              focusNextField(event.currentTarget);
            },
          },
        }}
      />
    </Box>
  );
}

export interface CheckboxFormFieldProps {
  readonly title: ReactNode;
  readonly validator?: FieldValidator<boolean>;
  readonly initialValue?: boolean;
  readonly enabled?: boolean;
  readonly autovalidateMode?: AutovalidateMode;
}

/**
 * A truth value of a form: a row with the checkbox at its start and the title. An error frames the
 * row in the error colour and shows the error text under it.
 */
export function CheckboxFormField({
  title,
  validator,
  initialValue = false,
  enabled = true,
  autovalidateMode = AutovalidateMode.disabled,
}: CheckboxFormFieldProps) {
  const errorId = useId();
  const [value, setValue] = useState(initialValue);
  const [checkedError, setCheckedError] = useState<string | null>(null);
  const check = (current: boolean): boolean => {
    const message = validator?.(current) ?? null;
    setCheckedError(message);
    return message === null;
  };
  useFormField({ validate: () => check(value), save: () => undefined });
  const error = autovalidateMode === AutovalidateMode.always ? (validator?.(value) ?? null) : checkedError;
  return (
    <Box>
      <Box
        sx={{
          border: 1,
          borderColor: error === null ? "transparent" : "error.main",
          borderRadius: "8px",
        }}
      >
        <FormControlLabel
          disabled={!enabled}
          sx={{ m: 0, minHeight: 48, width: "100%" }}
          label={title}
          control={
            <Checkbox
              checked={value}
              onChange={(event) => {
                setValue(event.target.checked);
                if (autovalidateMode === AutovalidateMode.onUserInteraction) check(event.target.checked);
              }}
              sx={{ p: "12px" }}
              slotProps={{
                input: {
                  "aria-invalid": error !== null,
                  ...(error === null ? {} : { "aria-describedby": errorId }),
                },
              }}
            />
          }
        />
      </Box>
      {error !== null && (
        <Typography id={errorId} sx={{ mt: "5px", ml: "12px", fontSize: "0.75rem", color: "error.main" }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
