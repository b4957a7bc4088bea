import { Cta } from "../../framework/user_state/cta.ts";
import { optionalText, parseJsonText, requireMap } from "../../framework/user_state/json_fields.ts";
import { StatusMessage } from "../../framework/user_state/status_message.ts";
import { StatusMessageHolder } from "../../framework/user_state/status_message_holder.ts";
import { FormatException } from "../../util/format_exception.ts";
import { UserProfile } from "../user_profile/user_profile.ts";

/**
 * What the coaching service returns about the runner right after sign-in: the profile, the
 * service's status message and its calls to action.
 */
export class UserState {
  constructor(
    readonly userProfile: UserProfile,
    readonly statusMessage: StatusMessage,
    readonly ctas: readonly Cta[] = [],
    readonly shopUrl: string | null = null,
  ) {}

  static fromJsonString(text: string): UserState {
    return UserState.fromJson(parseJsonText(text, "User state"));
  }

  /**
   * Reads "userData" and "statusMessage" (both required), "ctas" (none is an empty list) and
   * "shopUrl". The status message becomes the holder's current message as soon as it is read.
   */
  static fromJson(json: unknown): UserState {
    const map = requireMap(json, "user state");
    if (map.userData == null) throw new FormatException('"userData" is missing');
    const userProfile = UserProfile.fromJson(map.userData);
    if (map.statusMessage == null) throw new FormatException('"statusMessage" is missing');
    const statusMessage = StatusMessage.json(map.statusMessage);
    StatusMessageHolder.message = statusMessage;
    const ctas = map.ctas == null ? [] : UserState.readCtas(map.ctas);
    return new UserState(userProfile, statusMessage, ctas, optionalText(map, "shopUrl"));
  }

  private static readCtas(value: unknown): Cta[] {
    if (!Array.isArray(value)) throw new FormatException('"ctas" is not a list');
    return (value as unknown[]).map((element) => Cta.fromJson(element));
  }

  toString(): string {
    return `UserState(userProfile=${this.userProfile.toString()}, statusMessage=${this.statusMessage.toString()}, ctas=${this.ctas.length})`;
  }
}
