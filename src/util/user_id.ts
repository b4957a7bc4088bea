import { IllegalArgumentException } from "../exceptions/exceptions.ts";

/** Characters that would let a name taken from the server reach outside its own place. */
const unsafeCharacters = /[/\\\p{Cc}]/u;

/**
 * A user id from the server names the user's directory, database and key-value store. One that is
 * empty, "." or "..", or holds a path separator or a control character, could point elsewhere and is
 * refused with an `IllegalArgumentException`; any other id is answered as it is.
 */
export function checkUserId(userId: string): string {
  if (userId === "" || userId === "." || userId === ".." || unsafeCharacters.test(userId)) {
    throw new IllegalArgumentException(`Unusable user id: ${JSON.stringify(userId)}`);
  }
  return userId;
}
