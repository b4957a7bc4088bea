import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";

/**
 * The key of a registration that has no class of its own to look it up by (an interface, a
 * function type). Export one token per such type and use it for both registering and looking up:
 *
 *     export const transactionManagerToken = new ServiceToken<TransactionManager>("TransactionManager");
 */
export class ServiceToken<T> {
  /** Carries the registered type for the compiler only; never set. */
  declare readonly __type: T | undefined;

  constructor(readonly name: string) {}

  toString(): string {
    return `ServiceToken<${this.name}>`;
  }
}

/**
 * A class used as a key: any constructor, including abstract classes and classes with a private
 * constructor (those created through a static instance). Lookup gives an instance of the class.
 */
export interface ClassKey<T> {
  readonly prototype: T;
  readonly name: string;
}

/** What a registration is looked up by: a class or an exported token. */
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

/** Receives the registered instance when its scope is popped; a returned promise is awaited. */
export type DisposeCallback<T> = (instance: T) => unknown;

/** Makes a new object per lookup from the two values the caller passes to `get`. */
export type ServiceFactory<T, P1 = unknown, P2 = unknown> = (param1: P1, param2: P2) => T;

type Registration =
  | { readonly kind: "singleton"; readonly instance: unknown; readonly dispose?: DisposeCallback<unknown> }
  | { readonly kind: "factory"; readonly factory: ServiceFactory<unknown> };

interface Scope {
  readonly name: string;
  /** In registration order (a Map keeps insertion order). */
  readonly registrations: Map<ServiceKey<unknown>, Registration>;
}

/** The name of the bottom scope, which holds the application-wide services. */
export const baseScopeName = "baseScope";

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || "<anonymous class>";
}

/**
 * The process-wide service registry: a stack of named scopes over a base scope. Services are
 * registered as singletons (made by the caller, with an optional dispose callback) or as factories
 * of two parameters (a new object per lookup), and looked up by class or by token; the newest
 * scope holding a registration of the type answers.
 */
export class ServiceLocator {
  /** The registry of the process; the same object as `serviceLocator`. */
  static readonly instance: ServiceLocator = new ServiceLocator();

  private readonly scopes: Scope[] = [{ name: baseScopeName, registrations: new Map() }];

  /** The name of the newest scope ("baseScope" when no scope was pushed). */
  get currentScopeName(): string {
    return this.top.name;
  }

  /**
   * Registers an instance made by the caller in the current scope. `dispose`, when given, is
   * called with the instance when the scope is popped. Throws when the current scope already
   * holds a registration of the key.
   */
  registerSingleton<T>(
    key: ServiceKey<T>,
    instance: NoInfer<T>,
    dispose?: DisposeCallback<NoInfer<T>>,
  ): void {
    this.add(
      key,
      dispose === undefined
        ? { kind: "singleton", instance }
        : { kind: "singleton", instance, dispose: dispose as DisposeCallback<unknown> },
    );
  }

  /**
   * Registers a factory in the current scope: every `get(key, p1, p2)` calls it with the two
   * values and returns its new object. Throws when the current scope already holds the key.
   */
  registerFactory<T, P1 = unknown, P2 = unknown>(
    key: ServiceKey<T>,
    factory: ServiceFactory<NoInfer<T>, P1, P2>,
  ): void {
    this.add(key, { kind: "factory", factory: factory as ServiceFactory<unknown> });
  }

  /**
   * The registered instance of the key, or a new object of its factory made from `param1` and
   * `param2` (singletons ignore them). The newest scope holding the key answers. Throws an
   * `IllegalStateException` naming the type when no scope holds it.
   */
  get<T>(key: ServiceKey<T>, param1?: unknown, param2?: unknown): T {
    const registration = this.find(key);
    if (registration === undefined) {
      throw new IllegalStateException(`${keyName(key)} is not registered in the service registry.`);
    }
    const result =
      registration.kind === "singleton" ? registration.instance : registration.factory(param1, param2);
    return result as T;
  }

  /** True when some scope holds a registration of the key. */
  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.find(key) !== undefined;
  }

  /** Pushes a new, empty scope; later registrations go into it. */
  pushNewScope(name: string): void {
    this.scopes.push({ name, registrations: new Map() });
  }

  /**
   * Pops scopes, newest first, down to and including the newest scope of the given name. For each
   * popped scope the dispose callbacks run in registration order, each awaited before the next.
   * Its registrations stay visible to the callbacks and are dropped once they have run.
   *
   * A failing callback does not stop the others or the popping: every callback runs, every scope
   * down to the named one is removed, and the first failure is thrown at the end.
   *
   * Throws an `IllegalArgumentException` (popping nothing) for the base scope's name or a name
   * that is not on the stack.
   */
  /** True while a scope of that name is on the stack. */
  hasScope(name: string): boolean {
    return this.scopes.some((scope) => scope.name === name);
  }

  async popScopesTill(name: string): Promise<void> {
    const index = this.scopes.findLastIndex((scope) => scope.name === name);
    if (index === 0)
      throw new IllegalArgumentException("The base scope of the service registry cannot be popped.");
    if (index < 0) throw new IllegalArgumentException(`No scope named ${name} in the service registry.`);
    let failure: { error: unknown } | undefined;
    while (this.scopes.length > index) {
      const scope = this.top;
      for (const registration of scope.registrations.values()) {
        if (registration.kind !== "singleton" || registration.dispose === undefined) continue;
        try {
          await registration.dispose(registration.instance);
        } catch (error) {
          failure ??= { error };
        }
      }
      // A callback may have pushed a scope meanwhile; remove exactly the one just disposed.
      const position = this.scopes.lastIndexOf(scope);
      if (position > 0) this.scopes.splice(position, 1);
    }
    if (failure !== undefined) throw failure.error;
  }

  /**
   * For tests: drops every pushed scope and empties the base scope without running any dispose
   * callback, leaving the registry as it was at process start.
   */
  reset(): void {
    this.scopes.length = 1;
    this.scopes[0]?.registrations.clear();
  }

  private get top(): Scope {
    const scope = this.scopes[this.scopes.length - 1];
    if (scope === undefined) throw new IllegalStateException("The service registry has no scope.");
    return scope;
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    const scope = this.top;
    if (scope.registrations.has(key)) {
      throw new IllegalArgumentException(
        `${keyName(key)} is already registered in the scope ${scope.name} of the service registry.`,
      );
    }
    scope.registrations.set(key, registration);
  }

  private find(key: ServiceKey<unknown>): Registration | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const registration = this.scopes[i]?.registrations.get(key);
      if (registration !== undefined) return registration;
    }
    return undefined;
  }
}

/** The registry of the process, for registering and looking up services. */
export const serviceLocator: ServiceLocator = ServiceLocator.instance;
