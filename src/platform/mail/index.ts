import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryMailClient } from "./memory.ts";
import type { MailClient } from "./types.ts";
import { WebMailClient } from "./web.ts";

export type { MailClient } from "./types.ts";

/** The user's mail client, which sends the crash reports the user accepts. */
export const mailClientSlot = new PlatformSlot<MailClient>(() =>
  inBrowser ? new WebMailClient() : new MemoryMailClient(),
);
