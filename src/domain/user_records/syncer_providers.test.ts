/*
 * Runs the providers behind three syncers against an in-memory HTTP platform that gives one fixed
 * reply to every request. Each test calls serve first, which installs the platform and the
 * signed-in user, then fetches through a freshly created provider and checks the parsed result,
 * the requested paths or the failure code. Parsing is part of the fetch, so a reply with status
 * 200 can still end as a failed download.
 */
import { afterEach, describe, expect, it } from "vitest";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { SmartProviderResultInfo } from "../../framework/synchronisation/smart_provider_result_info.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { UserDisplayPreferencesSyncer } from "../display_preferences/user_display_preferences_syncer.ts";
import { UserProfileSyncer } from "../user_profile/user_profile_syncer.ts";
import { TrainingSettingsSyncer } from "../training_settings/training_settings_syncer.ts";

describe("the syncers' providers", () => {
  let platform: SyncTestPlatform;

  /** The platform answering every request with the body; the signed-in user is "me". */
  function serve(body: unknown): void {
    platform = setUpSyncPlatform({ handler: () => MemoryHttp.reply(200, body) });
    // Only userSession.userId is filled in and the cast hides the rest, so a provider that reads
    // another member of the persistence manager would get undefined here.
    serviceLocator.registerSingleton(PersistenceManager, {
      userSession: { userId: "me" },
    } as unknown as PersistenceManager);
  }

  afterEach(() => platform.tearDown());

  it("give the training settings the signed-in user's id, whatever the service sent", async () => {
    // Both ids differ from the signed-in user's, so "me" in the result can only come from the
    // session.
    serve({ qvlId: "x", id: "y", trainingWeekDayRules: [] });
    const result = await TrainingSettingsSyncer._createProvider().fetch();
    expect(result.single?.qvlId).toBe("me");
    expect(new URL(platform.http.requests[0]!.url).pathname).toBe("/api/userTrainingSettings");
  });

  it("fail the download of settings with a rule that cannot be read, without logging the reply", async () => {
    // The rule carries nothing but notes, which makes it unreadable. The unusual word in them
    // serves as a marker to search the log messages for.
    serve({ trainingWeekDayRules: [{ notes: "secret towpath" }] });
    const result = await TrainingSettingsSyncer._createProvider().fetch();
    expect(result.info).toBe(SmartProviderResultInfo.NO_RESULT_NETWORK_ERROR);
    expect(platform.logs.some((record) => record.message.includes("towpath"))).toBe(false);
  });

  it("read the profile and the preferences from the same user record", async () => {
    serve({ id: "me", lastName: "Runner", displayPreferences: { id: "me", distanceUnit: "MILE" } });
    const profile = await UserProfileSyncer._createProvider().fetch();
    const preferences = await UserDisplayPreferencesSyncer._createProvider().fetch();
    expect([profile.single?.lastName, preferences.single?.distanceUnit]).toEqual(["Runner", "MILE"]);
    // Two entries show that each provider sends its own request, even though both read the same
    // record.
    expect(platform.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      "/api/user",
      "/api/user",
    ]);
  });

  it("fail the download of preferences from a user record without them", async () => {
    // A valid user record without displayPreferences: the preferences provider reports a failure
    // rather than an empty result.
    serve({ id: "me" });
    const result = await UserDisplayPreferencesSyncer._createProvider().fetch();
    expect(result.info).toBe(SmartProviderResultInfo.NO_RESULT_NETWORK_ERROR);
  });
});
