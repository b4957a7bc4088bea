import { locationSlot, positionText } from "../../platform/location/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { InfoEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";

/** Seconds without a location after which the location service is asked for one. */
const REQUEST_AFTER_SECONDS = 30;
/** Seconds without a location after which a gap is recorded. */
const GAP_AFTER_SECONDS = 60;

/**
 * Watches the position stream for silence while the stop watch runs: after 31 s without a location
 * it asks once for the current position (to wake the service up), after 61 s it records a
 * DATA_GAP_EVENT; both repeat while the silence lasts.
 */
export class LocationGapObserver {
  private static readonly log = Logger.named("logic.LocationGapObserver");

  private listening = false;
  private lastLocation: number | null = null;
  private lastRequest: number | null = null;
  private lastGapEvent: number | null = null;

  constructor(private readonly broker: ActivityEventBroker) {
    broker.subscribe(this._onStopWatchStart, ActivityEventType.STOP_WATCH_START);
    broker.subscribe(this._onStopWatchStop, ActivityEventType.STOP_WATCH_STOP);
  }

  readonly _onStopWatchStart = (): void => {
    this.forgetReadings();
    if (this.listening) return;
    this.listening = true;
    this.broker.subscribe(this._onLocationUpdate, ActivityEventType.LOCATION_UPDATE);
    this.broker.subscribe(this._onStopWatchTick, ActivityEventType.STOP_WATCH_TICK);
  };

  readonly _onStopWatchStop = (): void => {
    this.broker.unsubscribe(this._onStopWatchTick, ActivityEventType.STOP_WATCH_TICK);
    this.broker.unsubscribe(this._onLocationUpdate, ActivityEventType.LOCATION_UPDATE);
    this.listening = false;
    this.forgetReadings();
  };

  readonly _onLocationUpdate = (event: ActivityEvent): void => {
    this.lastLocation = event.stopWatch;
    this.lastRequest = null;
    this.lastGapEvent = null;
  };

  readonly _onStopWatchTick = (event: ActivityEvent): void => {
    const reading = event.stopWatch ?? 0;
    const sinceLocation = Math.trunc(reading - (this.lastLocation ?? 0));
    const sinceRequest = Math.trunc(reading - (this.lastRequest ?? 0));
    const sinceGapEvent = Math.trunc(reading - (this.lastGapEvent ?? 0));
    if (sinceLocation > REQUEST_AFTER_SECONDS && sinceRequest > REQUEST_AFTER_SECONDS) {
      LocationGapObserver.log.info(
        `No location point for ${sinceLocation} seconds. Triggering location request...`,
      );
      void this.requestLocation();
      this.lastRequest = reading;
    }
    if (sinceLocation > GAP_AFTER_SECONDS && sinceGapEvent > GAP_AFTER_SECONDS) {
      LocationGapObserver.log.info(`No location point for ${sinceLocation} seconds. Triggering InfoEvent...`);
      this.broker.publish(
        new InfoEvent(ActivityEventType.DATA_GAP_EVENT, reading, {
          type: "location",
          duration: sinceLocation,
        }),
      );
      this.lastGapEvent = reading;
    }
  };

  /** Asks for the current position (high accuracy, no distance filter); only the log hears of the answer. */
  private async requestLocation(): Promise<void> {
    try {
      const position = await locationSlot.get().getCurrentPosition({ accuracy: "high", distanceFilter: 0 });
      LocationGapObserver.log.info(`Location position received: ${positionText(position)}`);
    } catch (error) {
      LocationGapObserver.log.warning(`Location request failed: ${String(error)}`, error);
    }
  }

  private forgetReadings(): void {
    this.lastLocation = null;
    this.lastRequest = null;
    this.lastGapEvent = null;
  }
}
