/*
 * Drives `ServerAuth` over in-memory stores and reads the worker's copy of the user id back
 * through `sharedServerUserId`, so writer and reader are tested against the same key. The first
 * tests let `load` align the copy before it returns. The nested group passes a promise that holds
 * this alignment back, so that a sign-out or sign-in can happen between `load` and the alignment.
 */
import { describe, expect, it } from "vitest";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { ServerAuth } from "./server_auth.ts";
import { sharedServerUserId } from "./shared_user_id.ts";

/**
 * The stores are created once and captured, so each `auth()` is a new instance over the same
 * stored data, as after a restart.
 */
function device() {
  const preferences = new MemoryPreferences();
  const credentials = new MemoryCredentialStorage();
  const shared = new MemoryPreferences();
  const auth = () => new ServerAuth(preferences, credentials, undefined, shared);
  return { preferences, shared, auth, workerReads: () => sharedServerUserId(shared) };
}

describe("ServerAuth's copy of the user id for the service worker", () => {
  it("is written when the credentials are stored, and removed with them", async () => {
    const { auth, workerReads } = device();
    const signedIn = auth();
    signedIn.id = "user-1";
    signedIn.token = "token";
    await signedIn.store();
    expect(await workerReads()).toBe("user-1");

    signedIn.id = "user-2";
    await signedIn.store();
    expect(await workerReads()).toBe("user-2");

    await signedIn.clear();
    expect(await workerReads()).toBeNull();
  });

  it("is made at start for a user stored before it existed, and removed when no user is stored", async () => {
    const { preferences, shared, auth, workerReads } = device();
    await preferences.setString("id", "user-1");
    await auth().load();
    expect(await workerReads()).toBe("user-1");

    await preferences.remove("id");
    await auth().load();
    expect(await workerReads()).toBeNull();
    // `workerReads` answers null for an empty text too; the empty key list proves that the entry
    // itself was removed.
    expect(await shared.keys()).toEqual([]);
  });

  describe("with the alignment at start held back", () => {
    function heldBack() {
      const d = device();
      let release!: () => void;
      const after = new Promise<void>((resolve) => (release = resolve));
      const reads: string[] = [];
      const getString = d.shared.getString.bind(d.shared);
      // Records each key read from the copy's storage. The original is bound beforehand because it
      // is called here without its object.
      d.shared.getString = (key) => (reads.push(key), getString(key));
      const auth = () =>
        new ServerAuth(d.preferences, new MemoryCredentialStorage(), undefined, d.shared, after);
      return { ...d, auth, reads, release };
    }
    // `load` does not await the held-back alignment; a zero timeout lets the pending promise
    // callbacks run first.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it("loads without the copy's storage, and makes the copy once released", async () => {
      const { preferences, auth, reads, release, workerReads } = heldBack();
      await preferences.setString("id", "user-1");
      const loaded = auth();
      await loaded.load();
      expect([loaded.id, reads]).toEqual(["user-1", []]);
      release();
      await settle();
      expect(await workerReads()).toBe("user-1");
    });

    it("keeps what a sign-out or sign-in stored meanwhile", async () => {
      const { preferences, shared, auth, release, workerReads } = heldBack();
      await preferences.setString("id", "user-1");
      await shared.setString("serverUserId", "user-1");
      const session = auth();
      await session.load();
      await session.clear();
      // The alignment reads the stored id only now and finds none. Had it used the "user-1" seen
      // by `load`, it would bring the signed-out user back.
      release();
      await settle();
      expect(await workerReads()).toBeNull();

      session.id = "user-2";
      await session.store();
      await settle();
      expect(await workerReads()).toBe("user-2");
    });
  });

  it("is left alone by a reader that only wants the stored id", async () => {
    const { preferences, auth, workerReads } = device();
    await preferences.setString("id", "user-1");
    const reader = auth();
    await reader.load({ shareId: false });
    expect([reader.id, await workerReads()]).toEqual(["user-1", null]);
  });
});
