/*
 * Checks two helpers of the home screen without rendering it: the timing of a pull to refresh, and
 * the onboarding statuses at which the next race is shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { OnboardStatus } from "../../../enums/onboard_status.ts";
import { DataSyncTrigger } from "../../../framework/synchronisation/data_sync_trigger.ts";
import { onDragRefresh, showsNextRace } from "./home_screen.tsx";

afterEach(() => vi.useRealTimers());

describe("onDragRefresh", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with the synchroniser ready=%s asks %i times and ends after 500 ms", async (isReady, asks) => {
    // Must come before the call, so that its delay runs on the fake clock.
    vi.useFakeTimers();
    const requestSync = vi.fn(() => Promise.resolve());
    let done = false;
    // Not awaited, since the promise settles only once the clock is advanced below.
    void onDragRefresh({ isReady, requestSync }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(requestSync).toHaveBeenCalledTimes(asks);
    if (asks > 0) expect(requestSync).toHaveBeenCalledWith(DataSyncTrigger.user);
  });
});

describe("showsNextRace", () => {
  it.each([
    [OnboardStatus.QUESTIONNAIRE_CREATED, false],
    [OnboardStatus.PROFILE_CREATED, false],
    [OnboardStatus.GOAL_CREATED, true],
    [OnboardStatus.COMPLETE, true],
  ])("%s: %s", (onboardStatus, shown) => {
    // The cast allows a profile holding just the status.
    expect(showsNextRace({ onboardStatus } as UserProfile)).toBe(shown);
  });
});
