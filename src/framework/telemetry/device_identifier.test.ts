/*
 * Exercises `DeviceIdentifier` and `AppTelemetry` together, with in-memory preferences and a
 * sender that records events. Creating an identifier starts its loading; a newly made mark goes
 * through the telemetry to the sender, while a pushed route takes the mark from the identifier
 * registered in the service locator. The locator is shared between the tests, so it is reset
 * before and after each one, and a test that pushes a login or registration route must register
 * its identifier first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { AppTelemetry } from "./app_telemetry.ts";
import { DeviceIdentifier } from "./device_identifier.ts";
import { TelemetryEvent, type TelemetryEventSender } from "./telemetry_event.ts";
import { TelemetryNonceHolder } from "./telemetry_nonce_holder.ts";

/**
 * A ULID has 26 characters, digits and capitals without I, L, O and U; the anchors rule out
 * anything longer.
 */
const canonicalUlid = /^[0-9A-HJKMNP-TV-Z]{26}$/;

class RecordingSender implements TelemetryEventSender {
  readonly sent: [string, TelemetryEvent][] = [];
  /**
   * The event is recorded during the call itself, before the promise is returned, so a test can
   * look at `sent` right after a push.
   */
  async telemetryEvent(deviceMark: string, event: TelemetryEvent): Promise<void> {
    this.sent.push([deviceMark, event]);
  }
}

