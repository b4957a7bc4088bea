/** The on-screen keyboard an input field asks for. */
export enum KeyboardType {
  text = "text",
  emailAddress = "emailAddress",
  number = "number",
  decimal = "decimal",
  phone = "phone",
  url = "url",
  /** No keyboard: a read-only field that opens a picker. */
  none = "none",
}

/** The keyboard's action key. */
export enum KeyboardAction {
  next = "next",
  previous = "previous",
  done = "done",
  go = "go",
  search = "search",
  send = "send",
}

/** What the browser may fill in. */
export enum AutofillHint {
  email = "email",
  username = "username",
  password = "password",
  newPassword = "newPassword",
  givenName = "givenName",
  familyName = "familyName",
  oneTimeCode = "oneTimeCode",
  /** Nothing: the browser offers no earlier entries. */
  off = "off",
}

/** How the keyboard capitalises what is typed. */
export enum TextCapitalization {
  none = "none",
  sentences = "sentences",
  words = "words",
  characters = "characters",
}

export interface KeyboardHintsOptions {
  readonly type?: KeyboardType;
  readonly action?: KeyboardAction;
  readonly autofill?: AutofillHint;
  /** Autocorrection and word suggestions; on by default. */
  readonly autocorrect?: boolean;
  readonly capitalization?: TextCapitalization;
}

/** The HTML attributes of an input field for its keyboard hints, named as React names them. */
export interface KeyboardAttributes {
  readonly inputMode: "text" | "email" | "numeric" | "decimal" | "tel" | "url" | "none";
  readonly enterKeyHint: "next" | "previous" | "done" | "go" | "search" | "send";
  readonly autoComplete?: string;
  readonly autoCapitalize: "none" | "sentences" | "words" | "characters";
  readonly autoCorrect: "on" | "off";
  readonly spellCheck: boolean;
}

const INPUT_MODES: Record<KeyboardType, KeyboardAttributes["inputMode"]> = {
  text: "text",
  emailAddress: "email",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  url: "url",
  none: "none",
};

const AUTOCOMPLETE_TOKENS: Record<AutofillHint, string> = {
  email: "email",
  username: "username",
  password: "current-password",
  newPassword: "new-password",
  givenName: "given-name",
  familyName: "family-name",
  oneTimeCode: "one-time-code",
  off: "off",
};

/** Turns an input field's keyboard hints into the attributes a browser reads. */
export class KeyboardHints {
  private constructor() {}

  static attributes({
    type = KeyboardType.text,
    action = KeyboardAction.done,
    autofill,
    autocorrect = true,
    capitalization = TextCapitalization.none,
  }: KeyboardHintsOptions = {}): KeyboardAttributes {
    const attributes = {
      inputMode: INPUT_MODES[type],
      enterKeyHint: action,
      autoCapitalize: capitalization,
      autoCorrect: autocorrect ? "on" : "off",
      spellCheck: autocorrect,
    } as const;
    return autofill === undefined
      ? attributes
      : { ...attributes, autoComplete: AUTOCOMPLETE_TOKENS[autofill] };
  }
}
