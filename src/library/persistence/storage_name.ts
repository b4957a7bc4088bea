import { IllegalArgumentException } from "../../exceptions/exceptions.ts";

/** Characters that would let a name taken from the server reach outside its own place. */
const unsafeCharacters = /[/\\\p{Cc}]/u;

/** Names of per-user stores, which are built from the user's server id. */
export class StorageName {
  private constructor() {}

  /**
   * Refuses a user id that cannot safely name a store of its own: the empty text, "." and "..",
   * and any id holding a path separator or a control character.
   */
  static checkUserId(userId: string): string {
    if (userId === "" || userId === "." || userId === ".." || unsafeCharacters.test(userId)) {
      throw new IllegalArgumentException(`Unusable user id for a store name: ${JSON.stringify(userId)}`);
    }
    return userId;
  }
}
