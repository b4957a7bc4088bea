import { Mutex } from "async-mutex";
import { isValid, ulid } from "ulidx";
import { preferencesSlot, type KeyValuePreferences } from "../../platform/preferences/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import type { AppTelemetry } from "./app_telemetry.ts";

const markKey = "DeviceIdentifier.mark";

/** Crockford's base-32 ULID text of 26 characters, as it is stored and sent. */
function isCanonicalUlid(text: string): boolean {
  return text.length === 26 && text === text.toUpperCase() && isValid(text);
}

/**
 * The device mark: a random ULID made once per installation and kept in the key-value
 * preferences. It is loaded (or made) under a lock when the object is created; a newly made mark
 * is reported to the telemetry it is given.
 */
export class DeviceIdentifier {
  private static readonly logger = Logger.named("DeviceIdentifier");

  private _mark: string | undefined;
  private readonly lock = new Mutex();

  /** Resolves once the mark is set; rejects when it could not be loaded. */
  readonly ready: Promise<void>;

  constructor(
    private readonly preferences: KeyValuePreferences = preferencesSlot.get(),
    private readonly telemetry: Pick<AppTelemetry, "newDeviceIdentifier"> | null = null,
  ) {
    this.ready = this.load();
    this.ready.catch((error: unknown) =>
      DeviceIdentifier.logger.severe("Loading the device mark failed", error),
    );
  }

  /** True once the mark is set. */
  get isLoaded(): boolean {
    return this._mark !== undefined;
  }

  /** The mark's canonical text; reading it before loading has finished is an error. */
  get mark(): string {
    if (this._mark === undefined) throw new IllegalStateException("The device mark is not loaded yet.");
    return this._mark;
  }

  private async load(): Promise<void> {
    let created: string | undefined;
    await this.lock.runExclusive(async () => {
      const stored = await this.preferences.getString(markKey);
      if (stored !== null && isCanonicalUlid(stored)) {
        this._mark = stored;
        return;
      }
      if (stored !== null) {
        // A damaged mark would keep every sign-in failing; the device gets a new one instead.
        DeviceIdentifier.logger.warning("The stored device mark is not a ULID; a new one is made");
      }
      const mark = ulid();
      await this.preferences.setString(markKey, mark);
      this._mark = mark;
      created = mark;
    });
    if (created !== undefined) this.telemetry?.newDeviceIdentifier(created);
  }
}
