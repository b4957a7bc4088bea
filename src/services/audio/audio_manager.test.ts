/*
 * Runs the real manager, stream, player, session strategy and speech engine against in-memory
 * platform parts on a simulated clock. `beforeEach` fills the speech and sound slots, and
 * `newManager` then adds the session and builds the objects in dependency order. Tests that
 * involve waiting start an operation, advance the clock and then await the result, because
 * simulated time does not pass by itself. Outcomes are read from the session's request list, the
 * records of the in-memory parts and the captured log. `afterEach` resets the slots and the
 * service locator so that their contents do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Temporal } from "../../util/temporal.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { assetAudioPlayerSlot, audioSessionSlot, AudioSessionError } from "../../platform/audio/index.ts";
import type { AudioSessionPlatform } from "../../platform/audio/index.ts";
import { MemoryAssetAudioPlayer, MemoryAudioSession } from "../../platform/audio/memory.ts";
import { Level, Logger } from "../../platform/logging/logger.ts";
import { textToSpeechSlot } from "../../platform/speech/index.ts";
import { MemoryTextToSpeech } from "../../platform/speech/memory.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { AudioConfigurations } from "./audio_configuration.ts";
import { AudioManager } from "./audio_manager.ts";
import { AudioPlayer } from "./audio_player.ts";
import { AudioSessionBasedNativeAudioManagementStrategy } from "./audio_session_based_native_audio_management_strategy.ts";
import { TextToSpeechEngine } from "./text_to_speech_engine.ts";

const seconds = (value: number): Temporal.Duration => Temporal.Duration.from({ seconds: value });

/**
 * The expected clock readings, such as 2000 for a handed-over stream, count from the start of a
 * test, so the clock has to read 0 when each test begins.
 */
const fake = installFakePlatform();
let session: MemoryAudioSession;
let tts: MemoryTextToSpeech;
let sound: MemoryAssetAudioPlayer;
let engine: TextToSpeechEngine;

/**
 * The session goes into its slot first because both `strategy.init` and the `AudioManager`
 * constructor read it from there. Passing false for `initEngine` leaves the speech engine
 * disabled, which makes a later `speak` fail. A second call within one test replaces `session` and
 * `engine`, so assertions after it see the new objects.
 */
async function newManager(platform: AudioSessionPlatform = "web", initEngine = true): Promise<AudioManager> {
  session = new MemoryAudioSession(platform);
  audioSessionSlot.set(session);
  engine = new TextToSpeechEngine();
  if (initEngine) await engine.init();
  const strategy = new AudioSessionBasedNativeAudioManagementStrategy();
  await strategy.init();
  const manager = new AudioManager(strategy, new AudioPlayer(), engine);
  await manager.init(
    platform === "android" ? AudioConfigurations.androidSpokenPrompts : AudioConfigurations.iosSpokenPrompts,
  );
  return manager;
}

function messages(level?: Level): string[] {
  return fake.records
    .filter((record) => level === undefined || record.level === level)
    .map((record) => record.message);
}

/** Resolves to [value, clock reading when it settled]. */
function timed<T>(promise: Promise<T>): Promise<[T, number]> {
  // The reading is taken in the `then` callback, at the moment the promise settles. Reading the
  // clock after the test's own `await` would give the time it had been advanced to instead.
  return promise.then((value) => [value, fake.clock.monotonicMs()]);
}

// The speech and sound slots hold factories, and `AudioPlayer` calls its factory while it is being
// constructed, so that slot must be set before `newManager` runs. The level is ALL because one
// assertion looks for a fine message, "AutoReleaseTimeout triggered".
beforeEach(() => {
  tts = new MemoryTextToSpeech({ durationMs: () => 1000 });
  textToSpeechSlot.set(() => tts);
  sound = new MemoryAssetAudioPlayer();
  assetAudioPlayerSlot.set(() => sound);
  Logger.named("audio").level = Level.ALL;
});

