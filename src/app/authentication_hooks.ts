import { Logger } from "../platform/logging/logger.ts";
import { serviceLocator, type ServiceLocator } from "../core/registry/service_locator.ts";
import type { UserSession } from "../framework/security/user_session.ts";

/** What runs at every sign-in and sign-out, before anybody is told. */
export interface AuthenticationHooks {
  onAuthenticated(userSession: UserSession): Promise<void>;
  onUnauthenticated(): Promise<void>;
}

/** The registry scope of the signed-in user's services. */
export const userSessionScopeName = "userSession";

/** Hooks that give each signed-in user a registry scope of their own, filled by `setupScope`. */
export abstract class RegistryAuthenticationHooks implements AuthenticationHooks {
  private static readonly logger = Logger.named("framework.AuthenticationHooks");

  constructor(protected readonly registry: ServiceLocator = serviceLocator) {}

  abstract setupScope(registry: ServiceLocator, userSession: UserSession): Promise<void>;

  async onAuthenticated(userSession: UserSession): Promise<void> {
    RegistryAuthenticationHooks.logger.info(`onAuthenticated(userSession='${userSession.toString()}')`);
    this.registry.pushNewScope(userSessionScopeName);
    await this.setupScope(this.registry, userSession);
  }

  async onUnauthenticated(): Promise<void> {
    RegistryAuthenticationHooks.logger.info("onUnauthenticated()");
    if (!this.registry.hasScope(userSessionScopeName)) return;
    await this.registry.popScopesTill(userSessionScopeName);
  }
}
