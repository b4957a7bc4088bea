import { ulid } from "ulidx";
import type { TelemetryEvent } from "./telemetry_event.ts";

/** The latest nonce made for each telemetry event, in memory for this run only. */
export class TelemetryNonceHolder {
  private readonly nonces = new Map<TelemetryEvent, string>();

  /** Makes a new nonce (a ULID) for the event, replacing the previous one, and returns it. */
  push(event: TelemetryEvent): string {
    const nonce = ulid();
    this.nonces.set(event, nonce);
    return nonce;
  }

  /** The latest nonce of the event, or null. */
  get(event: TelemetryEvent): string | null {
    return this.nonces.get(event) ?? null;
  }
}
