import type { ActivityEvent, LocationUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import {
  DeviceVelocityUpdateEvent,
  GPSDistanceUpdateEvent,
  GPSVelocityUpdateEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";

/**
 * Adds up the distance between successive positions into the total since the stop watch started
 * (GPS_DISTANCE_UPDATE), and publishes the speed between them (GPS_VELOCITY_UPDATE) and the speed
 * the device reported (DEVICE_VELOCITY_UPDATE). No position is filtered out.
 */
export class GPSEventsGenerator {
  private previous: LocationUpdateEvent | null = null;
  /** Metres since the stop watch started; null while it does not run. */
  private total: number | null = null;

  constructor(private readonly broker: ActivityEventBroker) {
    broker.subscribe(this._onStopWatchStart, ActivityEventType.STOP_WATCH_START);
    broker.subscribe(this._onLocationUpdate, ActivityEventType.LOCATION_UPDATE);
    broker.subscribe(this._onStopWatchStop, ActivityEventType.STOP_WATCH_STOP);
  }

  readonly _onStopWatchStart = (event: ActivityEvent): void => {
    this.previous = null;
    this.total = 0;
    this.broker.publish(new GPSDistanceUpdateEvent(event.stopWatch, 0));
  };

  readonly _onLocationUpdate = (event: ActivityEvent): void => {
    if (this.total === null) return;
    const location = event as LocationUpdateEvent;
    const previous = this.previous;
    if (previous) {
      const distance = previous.distanceBetween(location);
      const time = previous.durationBetween(location);
      this.total += distance;
      this.broker.publish(new GPSDistanceUpdateEvent(location.stopWatch, this.total));
      this.broker.publish(new GPSVelocityUpdateEvent(location.stopWatch, time > 0 ? distance / time : 0));
    }
    this.broker.publish(new DeviceVelocityUpdateEvent(location.stopWatch, location.velocity));
    this.previous = location;
  };

  readonly _onStopWatchStop = (): void => {
    this.previous = null;
    this.total = null;
  };
}
