import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryCredentialStorage } from "./memory.ts";
import type { CredentialStorage } from "./types.ts";
import { WebCredentialStorage } from "./web.ts";

export type { CredentialStorage } from "./types.ts";

/** The protected credential storage: encrypted IndexedDB in a page, memory elsewhere. */
export const credentialStorageSlot = new PlatformSlot<CredentialStorage>(() =>
  inBrowser ? new WebCredentialStorage() : new MemoryCredentialStorage(),
);
