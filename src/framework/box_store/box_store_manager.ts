import { Mutex } from "async-mutex";
import { Completer } from "../../library/persistence/completer.ts";
import { checkUserId } from "../../util/user_id.ts";
import {
  boxStoreSlot,
  type Box,
  type BoxStore,
  type BoxStorePlatform,
} from "../../platform/box_store/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import type { AuthenticationState } from "../security/authentication_state.ts";
import { durationBoxValueType, instantBoxValueType } from "./box_value_types.ts";

export enum BoxStoreManagerState {
  inactive = "inactive",
  active = "active",
}

/**
 * Keeps the signed-in user's key-value box store open: it follows the sign-in state, opens the
 * user's store after a login or the start-up restore, closes it at logout and hands out the
 * user's box "local". Readers await `ready` before asking for the box.
 */
export class BoxStoreManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("BoxStoreManager");

  /** Where the users' directories lie. */
  static readonly documentsDirectory = "/documents";
  /** The store's directory inside the user's directory. */
  static readonly storeDirectoryName = "box_store";
  static readonly localBoxName = "local";

  private readonly lock = new Mutex();
  private _state = BoxStoreManagerState.inactive;
  private readySignal = new Completer<void>();
  private store: BoxStore | null = null;
  /** The user whose store is open. */
  private storeUserId: string | null = null;

  constructor(
    private readonly authentication: AuthenticationState,
    private readonly platform: BoxStorePlatform = boxStoreSlot.get(),
  ) {
    super();
    authentication.addListener(this.onAuthenticationChanged, true);
  }

  /** The registered instance. */
  static lookup(): BoxStoreManager {
    return serviceLocator.get(BoxStoreManager);
  }

  get state(): BoxStoreManagerState {
    return this._state;
  }

  /** Completes when a user's store has been opened; a new, uncompleted signal after each closing. */
  get ready(): Promise<void> {
    return this.readySignal.promise;
  }

  /** The directory of the user's store. */
  static storeDirectory(userId: string): string {
    checkUserId(userId);
    return `${BoxStoreManager.documentsDirectory}/${userId}/${BoxStoreManager.storeDirectoryName}`;
  }

  /** The box "local" of the signed-in user's store; fails while no store is open. */
  async getLocalBox(): Promise<Box> {
    if (this._state === BoxStoreManagerState.inactive || this.store === null) {
      throw new IllegalStateException("BoxStoreManager is inactive.");
    }
    return this.store.openBox(BoxStoreManager.localBoxName);
  }

  /** Starts closing an open store without waiting, stops following the sign-in state, disposes the notifier. */
  override dispose(): void {
    if (this.disposed) return;
    this.authentication.removeListener(this.onAuthenticationChanged);
    super.dispose();
    void this.lock.runExclusive(async () => {
      if (this.store === null) return;
      try {
        await this.closeStore();
      } catch (error) {
        BoxStoreManager.logger.severe("Failed to close the box store.", error, stackOf(error));
      }
    });
  }

  private readonly onAuthenticationChanged = (): void => {
    void this.lock.runExclusive(() => this.react());
  };

  private async react(): Promise<void> {
    if (this.disposed) return;
    const userId = this.authentication.currentSession?.userId ?? null;
    const before = this._state;
    try {
      if (this._state === BoxStoreManagerState.active && this.storeUserId !== userId) {
        // Logged out, or another user signed in without a logout in between.
        await this.closeStore();
      }
      if (userId !== null && this._state === BoxStoreManagerState.inactive) {
        await this.openStore(userId);
      }
    } catch (error) {
      BoxStoreManager.logger.severe(
        "Failed to follow the change of the signed-in user.",
        error,
        stackOf(error),
      );
      if (this._state === before) return;
    }
    this.notifyListeners();
  }

  private async openStore(userId: string): Promise<void> {
    this.store = await this.platform.open(BoxStoreManager.storeDirectory(userId));
    this.storeUserId = userId;
    for (const type of [instantBoxValueType, durationBoxValueType]) {
      if (!this.platform.isValueTypeRegistered(type.typeId)) this.platform.registerValueType(type);
    }
    this._state = BoxStoreManagerState.active;
    this.readySignal.complete();
  }

  private async closeStore(): Promise<void> {
    await this.store?.close();
    this.store = null;
    this.storeUserId = null;
    this.readySignal = new Completer<void>();
    this._state = BoxStoreManagerState.inactive;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
