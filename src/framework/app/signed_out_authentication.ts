import { ExtendedChangeNotifier } from "../notifier/extended_change_notifier.ts";
import type { AuthenticationState } from "../security/authentication_state.ts";

/** The sign-in state until the account services are started: nobody is signed in. */
export class SignedOutAuthentication extends ExtendedChangeNotifier implements AuthenticationState {
  readonly currentSession = null;
}