describe("device mark and telemetry", () => {
  let sender: RecordingSender;
  let preferences: MemoryPreferences;
  let telemetry: AppTelemetry;

  beforeEach(() => {
    serviceLocator.reset();
    sender = new RecordingSender();
    preferences = new MemoryPreferences();
    telemetry = new AppTelemetry(sender);
    serviceLocator.registerSingleton(TelemetryNonceHolder, new TelemetryNonceHolder());
    serviceLocator.registerSingleton(AppTelemetry, telemetry);
  });
  afterEach(() => serviceLocator.reset());

  it("makes the mark once, stores it and reports it; later starts read it and report nothing", async () => {
    const first = new DeviceIdentifier(preferences, telemetry);
    // Loading has to await the preferences, so the mark cannot be set yet when the constructor
    // returns.
    expect(() => first.mark).toThrow("not loaded");
    await first.ready;
    expect(first.mark).toMatch(canonicalUlid);
    expect(await preferences.getString("DeviceIdentifier.mark")).toBe(first.mark);
    expect(sender.sent).toEqual([[first.mark, TelemetryEvent.newDeviceMark]]);

    // Sharing the same preferences is what makes this a later start: the stored mark is found and
    // nothing is created or reported.
    const later = new DeviceIdentifier(preferences, telemetry);
    await later.ready;
    expect(later.mark).toBe(first.mark);
    expect(sender.sent).toHaveLength(1);
  });

  it("replaces a stored mark that is not a ULID, so that sign-in keeps working", async () => {
    // With 10 characters instead of 26 the text fails the ULID check, and loading goes on as if no
    // mark were stored.
    await preferences.setString("DeviceIdentifier.mark", "not-a-ulid");
    const identifier = new DeviceIdentifier(preferences, telemetry);
    await identifier.ready;
    expect(identifier.mark).toMatch(canonicalUlid);
    expect(await preferences.getString("DeviceIdentifier.mark")).toBe(identifier.mark);
    expect(sender.sent).toEqual([[identifier.mark, TelemetryEvent.newDeviceMark]]);
  });

  it("gives the login and e-mail registration screens a fresh nonce and an event; other routes nothing", async () => {
    const identifier = new DeviceIdentifier(preferences, telemetry);
    serviceLocator.registerSingleton(DeviceIdentifier, identifier);
    await identifier.ready;
    // Drops the event for the new mark, so that only the route events are compared below.
    sender.sent.length = 0;
    const nonces = serviceLocator.get(TelemetryNonceHolder);

    telemetry.didPushRoute({ name: "LoginRoute" });
    const firstNonce = nonces.get(TelemetryEvent.pushedLoginRoute);
    telemetry.didPushRoute({ name: "LoginRoute" });
    telemetry.didPushRoute({ name: "EmailRegisterRoute" });
    // Neither this name nor a missing one has an event, so both calls return before a nonce is
    // made or anything is sent.
    telemetry.didPushRoute({ name: "MasterRoute" });
    telemetry.didPushRoute({});

    expect(sender.sent).toEqual([
      [identifier.mark, TelemetryEvent.pushedLoginRoute],
      [identifier.mark, TelemetryEvent.pushedLoginRoute],
      [identifier.mark, TelemetryEvent.pushedEmailRegisterRoute],
    ]);
    expect(nonces.get(TelemetryEvent.pushedLoginRoute)).toMatch(canonicalUlid);
    expect(nonces.get(TelemetryEvent.pushedLoginRoute)).not.toBe(firstNonce);
    expect(nonces.get(TelemetryEvent.pushedEmailRegisterRoute)).toMatch(canonicalUlid);
    // Reporting a new mark sends its event without pushing a nonce.
    expect(nonces.get(TelemetryEvent.newDeviceMark)).toBeNull();
  });

  it("never fails a screen pushed before the mark is loaded: the event follows the mark, or is dropped", async () => {
    let release!: () => void;
    // Holds back the read of the stored mark until `release` is called, which keeps the identifier
    // in its loading state for as long as the test needs.
    const released = new Promise<void>((resolve) => (release = resolve));
    class SlowPreferences extends MemoryPreferences {
      override async getString(key: string): Promise<string | null> {
        await released;
        return super.getString(key);
      }
    }
    class BrokenPreferences extends MemoryPreferences {
      override getString(): Promise<string | null> {
        return Promise.reject(new Error("storage unavailable"));
      }
    }
    const slow = new DeviceIdentifier(new SlowPreferences(), telemetry);
    serviceLocator.registerSingleton(DeviceIdentifier, slow);
    expect(() => telemetry.didPushRoute({ name: "LoginRoute" })).not.toThrow();
    expect(sender.sent).toEqual([]);
    release();
    // The pushed route attached its callback to `ready` before this await did, so it runs first.
    // The event for the new mark is earlier still, as it is sent within the loading.
    await slow.ready;
    await Promise.resolve();
    expect(sender.sent).toEqual([
      [slow.mark, TelemetryEvent.newDeviceMark],
      [slow.mark, TelemetryEvent.pushedLoginRoute],
    ]);

    serviceLocator.reset();
    serviceLocator.registerSingleton(TelemetryNonceHolder, new TelemetryNonceHolder());
    const broken = new DeviceIdentifier(new BrokenPreferences());
    serviceLocator.registerSingleton(DeviceIdentifier, broken);
    sender.sent.length = 0;
    expect(() => telemetry.didPushRoute({ name: "EmailRegisterRoute" })).not.toThrow();
    // The rejection is expected and swallowed here, so that the test can go on to check that
    // nothing was sent.
    await broken.ready.catch(() => undefined);
    // `setImmediate` runs after the waiting promise callbacks, so an event sent by one of them
    // would already be recorded.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sender.sent).toEqual([]);
    // The nonce is made before the identifier is asked for its mark, so it exists even though the
    // event was dropped.
    expect(
      serviceLocator.get(TelemetryNonceHolder).get(TelemetryEvent.pushedEmailRegisterRoute),
    ).not.toBeNull();
  });

  it("never fails the caller when sending fails", async () => {
    const failing = new AppTelemetry({ telemetryEvent: () => Promise.reject(new Error("offline")) });
    expect(() => failing.newDeviceIdentifier("01HZZZZZZZZZZZZZZZZZZZZZZZ")).not.toThrow();
    // Gives the rejected send time to reach its handler while the test still runs; the check above
    // covers only what is thrown during the call.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