afterEach(() => {
  Logger.named("audio").level = undefined;
  serviceLocator.reset();
  audioSessionSlot.reset();
  textToSpeechSlot.reset();
  assetAudioPlayerSlot.reset();
});

describe("AudioManager streams", () => {
  it("hands out one stream at a time and activates the session only for the first", async () => {
    const manager = await newManager();
    const first = await manager.acquireStream();
    expect(first?.active).toBe(true);
    expect(session.requests).toEqual([true]);
    expect(session.active).toBe(true);

    expect(await manager.acquireStream()).toBeNull();
    expect(messages(Level.INFO)).toContain("Unable to provide an AudioStream, maxStreamCount reached.");

    // Attempts fall at 0, again at 0, and then every 500 ms up to 4500. The pause after the last
    // one ends at 5000, where the deadline check stops the loop. The session is not asked again,
    // since the stream count is checked before `activate`.
    const waiting = timed(manager.acquireStream({ acquireTimeout: seconds(5) }));
    await fake.clock.advance(6000);
    const [second, settledAt] = await waiting;
    expect(second).toBeNull();
    expect(settledAt).toBeGreaterThanOrEqual(5000);
    expect(settledAt).toBeLessThanOrEqual(5500);
    expect(manager.streamCount).toBe(1);
    expect(session.requests).toEqual([true]);
  });

  it("gives a waiting acquirer the stream 500 ms after the attempt that follows the release", async () => {
    const manager = await newManager();
    const first = (await manager.acquireStream())!;
    const waiting = timed(manager.acquireStream({ acquireTimeout: seconds(5) }));
    // The waiting acquirer has tried at 0, 500 and 1000 when the release comes at 1200. Its
    // attempt at 1500 succeeds, and the pause that follows an attempt in the loop moves the
    // hand-over to 2000.
    await fake.clock.advance(1200);
    await first.release();
    expect(session.requests).toEqual([true, false]);
    await fake.clock.advance(2000);
    const [second, handedAt] = await waiting;
    expect(second?.active).toBe(true);
    expect(handedAt).toBe(2000);
    expect(session.requests).toEqual([true, false, true]);
  });

  it("releases a stream by itself after its auto-release time-out and deactivates the session", async () => {
    const manager = await newManager();
    const stream = (await manager.acquireStream({ autoReleaseTimeout: seconds(30) }))!;
    // Stopping 1 ms short shows that the timer does not fire early. The last millisecond fires it,
    // and the release then runs through the stream and the manager down to the session.
    await fake.clock.advance(29_999);
    expect(stream.active).toBe(true);
    await fake.clock.advance(1);
    expect(stream.active).toBe(false);
    expect(messages()).toContain("AutoReleaseTimeout triggered");
    expect(session.requests).toEqual([true, false]);
    expect(session.active).toBe(false);
  });

  it("ignores a second release", async () => {
    const manager = await newManager();
    const stream = (await manager.acquireStream())!;
    await stream.release();
    // The stream dropped its manager at the end of the first release, so the second one returns
    // before it logs anything. The unchanged record count shows that early return.
    const logged = fake.records.length;
    await stream.release();
    expect(fake.records).toHaveLength(logged);
    expect(session.requests).toEqual([true, false]);
  });

  it("releases every stream on destroy", async () => {
    const manager = await newManager();
    // With no stream out, `destroy` has nothing to loop over and leaves the manager usable. The
    // later call starts a release without returning a promise, so the flush is needed before the
    // outcome can be checked.
    manager.destroy();
    const stream = (await manager.acquireStream())!;
    manager.destroy();
    await fake.clock.flush();
    expect(stream.active).toBe(false);
    expect(session.requests).toEqual([true, false]);
  });
});

