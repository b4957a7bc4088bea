import type { StatusMessage } from "./status_message.ts";

/**
 * The latest status message of the coaching service, for the life of the process: set from the
 * user state and from the status request, read by the screens (registration on the web or not).
 */
export class StatusMessageHolder {
  private static current: StatusMessage | null = null;

  private constructor() {}

  /** The latest message; none until one is read. */
  static get message(): StatusMessage | null {
    return StatusMessageHolder.current;
  }

  static set message(message: StatusMessage | null) {
    StatusMessageHolder.current = message;
  }
}
