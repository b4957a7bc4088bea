import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import type { UserProfile } from "../user_profile/user_profile.ts";
import type { UserState } from "./user_state.ts";

/** What the app keeps of the signed-in runner's user state: the runner's profile. */
export class UserMasterIndex {
  private constructor(readonly userProfile: UserProfile) {}

  /** The index of a user state; its profile must carry the runner's server id. */
  static fromUserState(state: UserState): UserMasterIndex {
    if (state.userProfile.qvlId === null) {
      throw new IllegalArgumentException("The user profile has no qvlId.");
    }
    return new UserMasterIndex(state.userProfile);
  }

  toString(): string {
    return `UserMasterIndex(userProfile=${this.userProfile.toString()})`;
  }
}
