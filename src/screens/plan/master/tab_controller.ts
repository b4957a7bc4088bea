import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";

/** The selected tab of the master screen; notifies on each change of selection. */
export class TabController extends ExtendedChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Selects the tab; nothing happens when it is selected already. */
  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notifyListeners();
  }
}

/**
 * Uses the master screen's tab changes as a heartbeat: a change at least two whole minutes after
 * the last clean-up kick (or the screen's creation) starts the activity-file clean-up, one at
 * least three whole minutes after the last synchronisation kick requests a synchronisation.
 */
export class TabChangeKicks {
  private lastCleanupKick: number;
  private lastSyncKick: number;

  constructor(
    private readonly now: () => number,
    private readonly startCleanup: () => void,
    private readonly requestSync: () => void,
  ) {
    const created = now();
    this.lastCleanupKick = created;
    this.lastSyncKick = created;
  }

  onTabChange(): void {
    const now = this.now();
    if (Math.floor((now - this.lastCleanupKick) / 60_000) > 1) {
      this.startCleanup();
      this.lastCleanupKick = now;
    }
    if (Math.floor((now - this.lastSyncKick) / 60_000) > 2) {
      this.requestSync();
      this.lastSyncKick = now;
    }
  }
}
