import type { ServiceLocator } from "../core/registry/service_locator.ts";
import type { UserSession } from "../framework/security/user_session.ts";
import { RegistryAuthenticationHooks } from "./authentication_hooks.ts";
import type { UserSessionRegistrant } from "./user_session_registrant.ts";

/** Loads the code of the user-session registrant: the user's database, synchronisation and managers. */
export type RegistrantLoader = () => Promise<typeof UserSessionRegistrant>;

const loadRegistrant: RegistrantLoader = async () =>
  (await import("./user_session_registrant.ts")).UserSessionRegistrant;

/**
 * The app's hooks: the per-user scope is filled by the user-session registrant, whose code is
 * loaded when a runner is first signed in, so that the first screen of a start without a session
 * does not wait for it.
 */
export class QvlAuthenticationHooks extends RegistryAuthenticationHooks {
  constructor(private readonly load: RegistrantLoader = loadRegistrant) {
    super();
  }

  async setupScope(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    await (await this.load()).register(registry, userSession);
  }
}
