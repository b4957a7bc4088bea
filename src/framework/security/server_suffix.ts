/** The user name and the server suffix of an e-mail address as typed at sign-in or registration. */
export interface UserNameAndSuffix {
  readonly userName: string;
  readonly suffix: string | null;
}

/**
 * An address ending with "/" and one word character (a letter, a digit or "_") chooses the server
 * of that suffix and is sent without those two characters; any other address chooses the
 * production server. Blanks around the address are dropped first.
 */
export function splitServerSuffix(email: string): UserNameAndSuffix {
  const trimmed = email.trim();
  const match = /\/(\w)$/.exec(trimmed);
  if (match?.[1] === undefined) return { userName: trimmed, suffix: null };
  return { userName: trimmed.slice(0, -2), suffix: match[1] };
}
