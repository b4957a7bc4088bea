import { t } from "../../i18n/index.ts";

/** Refuses an empty text field: its message names the field ("Value is required."). */
export class RequiredValidator {
  /** The name of the validated value in the message; the translated "Value" when none is given. */
  readonly name: string | undefined;

  constructor(name?: string) {
    this.name = name;
  }

  /**
   * None for a text with at least one character (a blank counts); the message for an empty or
   * absent one. Bound to the validator, so it can be handed to a field as it stands.
   */
  readonly formFieldValidator = (value: string | null | undefined): string | null => {
    if (value != null && value.length > 0) return null;
    return t.validators.required({ name: this.name ?? t.global.value });
  };
}
