import { describe, expect, it } from "vitest";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { ServerAuth } from "./server_auth.ts";
import { sharedServerUserId } from "./shared_user_id.ts";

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
    expect(await shared.keys()).toEqual([]);
  });

  it("is left alone by a reader that only wants the stored id", async () => {
    const { preferences, auth, workerReads } = device();
    await preferences.setString("id", "user-1");
    const reader = auth();
    await reader.load({ shareId: false });
    expect([reader.id, await workerReads()]).toEqual(["user-1", null]);
  });
});
