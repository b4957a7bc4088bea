import type { PageFraming } from "./types.ts";

/** The page's framing in memory, for tests and Node: a window of its own unless set. */
export class MemoryPageFraming implements PageFraming {
  framedByOwnOrigin = false;
}
