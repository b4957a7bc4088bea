/*
 * Exercises the IndexedDB credential storage from two sides: through its own read, write and
 * delete, and through the raw records underneath. Each test has a database name of its own, so
 * entries of one cannot reach the other.
 */
import { describe, expect, it } from "vitest";
import { WebCredentialStorage } from "./web.ts";

/** Every value stored in the database's object store, as IndexedDB holds it. */
async function rawValues(databaseName: string, store: string): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number this opens the database as it stands, so the storage must already
    // have created the object stores.
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("open failed"));
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const request = database.transaction(store).objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("read failed"));
  });
  database.close();
  return values;
}

describe("WebCredentialStorage", () => {
  it("keeps values encrypted under a non-extractable key, readable again by a later instance", async () => {
    const name = "credentials-roundtrip";
    const storage = new WebCredentialStorage(name);
    expect(await storage.read("token")).toBeNull();
    await storage.write("token", "secret-access-token");
    expect(await storage.read("token")).toBe("secret-access-token");

    const [key] = (await rawValues(name, "keys")) as CryptoKey[];
    expect(key!.extractable).toBe(false);
    const sealed = JSON.stringify(
      (await rawValues(name, "secrets")).map((value) => {
        const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
        return [...iv, ...new Uint8Array(data)];
      }),
    );
    // Slicing off the brackets leaves a bare run of byte numbers: "sec" would give "115,101,99".
    // Unencrypted bytes would show up as that same run inside the longer array in `sealed`.
    const plain = JSON.stringify([...new TextEncoder().encode("secret-access-token")]).slice(1, -1);
    expect(sealed).not.toContain(plain);

    // A new instance has no cached key, so this read succeeds only if the key object was stored
    // and loaded back.
    const later = new WebCredentialStorage(name);
    expect(await later.read("token")).toBe("secret-access-token");
    await later.delete("token");
    expect(await storage.read("token")).toBeNull();
  });

  it("drops a value that cannot be decrypted and reads it as missing", async () => {
    const name = "credentials-damaged";
    const storage = new WebCredentialStorage(name);
    await storage.write("token", "t");
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = database.transaction("secrets", "readwrite");
      // The entry has the right shape, so it passes the type check and fails in decryption itself,
      // where AES-GCM authenticates the data.
      transaction.objectStore("secrets").put({ iv: new Uint8Array(12), data: new ArrayBuffer(20) }, "token");
      transaction.oncomplete = () => resolve();
    });
    database.close();
    expect(await storage.read("token")).toBeNull();
    // The failed read has already deleted the entry, not just answered null.
    expect(await rawValues(name, "secrets")).toEqual([]);
  });
});
