/**
 * The e-mail pattern of the sign-in and registration screens: a local part of dot-separated runs
 * (or a quoted text), "@", a bracketed IPv4 address or dot-separated labels ending in at least two
 * letters, and optionally "/" with one letter, digit or underscore: the server suffix a tester
 * types after the address.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))(\/\w)?$/;

/** Tests of texts against the application's patterns. */
export class Regex {
  private constructor() {}

  /** True when the whole text is an e-mail address, optionally followed by "/" and one word character. */
  static isValidEmail(text: string | null | undefined): boolean {
    if (text == null) return false;
    return EMAIL_PATTERN.test(text);
  }
}
