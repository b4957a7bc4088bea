import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { AuthenticationMechanism } from "./authentication_mechanism.ts";

/** One signed-in session. Its text form names the type only, never the token. */
export class UserSession extends ExtendedChangeNotifier {
  readonly attributes: ReadonlyMap<string, unknown>;
  isCurrent = true;

  constructor(
    /** The access token of the session. */
    readonly id: string,
    /** The user's server id. */
    readonly userId: string,
    readonly mechanism: AuthenticationMechanism,
    attributes: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> = new Map(),
  ) {
    super();
    this.attributes = new Map(attributes instanceof Map ? attributes : Object.entries(attributes));
  }

  override toString(): string {
    return "UserSession";
  }
}
