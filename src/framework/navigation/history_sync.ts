import { browserHistorySlot, type BrowserHistory } from "../../platform/history/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { PageRouteInfo } from "./page_route_info.ts";
import type { NavigatorService } from "./navigator_service.ts";

/** What the navigator writes into each history entry of its own. */
interface HistoryMark {
  /** Which page load wrote it: entries of an earlier load (before a reload) are not ours. */
  readonly qvlNavigation: string;
  /** Its position: 0 for the first route of the stack, -1 for the entry kept below it. */
  readonly depth: number;
}

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== "object" || state === null) return null;
  const { qvlNavigation, depth } = state as Partial<HistoryMark>;
  return typeof qvlNavigation === "string" && typeof depth === "number" ? { qvlNavigation, depth } : null;
}

interface MirroredEntry {
  readonly key: number;
  readonly path: string;
}

/**
 * Keeps the browser's history in step with the navigator's stack, so that the address bar shows
 * the top page's path, the back button pops, and a reload opens the page again by its address.
 *
 * Every route of the stack has one history entry (a dialog shows the path of the page under it),
 * over one more entry below the first route: a back press on the first route arrives there, where
 * the app either keeps its page (a root screen that would send the app to the background) or goes
 * on back, out of the app. A back press the navigator handles itself (a screen's own back
 * handling) is undone by writing the entry again. Forward moves are undone, since the stack no
 * longer holds the routes they would show.
 */
export class HistorySync {
  private static readonly logger = Logger.named("HistorySync");

  private readonly load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Our entries from depth 0 up to the browser's current one. */
  private mirror: MirroredEntry[] = [];
  private chain: Promise<void> = Promise.resolve();
  private reconcileQueued = false;
  private awaiting: ((depth: number | null) => void) | null = null;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly navigator: NavigatorService,
    private readonly history: BrowserHistory = browserHistorySlot.get(),
  ) {}

  /**
   * Takes the history over and writes the stack into it. Answers the address the page was opened
   * at, for the caller to open.
   */
  attach(): string {
    const opened = this.history.path;
    this.history.replace(this.mark(-1), this.pathAt(0));
    this.stopListening = this.history.onPopState((state) => this.popped(state));
    this.navigator.addListener(this.schedule);
    this.schedule();
    return opened;
  }

  detach(): void {
    this.stopListening?.();
    this.navigator.removeListener(this.schedule);
  }

  /** Resolves once the history has caught up with the stack. */
  settled(): Promise<void> {
    return this.chain;
  }

  private mark(depth: number): HistoryMark {
    return { qvlNavigation: this.load, depth };
  }

  /** The path an entry of the stack shows: its page's, or for a dialog the page's under it. */
  private pathAt(index: number): string {
    const stack = this.navigator.stack;
    for (let i = Math.min(index, stack.length - 1); i >= 0; i--) {
      const route = stack[i]?.route;
      if (route instanceof PageRouteInfo) return route.path;
    }
    return "/";
  }

  private readonly schedule = (): void => {
    if (this.reconcileQueued) return;
    this.reconcileQueued = true;
    this.enqueue(async () => {
      this.reconcileQueued = false;
      await this.reconcile();
    });
  };

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      HistorySync.logger.severe("Cannot keep the browser history in step.", error);
    });
  }

  private async reconcile(): Promise<void> {
    const wanted: MirroredEntry[] = this.navigator.stack.map((entry, index) => ({
      key: entry.key,
      path: this.pathAt(index),
    }));
    let common = 0;
    while (
      common < wanted.length &&
      common < this.mirror.length &&
      wanted[common]?.key === this.mirror[common]?.key
    ) {
      common++;
    }
    const drop = this.mirror.length - common;
    const add = wanted.slice(common);
    if (drop > 0 && add.length === 0) {
      await this.go(-drop);
      return;
    }
    if (drop > 1) await this.go(-(drop - 1));
    for (const [i, entry] of add.entries()) {
      const depth = common + i;
      if (i === 0 && drop > 0 && this.mirror.length === depth + 1)
        this.history.replace(this.mark(depth), entry.path);
      else this.history.push(this.mark(depth), entry.path);
      this.mirror = [...this.mirror.slice(0, depth), entry];
    }
  }

  /** Moves through the history and waits until the browser reports where it arrived. */
  private async go(delta: number): Promise<void> {
    const depth = await new Promise<number | null>((resolve) => {
      this.awaiting = resolve;
      this.history.go(delta);
    });
    if (depth !== null) this.mirror = this.mirror.slice(0, depth + 1);
  }

  private popped(state: unknown): void {
    const mark = markOf(state);
    const ours = mark !== null && mark.qvlNavigation === this.load ? mark : null;
    if (this.awaiting) {
      const resolve = this.awaiting;
      this.awaiting = null;
      resolve(ours?.depth ?? null);
      return;
    }
    if (ours === null) {
      // An entry of an earlier load of the page: go on back past it, out of the app.
      this.history.go(mark !== null ? -(mark.depth + 2) : -1);
      return;
    }
    const position = this.mirror.length - 1;
    if (ours.depth > position) {
      const back = ours.depth - position;
      this.enqueue(() => this.go(-back));
      return;
    }
    this.mirror = this.mirror.slice(0, ours.depth + 1);
    const outcome = this.navigator.handleBacks(position - ours.depth);
    if (outcome === "leave") {
      this.history.go(-1);
      return;
    }
    // Whatever stayed on the stack gets its entries back.
    this.schedule();
  }
}