describe("AudioStream speech and ping", () => {
  it("speaks in call order and, with release, frees the stream after the utterance", async () => {
    const manager = await newManager();
    const stream = (await manager.acquireStream())!;
    // Both calls are made at 0, but the stream's lock holds the second back until the first
    // utterance ends: 0 to 1000, then 1000 to 2000. The release queues on the same lock and so
    // follows the second utterance.
    const first = timed(stream.speak("Prepare for next Easy step"));
    const second = timed(stream.speak("5", { release: true }));
    await fake.clock.advance(3000);
    expect((await first)[1]).toBe(1000);
    expect((await second)[1]).toBe(2000);
    expect(tts.spokenTexts).toEqual(["Prepare for next Easy step", "5"]);
    expect(stream.active).toBe(false);
    expect(session.requests).toEqual([true, false]);
  });

  it("with a disabled engine: logs and releases with release, passes the error on without", async () => {
    const manager = await newManager("web", false);
    const stream = (await manager.acquireStream())!;
    // Without `release` the engine's error reaches the caller and the stream stays out. The
    // stream's lock is freed despite the error, which lets the next `speak` run.
    await expect(stream.speak("hello")).rejects.toThrow("SpeechEngine is disabled (call to 'speak' made).");
    expect(stream.active).toBe(true);
    await stream.speak("hello", { release: true });
    // `speak` completes without waiting for the release it has queued; the flush lets that release
    // finish.
    await fake.clock.flush();
    expect(messages(Level.WARNING)).toContain("Exception whilst speaking.");
    expect(stream.active).toBe(false);
    await expect(stream.speak("again")).rejects.toThrow("AudioStream has been released.");
  });

  it.each(["error", "cancel", "silent", "reject"] as const)(
    "speaks the next text after an utterance that ends with %s",
    async (fault) => {
      const manager = await newManager();
      tts.failNext(fault);
      const stream = (await manager.acquireStream())!;
      // With `release` the failure is logged, so `failed` resolves whatever the fault. The second
      // text needs the first stream to come back and a 500 ms retry to pick it up, so a lock or
      // stream left held would show as a missing second utterance.
      const failed = stream.speak("first", { release: true });
      const next = manager
        .acquireStream({ acquireTimeout: seconds(60) })
        .then((s) => s?.speak("second", { release: true }));
      await fake.clock.advance(60_000);
      await failed;
      await next;
      expect(tts.utterances.at(-1)).toMatchObject({ text: "second", outcome: "completed" });
      expect(manager.streamCount).toBe(0);
    },
  );

  it("releases its stream after a ping, whether the sound played or not", async () => {
    const manager = await newManager();
    const pingOn = async (): Promise<boolean> => {
      const stream = (await manager.acquireStream())!;
      const done = stream.ping();
      await fake.clock.advance(500);
      await done;
      return stream.active;
    };
    expect(await pingOn()).toBe(false);
    expect(sound.plays.map((play) => play.asset)).toEqual(["asset:///assets/audio/ping.mp3"]);

    // A load failure is caught in `AudioPlayer.ping`, which logs it as severe and returns
    // normally. A play failure passes on to `AudioStream.ping`, which logs a warning. Both paths
    // reach the release.
    sound.loadFailure = new Error("missing asset");
    expect(await pingOn()).toBe(false);
    expect(messages(Level.SEVERE)).toContain("Error playing audio file.");

    // Loading comes before playing, so a load failure left in place would hide the play failure
    // set next.
    sound.loadFailure = null;
    sound.playFailure = new Error("not allowed");
    expect(await pingOn()).toBe(false);
    expect(messages(Level.WARNING)).toContain("Exception whilst pinging.");
    expect(sound.plays).toHaveLength(1);
  });

  it("runs the echo and ping tests of the registered manager", async () => {
    const manager = await newManager();
    // The static tests find their manager through the service locator, so it must be registered
    // before they are called.
    serviceLocator.registerSingleton(AudioManager, manager);
    const echo = AudioManager.testEcho();
    await fake.clock.advance(2000);
    await echo;
    const ping = AudioManager.testPing();
    await fake.clock.advance(1000);
    await ping;
    expect(tts.spokenTexts).toEqual(["hello"]);
    expect(sound.plays).toHaveLength(1);
    expect(manager.streamCount).toBe(0);
  });
});

