import { Mutex } from "async-mutex";
import { credentialStorageSlot, type CredentialStorage } from "../../platform/credentials/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { preferencesSlot, type KeyValuePreferences } from "../../platform/preferences/index.ts";
import { sharedPreferencesSlot } from "../../platform/shared_preferences/index.ts";
import { sharedIdKey } from "./shared_user_id.ts";
import { appSettings, serverUrlFor, type AppSettings } from "../../settings.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";

const idKey = "id";
const tokenKey = "token";
const suffixKey = "suffix";

function present(value: string | null): value is string {
  return value !== null && value !== "";
}

/**
 * The credentials of the signed-in user, kept between runs: the user's server id and the server
 * suffix in the key-value preferences, the access token in the protected credential storage.
 * The user id is also kept in the preferences the service worker reads (it has no access to the
 * others), so that a push arriving in the background finds the user's directory.
 * Loading, storing and the removal of `clear` run one at a time under a lock.
 */
export class ServerAuth {
  private static readonly logger = Logger.named("ServerAuth");

  id: string | null = null;
  token: string | null = null;
  suffix: string | null = null;

  private readonly lock = new Mutex();

  constructor(
    private readonly preferences: KeyValuePreferences = preferencesSlot.get(),
    private readonly credentials: CredentialStorage = credentialStorageSlot.get(),
    private readonly settings: AppSettings = appSettings,
    private readonly shared: KeyValuePreferences = sharedPreferencesSlot.get(),
    /**
     * When the copy for the service worker is first brought in line by `load` (at the start, once
     * the first screen is drawn, so that the start does not open its storage); then `load` does
     * not wait for it. At once, within `load`, unless given.
     */
    private readonly alignSharedIdAfter: Promise<unknown> | null = null,
  ) {}

  /** The registered instance. */
  static lookup(): ServerAuth {
    return serviceLocator.get(ServerAuth);
  }

  /** The base address of the server chosen by the stored suffix. */
  get serverUrl(): string {
    return serverUrlFor(this.settings, this.suffix);
  }

  /**
   * Reads the stored credentials; a token without a user id is forgotten and removed. The service
   * worker's copy of the user id is brought in line, unless `shareId` is false (a reader that is
   * not the registered instance must not overwrite what a sign-in or sign-out wrote meanwhile).
   */
  async load(options: { readonly shareId?: boolean } = {}): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.id = await this.preferences.getString(idKey);
      this.token = await this.credentials.read(tokenKey);
      this.suffix = await this.preferences.getString(suffixKey);
      if (!present(this.id) && present(this.token)) {
        this.token = null;
        await this.credentials.delete(tokenKey);
      }
      // A user id stored before the service worker's copy existed gets its copy now.
      if (options.shareId === false) return;
      if (this.alignSharedIdAfter === null) await this.shareId(this.id, { unlessEqual: true });
      else void this.alignSharedIdLater(this.alignSharedIdAfter);
    });
  }

  /**
   * Brings the service worker's copy in line with the user id stored at that time, once `after`
   * has settled, under the lock: a store or clear that came first has written its own id, which
   * this keeps; one that comes later writes after it.
   */
  private async alignSharedIdLater(after: Promise<unknown>): Promise<void> {
    await after.catch(() => undefined);
    await this.lock.runExclusive(async () => {
      try {
        await this.shareId(await this.preferences.getString(idKey), { unlessEqual: true });
      } catch (error) {
        ServerAuth.logger.warning("Keeping the user id for the service worker failed.", error);
      }
    });
  }

  /** Writes the three fields; a field that is none removes its stored entry. */
  async store(): Promise<void> {
    await this.lock.runExclusive(async () => {
      const { id, token, suffix } = this;
      await (id === null ? this.preferences.remove(idKey) : this.preferences.setString(idKey, id));
      await (token === null ? this.credentials.delete(tokenKey) : this.credentials.write(tokenKey, token));
      await (suffix === null
        ? this.preferences.remove(suffixKey)
        : this.preferences.setString(suffixKey, suffix));
      await this.shareId(id);
    });
  }

  /** Forgets the credentials at once, then removes them from storage. */
  async clear(): Promise<void> {
    this.id = null;
    this.token = null;
    this.suffix = null;
    await this.lock.runExclusive(async () => {
      await this.preferences.remove(idKey);
      await this.credentials.delete(tokenKey);
      await this.preferences.remove(suffixKey);
      await this.shareId(null);
    });
  }

  /**
   * Writes the user id, or removes it, where the service worker reads it. A failure leaves the
   * credentials as they are: without the copy a background push names its user or is lost.
   */
  private async shareId(id: string | null, options: { unlessEqual?: boolean } = {}): Promise<void> {
    try {
      const value = present(id) ? id : null;
      if (options.unlessEqual === true && (await this.shared.getString(sharedIdKey)) === value) return;
      await (value === null ? this.shared.remove(sharedIdKey) : this.shared.setString(sharedIdKey, value));
    } catch (error) {
      ServerAuth.logger.warning("Keeping the user id for the service worker failed.", error);
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServerAuth &&
      other.id === this.id &&
      other.token === this.token &&
      other.suffix === this.suffix
    );
  }

  /** Names the user and the suffix; never the token. */
  toString(): string {
    return `ServerAuth(id=${String(this.id)}, suffix=${String(this.suffix)})`;
  }
}

/**
 * Loads the stored server credentials and answers their user id (none when nobody is stored). A
 * fresh `ServerAuth` reads them, so that the registered one, which a sign-in may be filling, is
 * left as it is. Registered for `FileSystemHelper`'s user directory without a given id.
 */
export async function storedServerUserId(): Promise<string | null> {
  const auth = new ServerAuth();
  await auth.load({ shareId: false });
  return auth.id;
}
