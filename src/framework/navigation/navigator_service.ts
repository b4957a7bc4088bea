import { Logger } from "../../platform/logging/logger.ts";
import { redactAddress } from "../../util/log_redaction.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { InitRoute, MasterRoute, routeDefinitions } from "./app_routes.ts";
import { AuthGuard } from "./auth_guard.ts";
import { PageRouteInfo, type AnyRouteInfo } from "./page_route_info.ts";

/** One route on the stack: a page or a popup (a dialog, a sheet), with the key it is drawn under. */
export class NavigatorEntry {
  constructor(
    /** Unique for the life of the navigator. */
    readonly key: number,
    readonly route: AnyRouteInfo,
    /** Hands the popped value to whoever pushed the route. */
    readonly settle: (result: unknown) => void,
  ) {}

  /** True for a page of the router; false for a dialog or sheet. */
  get isPage(): boolean {
    return this.route instanceof PageRouteInfo;
  }

  get name(): string | null {
    return this.route.name;
  }

  toString(): string {
    return this.route.toString();
  }
}

/** Told after each push and pop of the stack. */
export interface NavigatorObserver {
  didPush(route: NavigatorEntry, previousRoute: NavigatorEntry | null): void;
  didPop(route: NavigatorEntry, previousRoute: NavigatorEntry | null): void;
}

/** Lets a guarded navigation go on (`next(true)`) or cancels it (`next(false)`). */
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  next(proceed: boolean): void;
}

/** Decides whether a guarded route may be shown; must eventually call the resolver. */
export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: NavigatorService): void;
}

/** Answers true when it took care of a back press on its route, which then stays. */
export type BackInterceptor = () => boolean;

/** What a back press on the top route came to. */
export type BackOutcome = "handled" | "popped" | "leave";

/** A path that names no route of the table. */
export class RouteNotFoundException extends Error {
  override readonly name = "RouteNotFoundException";
  constructor(readonly path: string) {
    super(`Can not navigate to ${path}`);
  }
}

/**
 * All navigation of the application: one stack of routes over the initial route, changed only
 * through these operations. Guarded routes are shown only once the guard lets them through;
 * observers hear of every push and pop; the screens draw the stack as it notifies.
 */
