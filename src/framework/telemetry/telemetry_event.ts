/** What the app tells the coaching service about; the member name is what the server receives. */
export enum TelemetryEvent {
  pushedEmailRegisterRoute = "pushedEmailRegisterRoute",
  pushedLoginRoute = "pushedLoginRoute",
  newDeviceMark = "newDeviceMark",
}

export class TelemetryEventExtension {
  private constructor() {}

  /** "TelemetryEvent.pushedLoginRoute". */
  static text(event: TelemetryEvent): string {
    return `TelemetryEvent.${event}`;
  }
}

/** Sends a telemetry event with the device mark (the status-message request does it); never fails. */
export interface TelemetryEventSender {
  telemetryEvent(deviceMark: string, event: TelemetryEvent): Promise<void>;
}
