import type { AuthenticationState } from "../security/authentication_state.ts";
import { LoginOrRegisterRoute, MasterRoute } from "./app_routes.ts";
import { NavigatorService } from "./navigator_service.ts";

/**
 * Moves the whole application when a user signs in or out: to the home screen when a session
 * begins where none was seen, to the login-or-register screen when the session ends.
 * `Authentication` disables it around its own start-up notification, so that the opening-screen
 * chain chooses the first screen instead.
 */
export class AuthenticationObserver {
  enabled = true;
  private lastSession: AuthenticationState["currentSession"] = null;

  constructor(readonly authentication: AuthenticationState) {
    authentication.addListener(this.onChange);
  }

  enable(): void {
    if (!this.enabled) {
      this.lastSession = this.authentication.currentSession;
      this.authentication.addListener(this.onChange);
    }
    this.enabled = true;
  }

  disable(): void {
    if (this.enabled) {
      this.lastSession = null;
      this.authentication.removeListener(this.onChange);
    }
    this.enabled = false;
  }

  dispose(): void {
    this.authentication.removeListener(this.onChange);
  }

  private readonly onChange = (): void => {
    const navigator = NavigatorService.lookup();
    const session = this.authentication.currentSession;
    if (this.lastSession == null && session != null) {
      this.lastSession = session;
      void navigator.reset(new MasterRoute());
    } else if (session == null) {
      this.lastSession = null;
      void navigator.reset(new LoginOrRegisterRoute({ backgroundNotPop: true }));
    }
  };
}
