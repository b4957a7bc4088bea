import AlternateEmail from "@mui/icons-material/AlternateEmail";
import Shield from "@mui/icons-material/Shield";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId, useState, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import { useFormField } from "../../components/form.tsx";
import { applicationOrange } from "../../enums/theme_palette.ts";
import {
  KeyboardAction,
  KeyboardHints,
  KeyboardType,
  AutofillHint,
} from "../../framework/forms/keyboard_hints.ts";
import type { TextEditingController } from "../../framework/forms/text_editing_controller.ts";
import { t } from "../../i18n/index.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { Regex } from "../../util/regex.ts";
import { useListener } from "../../components/use_notifier.ts";

/** The grey of the fields' icons. */
export const fieldIconGrey = "#6b6b6b";

/** Names a field across renders: the error text its last validation left, none while it is valid. */
export class FieldKey {
  private _errorText: string | null = null;

  get errorText(): string | null {
    return this._errorText;
  }

  /** Called by the field with the outcome of each validation. */
  record(errorText: string | null): void {
    this._errorText = errorText;
  }
}

/** Checks a field's text: an error text, or none when it is valid. */
export type TextValidator = (text: string) => string | null;

/** The texts the e-mail and password fields of a form show for their errors. */
export interface CredentialTexts {
  readonly emailIsEmpty: string;
  readonly emailNotValid: string;
  readonly passwordIsEmpty: string;
}

/** Empty: "Please enter your email."; not an address (a server letter after "/" allowed): "Please enter a correctly formatted email.". */
export function emailValidator(texts: CredentialTexts): TextValidator {
  return (text) => {
    if (text === "") return texts.emailIsEmpty;
    return Regex.isValidEmail(text) ? null : texts.emailNotValid;
  };
}

/** Only an empty password is refused: there is no length rule here. */
export function passwordValidator(texts: CredentialTexts): TextValidator {
  return (text) => (text === "" ? texts.passwordIsEmpty : null);
}

/** Typed or pasted white space never reaches an e-mail address. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/[\t\s]/g, "");
}

/** A field's label above it, shown in capitals. */
function FieldLabel({ htmlFor, text }: { htmlFor: string; text: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      variant="subtitle2"
      sx={{ display: "block", textTransform: "uppercase", fontWeight: 600, mt: "16px", mb: "6px" }}
    >
      {text}
    </Typography>
  );
}

interface ValidatedFieldProps {
  readonly fieldKey: FieldKey;
  readonly controller: TextEditingController;
  readonly validator: TextValidator;
  /**
   * After its first validation the field checks itself again whenever its text changes (the
   * referral code, whose validator gives the latest check's verdict).
   */
  readonly revalidateOnChange?: boolean;
}

/**
 * A field's text and validation: the text follows the controller; the validation runs when the
 * form validates (and, when asked, after each later change), leaves its error text in the field's
 * key and gives the text to show.
 */
function useValidatedField({
  fieldKey,
  controller,
  validator,
  revalidateOnChange = false,
}: ValidatedFieldProps) {
  const [text, setText] = useState(controller.text);
  const [error, setError] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const check = (): boolean => {
    const message = validator(controller.text);
    fieldKey.record(message);
    setError(message);
    setChecked(true);
    return message === null;
  };
  useFormField({ validate: check, save: () => undefined });
  useListener(controller, () => setText(controller.text), true);
  const change = (value: string) => {
    setText(value);
    controller.setText(value);
    if (revalidateOnChange && checked) check();
  };
  return { text, error, change };
}

export interface CredentialFieldProps {
  readonly label: string;
  readonly fieldKey: FieldKey;
  readonly controller: TextEditingController;
  readonly validator: TextValidator;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The keyboard's action key. */
  readonly onSubmitted: () => void;
  readonly autoFocus?: boolean;
}

/** Runs the action on the keyboard's action key, as the field's submit. */
function onActionKey(action: () => void) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action();
  };
}

/** The e-mail address: no white space, the e-mail keyboard, an at-sign before it. */
export function EmailField({
  label,
  fieldKey,
  controller,
  validator,
  inputRef,
  onSubmitted,
  autoFocus = true,
}: CredentialFieldProps) {
  const id = useId();
  const { text, error, change } = useValidatedField({ fieldKey, controller, validator });
  const keyboard = KeyboardHints.attributes({
    type: KeyboardType.emailAddress,
    action: KeyboardAction.next,
    autofill: AutofillHint.email,
    autocorrect: false,
  });
  return (
    <Box>
      <FieldLabel htmlFor={id} text={label} />
      <TextField
        id={id}
        value={text}
        onChange={(event) => change(withoutWhiteSpace(event.target.value))}
        placeholder={t.emailString.hintText}
        error={error !== null}
        helperText={error}
        fullWidth
        autoFocus={autoFocus}
        inputRef={inputRef}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AlternateEmail sx={{ color: fieldIconGrey }} />
              </InputAdornment>
            ),
          },
          htmlInput: { ...keyboard, type: "email", onKeyDown: onActionKey(onSubmitted) },
        }}
      />
    </Box>
  );
}

/** The password: hidden unless its eye button shows it; a shield before it. */
export function PasswordField({
  label,
  fieldKey,
  controller,
  validator,
  inputRef,
  onSubmitted,
  visible,
  onVisibleChanged,
}: CredentialFieldProps & {
  readonly visible: boolean;
  readonly onVisibleChanged: (visible: boolean) => void;
}) {
  const id = useId();
  const { text, error, change } = useValidatedField({ fieldKey, controller, validator });
  const keyboard = KeyboardHints.attributes({
    type: KeyboardType.text,
    action: KeyboardAction.done,
    autofill: AutofillHint.password,
    autocorrect: false,
  });
  return (
    <Box>
      <FieldLabel htmlFor={id} text={label} />
      <TextField
        id={id}
        value={text}
        type={visible ? "text" : "password"}
        onChange={(event) => change(event.target.value)}
        placeholder={t.passwordString.hintText}
        error={error !== null}
        helperText={error}
        fullWidth
        inputRef={inputRef}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Shield sx={{ color: fieldIconGrey }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={visible ? "Hide password" : "Show password"}
                  aria-pressed={visible}
                  onClick={() => onVisibleChanged(!visible)}
                  edge="end"
                >
                  {visible ? (
                    <Visibility sx={{ color: ColorHelper.toCss(applicationOrange) }} />
                  ) : (
                    <VisibilityOff sx={{ color: fieldIconGrey }} />
                  )}
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: { ...keyboard, onKeyDown: onActionKey(onSubmitted) },
        }}
      />
    </Box>
  );
}

/** A text field validated by the form (the referral code), under its label in capitals. */
export function CodeField({
  label,
  fieldKey,
  controller,
  validator,
  inputRef,
  onSubmitted,
  icon,
}: CredentialFieldProps & { readonly icon: ReactNode }) {
  const id = useId();
  const { text, error, change } = useValidatedField({
    fieldKey,
    controller,
    validator,
    revalidateOnChange: true,
  });
  const keyboard = KeyboardHints.attributes({
    type: KeyboardType.text,
    action: KeyboardAction.go,
    autocorrect: false,
  });
  return (
    <Box>
      <FieldLabel htmlFor={id} text={label} />
      <TextField
        id={id}
        value={text}
        onChange={(event) => change(event.target.value)}
        error={error !== null}
        helperText={error}
        fullWidth
        autoFocus
        inputRef={inputRef}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
          htmlInput: { ...keyboard, autoCapitalize: "characters", onKeyDown: onActionKey(onSubmitted) },
        }}
      />
    </Box>
  );
}
