import type { ServiceLocator } from "../registry/service_locator.ts";
import type { UserSession } from "../security/user_session.ts";
import { RegistryAuthenticationHooks } from "./authentication_hooks.ts";
import { UserSessionRegistrant } from "./user_session_registrant.ts";

/** The app's hooks: the per-user scope is filled by the user-session registrant. */
export class QvlAuthenticationHooks extends RegistryAuthenticationHooks {
  async setupScope(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    await UserSessionRegistrant.register(registry, userSession);
  }
}
