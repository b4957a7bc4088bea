import { Mutex } from "async-mutex";
import { credentialStorageSlot, type CredentialStorage } from "../../platform/credentials/index.ts";
import { preferencesSlot, type KeyValuePreferences } from "../../platform/preferences/index.ts";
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
 * Loading, storing and the removal of `clear` run one at a time under a lock.
 */
export class ServerAuth {
  id: string | null = null;
  token: string | null = null;
  suffix: string | null = null;

  private readonly lock = new Mutex();

  constructor(
    private readonly preferences: KeyValuePreferences = preferencesSlot.get(),
    private readonly credentials: CredentialStorage = credentialStorageSlot.get(),
    private readonly settings: AppSettings = appSettings,
  ) {}

  /** The registered instance. */
  static lookup(): ServerAuth {
    return serviceLocator.get(ServerAuth);
  }

  /** The base address of the server chosen by the stored suffix. */
  get serverUrl(): string {
    return serverUrlFor(this.settings, this.suffix);
  }

  /** Reads the stored credentials; a token without a user id is forgotten and removed. */
  async load(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.id = await this.preferences.getString(idKey);
      this.token = await this.credentials.read(tokenKey);
      this.suffix = await this.preferences.getString(suffixKey);
      if (!present(this.id) && present(this.token)) {
        this.token = null;
        await this.credentials.delete(tokenKey);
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
    });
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
  await auth.load();
  return auth.id;
}
