import { Temporal } from "../../util/temporal.ts";
import { readMap } from "../../datamodel/workouts/json_reading.ts";
import { EntitySyncer } from "../../framework/synchronisation/entity_syncer.ts";
import { NullCache } from "../../framework/synchronisation/null_cache.ts";
import { RestSmartProvider } from "../../framework/synchronisation/rest_smart_provider.ts";
import { Race } from "./race.ts";

/** Downloads the runner's races (the first page of at most 100) into the Race collection. */
export class RaceSyncer extends EntitySyncer<Race> {
  constructor() {
    super(Race, RaceSyncer._createProvider());
  }

  static _createProvider(): RestSmartProvider<Race> {
    return RestSmartProvider.list<Race>({
      path: "/api/userRaces",
      cache: new NullCache<Race>(),
      maxAge: Temporal.Duration.from({ seconds: 120 }),
      timeout: Temporal.Duration.from({ seconds: 30 }),
      parse: (body) => RaceSyncer._fromListAsJsonString(body),
    });
  }

  /** The races of a JSON array, in the server's order; anything else fails. */
  static _fromListAsJsonString(body: string): Race[] {
    const list: unknown = JSON.parse(body);
    if (!Array.isArray(list)) throw new TypeError("The race list is not a list");
    return list.map((element: unknown) => Race.fromJson(readMap(element)));
  }
}
