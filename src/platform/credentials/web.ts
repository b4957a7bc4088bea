import { Logger } from "../logging/logger.ts";
import type { CredentialStorage } from "./types.ts";

const keyStore = "keys";
const secretStore = "secrets";
const keyId = "credentials";

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as SealedSecret).iv instanceof Uint8Array &&
    (value as SealedSecret).data instanceof ArrayBuffer
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * Credentials in IndexedDB, each encrypted with AES-GCM under a key that the browser made and
 * will not export: the key object itself is kept in the same database, so script can use it but
 * never read its bits, and the stored values are of no use outside this origin's browser profile.
 */
export class WebCredentialStorage implements CredentialStorage {
  private static readonly logger = Logger.named("platform.CredentialStorage");
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly databaseName = "qvl-credentials",
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const database = await this.open();
    const sealed: unknown = await requestResult(
      database.transaction(secretStore, "readonly").objectStore(secretStore).get(key),
    );
    if (sealed === undefined) return null;
    try {
      if (!isSealedSecret(sealed)) throw new Error("malformed entry");
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key (or damaged) cannot be read again: it counts as missing.
      WebCredentialStorage.logger.warning(`Stored credential ${key} cannot be decrypted; it is dropped`);
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    const transaction = (await this.open()).transaction(secretStore, "readwrite");
    transaction.objectStore(secretStore).put(sealed, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const transaction = (await this.open()).transaction(secretStore, "readwrite");
    transaction.objectStore(secretStore).delete(key);
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(secretStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("Cannot open the credential storage"));
    });
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  /** The storage's key: the stored one, or a new non-extractable one made and stored on first use. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const database = await this.open();
      const stored: unknown = await requestResult(
        database.transaction(keyStore, "readonly").objectStore(keyStore).get(keyId),
      );
      if (stored instanceof CryptoKey) return stored;
      const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Two pages may race to make the key: the first one stored wins and both use it.
      try {
        const transaction = database.transaction(keyStore, "readwrite");
        transaction.objectStore(keyStore).add(created, keyId);
        await transactionDone(transaction);
        return created;
      } catch (error) {
        const winner: unknown = await requestResult(
          database.transaction(keyStore, "readonly").objectStore(keyStore).get(keyId),
        );
        if (winner instanceof CryptoKey) return winner;
        throw error;
      }
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}