export class NavigatorService extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("NavigatorService");
  private static _instance: NavigatorService | undefined;

  /** The address the app was opened at (the link that started it), once the history is taken over. */
  initialAddress: string | null = null;

  private entries: NavigatorEntry[];
  private nextKey = 1;
  private readonly observers = new Set<NavigatorObserver>();
  private readonly backInterceptors = new Map<number, BackInterceptor[]>();

  /** The process-wide navigator, created on first use with its own authentication guard. */
  static get instance(): NavigatorService {
    return (NavigatorService._instance ??= new NavigatorService(new AuthGuard()));
  }

  /** The registered navigator. */
  static lookup(): NavigatorService {
    return serviceLocator.get(NavigatorService);
  }

  constructor(readonly guard: RouteGuard) {
    super();
    this.entries = [this.entry(new InitRoute(), () => undefined)];
  }

  /** The stack, bottom first. */
  get stack(): readonly NavigatorEntry[] {
    return this.entries;
  }

  get top(): NavigatorEntry {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error("The navigator has no routes.");
    return top;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers.delete(observer);
  }

  /** Pushes the route on top, through its guard; resolves with the value it pops with. */
  async push<R>(route: AnyRouteInfo<R>): Promise<R | undefined> {
    if (!(await this.passes(route))) return undefined;
    return new Promise<R | undefined>((resolve) => {
      const previous = this.top;
      const entry = this.entry(route, (result) => resolve(result as R | undefined));
      this.entries = [...this.entries, entry];
      this.notifyListeners();
      this.tell((o) => o.didPush(entry, previous));
    });
  }

  /** Replaces the top route by the route; resolves as `push`. */
  async replace<R>(route: AnyRouteInfo<R>): Promise<R | undefined> {
    if (!(await this.passes(route))) return undefined;
    return new Promise<R | undefined>((resolve) => {
      const replaced = this.top;
      const entry = this.entry(route, (result) => resolve(result as R | undefined));
      this.entries = [...this.entries.slice(0, -1), entry];
      this.forget(replaced);
      replaced.settle(undefined);
      this.notifyListeners();
      this.tell((o) => o.didPush(entry, replaced));
    });
  }

  /** Pops the top route, handing it the result; false when only the first route is left. */
  async pop(result?: unknown): Promise<boolean> {
    return this.popTop(result);
  }

  /** Pops every route above the first one. */
  popUntilRoot(): void {
    while (this.entries.length > 1) this.popTop(undefined);
  }

  /**
   * Replaces the whole stack by the route alone (once its guard lets it through). With `over`,
   * only while that entry is still on top by then: a navigation made in the meantime stands.
   */
  async reset(route: AnyRouteInfo, over?: NavigatorEntry): Promise<void> {
    if (!(await this.passes(route))) return;
    if (over !== undefined && this.top !== over) return;
    const previous = this.top;
    const removed = this.entries;
    const entry = this.entry(route, () => undefined);
    this.entries = [entry];
    for (const old of [...removed].reverse()) {
      this.forget(old);
      old.settle(undefined);
    }
    this.notifyListeners();
    this.tell((o) => o.didPush(entry, previous));
  }

  /**
   * Pops to the first route, then navigates to the route of the path. Fails with "Can not
   * navigate to " and the path for a path of no route, and with the record's failure for a route
   * whose arguments are required.
   */
  async resetNamed(path: string): Promise<unknown> {
    this.popUntilRoot();
    const route = this.routeForPath(path);
    if (this.entries.length === 1 && this.top.name === route.name) return undefined;
    return this.push(route);
  }

  /**
   * Opens an address the app was loaded with (a reload, a typed or shared address): its route
   * where the table lets it be reached by an address, otherwise the master route.
   */
  async openAddress(path: string): Promise<void> {
    let route: PageRouteInfo;
    try {
      route = this.routeForPath(path);
    } catch (error) {
      NavigatorService.logger.warning(
        `Cannot open ${redactAddress(path)} by its address; opening MasterRoute instead.`,
        error,
      );
      await this.reset(new MasterRoute());
      return;
    }
    // The page stays open; its result is nobody's.
    void this.resetNamed(route.path);
  }

  /** The route a path names, without arguments; fails when there is none or it needs arguments. */
  routeForPath(path: string): PageRouteInfo {
    const pathOnly = path.split(/[?#]/, 1)[0] ?? "";
    const definition = routeDefinitions.find((d) => d.path === pathOnly);
    if (!definition) throw new RouteNotFoundException(path);
    const route = new PageRouteInfo(definition);
    // A route whose record is required cannot come from a path.
    route.argsForPage();
    return route;
  }

  /**
   * Registers what a screen does with a back press while its route is on top (the newest first);
   * answers the function that removes it.
   */
  addBackInterceptor(entry: NavigatorEntry, interceptor: BackInterceptor): () => void {
    const list = this.backInterceptors.get(entry.key) ?? [];
    list.push(interceptor);
    this.backInterceptors.set(entry.key, list);
    return () => {
      const at = list.indexOf(interceptor);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /**
   * A back press on the top route: a screen's own handling first; a root screen of a flow sends
   * the app to the background, which a browser cannot do, so the press is swallowed; otherwise the
   * route is popped, and with only the first route left the app is left.
   */
  handleBack(): BackOutcome {
    const top = this.top;
    const interceptors = [...(this.backInterceptors.get(top.key) ?? [])].reverse();
    if (interceptors.some((interceptor) => interceptor())) return "handled";
    if (top.route instanceof PageRouteInfo) {
      if (top.route.definition.backgroundOnBack?.(top.route.args) === true) return "handled";
    } else if (!top.route.dismissible) {
      return "handled";
    }
    if (this.entries.length <= 1) return "leave";
    this.popTop(undefined);
    return "popped";
  }

  /** Several back presses at once (a long press on the browser's back button). */
  handleBacks(count: number): BackOutcome {
    let outcome: BackOutcome = "handled";
    for (let i = 0; i < count; i++) {
      outcome = this.handleBack();
      if (outcome !== "popped") return outcome;
    }
    return outcome;
  }

  override dispose(): void {
    for (const entry of this.entries) entry.settle(undefined);
    this.observers.clear();
    this.backInterceptors.clear();
    super.dispose();
  }

  private popTop(result: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const popped = this.top;
    this.entries = this.entries.slice(0, -1);
    this.forget(popped);
    popped.settle(result);
    this.notifyListeners();
    this.tell((o) => o.didPop(popped, this.top));
    return true;
  }

  private entry(route: AnyRouteInfo, settle: (result: unknown) => void): NavigatorEntry {
    // A route's page must be buildable before it is shown: a missing required record fails here.
    if (route instanceof PageRouteInfo) route.argsForPage();
    return new NavigatorEntry(this.nextKey++, route, settle);
  }

  private forget(entry: NavigatorEntry): void {
    this.backInterceptors.delete(entry.key);
  }

  /** Runs the guard of a guarded page; true when the navigation may go on. */
  private async passes(route: AnyRouteInfo): Promise<boolean> {
    if (!(route instanceof PageRouteInfo)) return true;
    route.argsForPage();
    if (!route.definition.guarded) return true;
    return new Promise<boolean>((resolve) => {
      this.guard.onNavigation({ route, next: resolve }, this);
    });
  }

  /** Tells every observer; one that fails is logged and does not stop the navigation. */
  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        NavigatorService.logger.severe("A navigation observer failed.", error);
      }
    }
  }
}
