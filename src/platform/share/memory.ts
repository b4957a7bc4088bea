import type { ShareOutcome, ShareRequest, ShareSheet } from "./types.ts";

/**
 * A share sheet in memory, for tests and Node: it keeps what it was given and answers with
 * `outcome`, or fails with `failure` when one is set.
 */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome = "shared";
  failure: Error | null = null;

  share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.shared.push(request);
    return Promise.resolve(this.outcome);
  }
}
