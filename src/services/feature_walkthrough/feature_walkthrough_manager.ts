import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { FeatureWalkthrough, FeatureWalkthroughInstance } from "./feature_walkthrough.ts";
import type { WalkthroughMode } from "./walkthrough_mode.ts";

/** The application's walkthroughs, by id. */
export class FeatureWalkthroughManager {
  private static readonly logger = Logger.named("featureWalkthrough.FeatureWalkthroughManager");

  constructor(readonly walkthroughs: ReadonlyMap<string, FeatureWalkthrough>) {}

  static lookup(): FeatureWalkthroughManager {
    return serviceLocator.get(FeatureWalkthroughManager);
  }

  /** The walkthrough of the id to show in the mode; none for an id that is not registered. */
  async get(id: string, mode: WalkthroughMode): Promise<FeatureWalkthroughInstance | null> {
    FeatureWalkthroughManager.logger.info(`get(id: ${id}, mode: ${mode})`);
    const walkthrough = this.walkthroughs.get(id);
    if (walkthrough === undefined) return null;
    return walkthrough.compute(mode);
  }
}
