import { Temporal } from "../../util/temporal.ts";
import { EntitySyncer } from "../../framework/synchronisation/entity_syncer.ts";
import { NullCache } from "../../framework/synchronisation/null_cache.ts";
import { RestSmartProvider } from "../../framework/synchronisation/rest_smart_provider.ts";
import { UserProfile } from "./user_profile.ts";

/** Downloads the runner's profile from "/api/user" into the collection "UserProfile". */
export class UserProfileSyncer extends EntitySyncer<UserProfile> {
  constructor() {
    super(UserProfile, UserProfileSyncer._createProvider());
  }

  /** The user's record, read as the profile; its "id" is the user's id. */
  static _createProvider(): RestSmartProvider<UserProfile> {
    return RestSmartProvider.single<UserProfile>({
      path: "/api/user",
      cache: new NullCache(),
      maxAge: Temporal.Duration.from({ seconds: 60 }),
      timeout: Temporal.Duration.from({ seconds: 30 }),
      parse: (body) => UserProfile.fromJson(JSON.parse(body)),
    });
  }
}
