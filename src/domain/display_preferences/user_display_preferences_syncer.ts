/*
 * Ties one member of the user response to an entity syncer. The constructor hands the base class
 * the entity type and a provider whose parse step turns the response body into the entity.
 */
import { Temporal } from "../../util/temporal.ts";
import { EntitySyncer } from "../../framework/synchronisation/entity_syncer.ts";
import { NullCache } from "../../framework/synchronisation/null_cache.ts";
import { RestSmartProvider } from "../../framework/synchronisation/rest_smart_provider.ts";
import { EntityJson } from "../converters/entity_json.ts";
import { UserDisplayPreferences } from "./user_display_preferences.ts";

/**
 * Downloads the runner's display preferences, the member "displayPreferences" of "/api/user",
 * into the collection "UserDisplayPreferences".
 */
export class UserDisplayPreferencesSyncer extends EntitySyncer<UserDisplayPreferences> {
  constructor() {
    // The provider comes from a static method because `this` can't be used before `super` has
    // returned.
    super(UserDisplayPreferences, UserDisplayPreferencesSyncer._createProvider());
  }

  static _createProvider(): RestSmartProvider<UserDisplayPreferences> {
    return RestSmartProvider.single<UserDisplayPreferences>({
      path: "/api/user",
      cache: new NullCache(),
      maxAge: Temporal.Duration.from({ seconds: 60 }),
      timeout: Temporal.Duration.from({ seconds: 30 }),
      parse: (body) => {
        // A body that is not valid JSON throws here, before any entity is built.
        const user = EntityJson.map(JSON.parse(body), "User");
        return UserDisplayPreferences.fromJson(EntityJson.map(user.displayPreferences, "displayPreferences"));
      },
    });
  }
}
