import { Logger } from "../../platform/logging/logger.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { DeviceIdentifier } from "./device_identifier.ts";
import { TelemetryEvent, type TelemetryEventSender } from "./telemetry_event.ts";
import { TelemetryNonceHolder } from "./telemetry_nonce_holder.ts";

/** A pushed route as far as telemetry cares: its name. */
export interface TelemetryRoute {
  readonly name?: string | null | undefined;
  toString(): string;
}

const eventByRouteName: ReadonlyMap<string, TelemetryEvent> = new Map([
  ["EmailRegisterRoute", TelemetryEvent.pushedEmailRegisterRoute],
  ["LoginRoute", TelemetryEvent.pushedLoginRoute],
]);

/**
 * Tells the coaching service when a device gets its mark and when the login or e-mail
 * registration screen is opened. The sending never fails a caller and is not awaited.
 */
export class AppTelemetry {
  private static readonly logger = Logger.named("AppTelemetry");

  constructor(private readonly sender: TelemetryEventSender) {}

  newDeviceIdentifier(mark: string): void {
    AppTelemetry.logger.fine(`newDeviceIdentifier(mark=${mark})`);
    this.send(mark, TelemetryEvent.newDeviceMark);
  }

  /** Called after every push of a route; the login and e-mail registration screens get a fresh nonce and an event. */
  didPushRoute(route: TelemetryRoute): void {
    AppTelemetry.logger.fine(`didPushRoute(route=${route.toString()})`);
    const event = route.name == null ? undefined : eventByRouteName.get(route.name);
    if (event === undefined) return;
    serviceLocator.get(TelemetryNonceHolder).push(event);
    const identifier = serviceLocator.get(DeviceIdentifier);
    if (identifier.isLoaded) {
      this.send(identifier.mark, event);
      return;
    }
    // A screen pushed while the mark is still loading sends its event once the mark is there; a
    // mark that cannot be loaded sends nothing (the identifier logs why).
    identifier.ready.then(
      () => this.send(identifier.mark, event),
      () => undefined,
    );
  }

  private send(mark: string, event: TelemetryEvent): void {
    this.sender.telemetryEvent(mark, event).catch((error: unknown) => {
      AppTelemetry.logger.warning(`Sending ${event} failed`, error);
    });
  }
}
