import type { SemVer } from "semver";
import isNewerVersion from "semver/functions/gt";
import parseVersion from "semver/functions/parse";
import { BoxStoreManager } from "../../framework/box_store/box_store_manager.ts";
import { Environment } from "../../core/environment/environment.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { TargetFocusBuilder, WalkthroughContext } from "./coach_mark.ts";
import { WalkthroughMode } from "./walkthrough_mode.ts";

/** How long the signed-in user's key-value store may take to open. */
const storeTimeoutMs = 5000;

class StoreTimeoutError extends Error {
  override readonly name = "StoreTimeoutError";
}

function withinStoreTimeout<T>(promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const clock = clockSlot.get();
    const handle = clock.setTimeout(
      () => reject(new StoreTimeoutError(`No store within ${storeTimeoutMs} ms`)),
      storeTimeoutMs,
    );
    promise.then(
      (value) => {
        clock.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(handle);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A walkthrough ready to be shown. */
export interface FeatureWalkthroughInstance {
  begin(context: WalkthroughContext): void;
}

/** A coach-mark walkthrough chosen for one showing: its targets are built when it begins. */
export class CoachMarkWalkthroughInstance implements FeatureWalkthroughInstance {
  constructor(readonly builders: readonly TargetFocusBuilder[]) {}

  begin(context: WalkthroughContext): void {
    context.overlay.show(this.builders.map((builder) => builder(context)));
  }
}

/**
 * One walkthrough: the application version at which it was last shown is kept per user in the
 * box "local", under "featureWalkthrough." and the walkthrough's id.
 */
export abstract class FeatureWalkthrough {
  private static readonly logger = Logger.named("featureWalkthrough.FeatureWalkthrough");

  readonly storageKey: string;
  /** Completes once the application version is known. */
  readonly ready: Promise<void>;
  protected _appVersion: SemVer | null = null;
  private boxStoreManager: BoxStoreManager | undefined;

  constructor(
    readonly id: string,
    environment: Environment = Environment.instance,
  ) {
    this.storageKey = `featureWalkthrough.${id}`;
    this.ready = (async () => {
      try {
        await environment.ready;
        this._appVersion = environment.appVersion;
      } catch (error) {
        // Without a version nothing can tell new features from old ones: the walkthrough is not offered.
        FeatureWalkthrough.logger.warning("The application version is not known.", error);
      }
    })();
  }

  /** The walkthrough to show in the mode, or none when it has nothing to show. */
  async compute(mode: WalkthroughMode): Promise<FeatureWalkthroughInstance | null> {
    await this.ready;
    const appVersion = this._appVersion;
    if (appVersion === null) return null;
    const shownAt = await this._fetchShownAtVersion();
    const instance = this.createInstance(mode, shownAt);
    if (instance !== null) void this._storeShownAtVersion(this.shownAtVersion(appVersion));
    return instance;
  }

  /** The versions of the walkthrough's features; none unless a walkthrough has its own. */
  protected featureVersions(): readonly SemVer[] {
    return [];
  }

  /**
   * The version a showing is stored at: the application's, or a feature's where a feature carries
   * a later one than the application, so that the features just shown do not count as new at
   * every start of that application version.
   */
  private shownAtVersion(appVersion: SemVer): SemVer {
    return this.featureVersions().reduce(
      (newest, each) => (isNewerVersion(each, newest) ? each : newest),
      appVersion,
    );
  }

  abstract createInstance(mode: WalkthroughMode, shownAt: SemVer | null): FeatureWalkthroughInstance | null;

  private get boxStore(): BoxStoreManager {
    return (this.boxStoreManager ??= BoxStoreManager.lookup());
  }

  async _fetchShownAtVersion(): Promise<SemVer | null> {
    const logger = FeatureWalkthrough.logger;
    try {
      const manager = this.boxStore;
      await withinStoreTimeout(manager.ready);
      const box = await manager.getLocalBox();
      const stored = box.get(this.storageKey);
      let version: SemVer | null = null;
      if (typeof stored === "string" && stored !== "") {
        version = parseVersion(stored);
        if (version === null) {
          logger.warning(`Error parsing version string for '${this.storageKey}'.`, stored);
        }
      }
      logger.info(`Shown version loaded = ${version?.version ?? "null"}`);
      return version;
    } catch (error) {
      if (error instanceof StoreTimeoutError)
        logger.warning("Timed out waiting for the BoxStoreManager.", error);
      else logger.warning(`Error fetching version for '${this.storageKey}'.`, error, stackOf(error));
      return null;
    }
  }

  async _storeShownAtVersion(version: SemVer): Promise<void> {
    const logger = FeatureWalkthrough.logger;
    try {
      const manager = this.boxStore;
      await withinStoreTimeout(manager.ready);
      const box = await manager.getLocalBox();
      await box.put(this.storageKey, version.version);
    } catch (error) {
      if (error instanceof StoreTimeoutError)
        logger.warning("Timed out waiting for the BoxStoreManager.", error);
      else logger.warning(`Error storing version for '${this.storageKey}'.`, error, stackOf(error));
    }
  }
}

/** A walkthrough of coach marks: its features in order, each a target builder with its version. */
export class CoachMarkWalkthrough extends FeatureWalkthrough {
  private static readonly coachMarkLogger = Logger.named("featureWalkthrough.CoachMarkWalkthrough");

  constructor(
    id: string,
    readonly features: ReadonlyMap<TargetFocusBuilder, SemVer>,
    environment?: Environment,
  ) {
    super(id, environment);
  }

  protected override featureVersions(): readonly SemVer[] {
    return [...this.features.values()];
  }

  createInstance(mode: WalkthroughMode, shownAt: SemVer | null): FeatureWalkthroughInstance | null {
    const builders = [...this.features]
      .filter(
        ([, version]) =>
          mode === WalkthroughMode.allFeatures || shownAt === null || isNewerVersion(version, shownAt),
      )
      .map(([builder]) => builder);
    if (builders.length === 0) {
      CoachMarkWalkthrough.coachMarkLogger.info(`No features to display, id = '${this.storageKey}'`);
      return null;
    }
    CoachMarkWalkthrough.coachMarkLogger.info(
      `${builders.length} features to display, id = '${this.storageKey}'`,
    );
    return new CoachMarkWalkthroughInstance(Object.freeze(builders));
  }
}
