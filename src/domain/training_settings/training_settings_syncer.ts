import { Temporal } from "../../util/temporal.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { EntitySyncer } from "../../framework/synchronisation/entity_syncer.ts";
import { NullCache } from "../../framework/synchronisation/null_cache.ts";
import { RestSmartProvider } from "../../framework/synchronisation/rest_smart_provider.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { EntityJson } from "../converters/entity_json.ts";
import { TrainingSettings } from "./training_settings.ts";

/** Downloads the runner's training settings from "/api/userTrainingSettings" into "TrainingSettings". */
export class TrainingSettingsSyncer extends EntitySyncer<TrainingSettings> {
  constructor() {
    super(TrainingSettings, TrainingSettingsSyncer._createProvider());
  }

  /**
   * The settings, whose server id is always the signed-in user's (that of the registered
   * persistence manager's session at the time of the reply), whatever the service sent.
   */
  static _createProvider(): RestSmartProvider<TrainingSettings> {
    return RestSmartProvider.single<TrainingSettings>({
      path: "/api/userTrainingSettings",
      cache: new NullCache(),
      maxAge: Temporal.Duration.from({ seconds: 60 }),
      timeout: Temporal.Duration.from({ seconds: 30 }),
      parse: (body) => {
        const map = EntityJson.map(JSON.parse(body), "Training settings");
        map.qvlId = serviceLocator.get(PersistenceManager).userSession.userId;
        return TrainingSettings.fromJson(map);
      },
    });
  }
}
