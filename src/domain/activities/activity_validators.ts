/** The longest activity name. */
const maxNameLength = 100;
/** The longest notes. */
const maxNotesLength = 1000;

/** Validators of the activity form's fields: none for a valid text, otherwise the message. */
export class ActivityValidators {
  private constructor() {}

  /** A name of 1 to 100 characters. */
  static name(text: string | null | undefined): string | null {
    return text != null && text.length >= 1 && text.length <= maxNameLength
      ? null
      : "Name is required, but must be less than 100 characters long.";
  }

  /** Notes of at most 1000 characters; none is valid. */
  static notes(text: string | null | undefined): string | null {
    return text != null && text.length > maxNotesLength
      ? "Notes must be less than 1000 characters long."
      : null;
  }
}
