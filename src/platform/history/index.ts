import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryBrowserHistory } from "./memory.ts";
import type { BrowserHistory } from "./types.ts";
import { WebBrowserHistory } from "./web.ts";

export type { BrowserHistory, PopStateListener } from "./types.ts";

/** The session history the navigator keeps in step with its stack. */
export const browserHistorySlot = new PlatformSlot<BrowserHistory>(() =>
  inBrowser ? new WebBrowserHistory() : new MemoryBrowserHistory(),
);
