/** When a form field checks its value by itself, beside the form's own validation. */
export enum AutovalidateMode {
  /** Only when the form validates. */
  disabled = "disabled",
  /** From the start, and after every change. */
  always = "always",
  /** After the user's first change, and after every further one. */
  onUserInteraction = "onUserInteraction",
}

/** What a form knows of one of its fields. */
export interface FormFieldEntry {
  /** Checks the field's value and shows the error, if any; true when it is valid. */
  validate(): boolean;
  /** Hands the field's value to its save callback. */
  save(): void;
}

/** The fields of one form on the screen. */
export class FormState {
  private readonly fields = new Set<FormFieldEntry>();

  /** Adds a field; the answer removes it again. */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field, so that each shows its error; true when all of them are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }

  /** Runs the save callback of every field, in the order the fields were added. */
  save(): void {
    for (const field of [...this.fields]) field.save();
  }
}

/** Names a form across renders: its state while the form is on the screen, none before and after. */
export class FormKey {
  private state: FormState | null = null;

  get currentState(): FormState | null {
    return this.state;
  }

  /** Called by the form: its state when it appears, none when it leaves. */
  attach(state: FormState | null): void {
    this.state = state;
  }
}
