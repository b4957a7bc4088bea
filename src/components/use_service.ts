import { serviceLocator, type ServiceKey } from "../core/registry/service_locator.ts";

/**
 * The registered service of a class or token, for a component: the one way a component reaches a
 * service. It is looked up at every render, so a component drawn after a scope change (a sign-in,
 * a sign-out) gets that scope's service. Follow its changes with `useNotifier`.
 */
export function useService<T>(key: ServiceKey<T>): T {
  return serviceLocator.get(key);
}

/**
 * The registered service of a class or token, or none while it is not registered: for screens
 * that a route may show without a session, whose services the signed-in user's scope holds.
 */
export function useOptionalService<T>(key: ServiceKey<T>): T | null {
  return serviceLocator.isRegistered(key) ? serviceLocator.get(key) : null;
}
