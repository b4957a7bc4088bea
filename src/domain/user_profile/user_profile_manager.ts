import { serviceLocator } from "../../core/registry/service_locator.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { UserRecordManager } from "../user_records/user_record_manager.ts";
import { UserProfile } from "./user_profile.ts";

/**
 * The signed-in runner's profile for the screens and the plan. Notifies when a profile becomes
 * current; changes of the profile's contents reach the profile's own listeners.
 */
export class UserProfileManager extends UserRecordManager<UserProfile> {
  private static readonly logger = Logger.named("UserProfileManager");

  constructor(persistenceManager: PersistenceManager) {
    super(persistenceManager, UserProfile, UserProfileManager.logger);
  }

  static lookup(): UserProfileManager {
    return serviceLocator.get(UserProfileManager);
  }

  /** The user's profile; none until it has been loaded. */
  get currentUserProfile(): UserProfile | null {
    return this.currentRecord;
  }
}
