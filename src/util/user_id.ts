import { IllegalArgumentException } from "../exceptions/exceptions.ts";

/** Characters that would let a name taken from the server reach outside its own place. */
const unsafeCharacters = /[/\\\p{Cc}]/u;

/**
 * A name from outside (the server, a push message) that becomes one segment of a path. One that is
 * empty, "." or "..", or holds a path separator or a control character, could point elsewhere and
 * is refused with an `IllegalArgumentException` naming `what`; any other name is answered as it is.
 */
export function checkPathSegment(name: string, what: string): string {
  if (name === "" || name === "." || name === ".." || unsafeCharacters.test(name)) {
    throw new IllegalArgumentException(`Unusable ${what}: ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * A user id from the server names the user's directory, database and key-value store; it must be
 * a safe path segment (`checkPathSegment`).
 */
export function checkUserId(userId: string): string {
  return checkPathSegment(userId, "user id");
}
