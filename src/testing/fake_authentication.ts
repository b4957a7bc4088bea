import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import type { AuthenticationState } from "../framework/security/authentication_state.ts";

/** A sign-in state that tests change by hand; each change notifies, as `Authentication` does. */
export class FakeAuthentication extends ExtendedChangeNotifier implements AuthenticationState {
  currentSession: { readonly userId: string; readonly id?: string } | null = null;

  /** Signs in; `token` stands for the session's access token, which must never leave it. */
  signIn(userId: string, token = "secret-access-token-0123456789"): void {
    this.currentSession = { userId, id: token };
    this.notifyListeners();
  }

  signOut(): void {
    this.currentSession = null;
    this.notifyListeners();
  }
}