describe("AudioManager session handling", () => {
  it("retries a failing deactivation for 5 s while acquirers wait, then warns", async () => {
    const manager = await newManager();
    const stream = (await manager.acquireStream())!;
    // The first attempt, one at once, then one every 500 ms until 5 s have passed: 11 in all.
    session.answers.push(false, new AudioSessionError("busy", "560030580"), ...Array<boolean>(9).fill(false));
    const released = timed(stream.release());
    await fake.clock.advance(100);
    // This call has no time-out and still does not fail at once: the release holds the manager's
    // lock through all its retries, and the attempt waits for that lock. The stream left the list
    // before the first deactivation attempt, so the acquirer succeeds as soon as the release gives
    // up at 5000.
    const acquire = timed(manager.acquireStream());
    await fake.clock.advance(6000);
    const [, releasedAt] = await released;
    expect(releasedAt).toBeGreaterThanOrEqual(5000);
    expect(messages(Level.WARNING)).toEqual([
      "OSStatus error 560030580 raised whilst deactivating AudioSession",
      "Unable to de-activate AudioSession",
    ]);
    expect(session.requests.filter((request) => !request)).toHaveLength(11);
    const [next, acquiredAt] = await acquire;
    expect(acquiredAt).toBe(releasedAt);
    expect(next?.active).toBe(true);
  });

  it.each([
    ["ios", [true]],
    ["android", [true, true]],
  ] as const)(
    "on %s activates the platform session while it is still active: %j",
    async (platform, activations) => {
      const manager = await newManager(platform);
      const stream = (await manager.acquireStream())!;
      // Twenty refusals are more than the 11 attempts a release makes, so deactivation fails
      // throughout and the strategy still counts the session as active. The 9 left over are
      // cleared below, or the next activation on Android would be refused.
      session.answers.push(...Array<boolean>(20).fill(false));
      const released = stream.release();
      await fake.clock.advance(6000);
      await released;
      session.answers.length = 0;
      expect(await manager.acquireStream()).not.toBeNull();
      // On iOS the strategy answers from its flag without a second request, while on Android it
      // asks the session again.
      expect(session.requests.filter((request) => request)).toEqual(activations);
    },
  );

  it("answers false for an activation that fails, and the manager gives no stream", async () => {
    const manager = await newManager();
    // The strategy logs the error and answers false, which the manager treats like a plain
    // refusal. One queued answer is enough because an acquisition without a time-out makes one
    // attempt.
    session.answers.push(new AudioSessionError("refused"));
    expect(await manager.acquireStream()).toBeNull();
    expect(messages(Level.WARNING)).toEqual([
      "Unable to activate audio, AudioSession.setActive threw an error",
    ]);
    session.answers.push(false);
    expect(await manager.acquireStream()).toBeNull();
    expect(messages(Level.INFO)).toContain(
      "Unable to provide an AudioStream, AudioSession.setActive(true) returned false.",
    );
  });

  it("passes the spoken-prompt configuration in platform values; the browser takes either kind", async () => {
    const manager = await newManager("ios");
    expect(session.configurations).toEqual([
      {
        kind: "ios",
        category: "playback",
        categoryOptions: 19,
        mode: "voicePrompt",
        routeSharingPolicy: "default",
        setActiveOptions: 1,
      },
    ]);
    // Adapting the configuration throws before the session is touched and before the manager
    // stores the new value, so the earlier object is still in force.
    await expect(manager.configure(AudioConfigurations.androidSpokenPrompts)).rejects.toThrow();
    expect(manager.configuration).toBe(AudioConfigurations.iosSpokenPrompts);

    // This builds a new session whose list starts with the iOS configuration applied by
    // `newManager`; the Android one is added by the call below.
    const web = await newManager("web");
    await web.configure(AudioConfigurations.androidSpokenPrompts);
    expect(session.configurations.map((each) => each.kind)).toEqual(["ios", "android"]);
    expect(session.configurations[1]).toMatchObject({ usage: 2, focusGainType: 3, flags: 0 });
  });
});
