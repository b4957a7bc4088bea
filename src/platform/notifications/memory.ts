import type { NotificationPermissionState, NotificationPermissions } from "./types.ts";

/** A notification permission that tests set, with the user's answer to the prompt. */
export class MemoryNotificationPermissions implements NotificationPermissions {
  /** How many times the prompt was shown. */
  requests = 0;

  constructor(
    public current: NotificationPermissionState = "default",
    /** What the user answers when prompted. */
    public answer: NotificationPermissionState = "granted",
  ) {}

  async check(): Promise<NotificationPermissionState> {
    return this.current;
  }

  async request(): Promise<NotificationPermissionState> {
    this.requests++;
    if (this.current === "default") this.current = this.answer;
    return this.current;
  }
}
