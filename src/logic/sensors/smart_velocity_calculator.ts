import type { ActivityEvent, DeviceVelocityUpdateEvent, GPSVelocityUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import { SmartVelocityEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";

/** Seconds of samples that the smart velocity averages. */
const WINDOW_SECONDS = 30;
/** Seconds between two publications, at least. */
const MIN_PUBLICATION_INTERVAL_SECONDS = 1;
/** Metres per second: the smart velocity is kept within 0 and this. */
const MAX_VELOCITY = 10;

interface Sample {
  readonly reading: number;
  readonly velocity: number;
}

/**
 * Smooths the GPS speed and the device's speed into one value, the mean over the last 30 s of the
 * stop watch, published at most once a second (SMART_VELOCITY). Runs for the whole recording.
 */
export class SmartVelocityCalculator {
  private samples: Sample[] = [];
  private lastPublication: number | null = null;

  constructor(private readonly broker: ActivityEventBroker) {
    broker.subscribe(this._onVelocityUpdate, ActivityEventType.GPS_VELOCITY_UPDATE);
    broker.subscribe(this._onVelocityUpdate, ActivityEventType.DEVICE_VELOCITY_UPDATE);
  }

  readonly _onVelocityUpdate = (event: ActivityEvent): void => {
    const reading = event.stopWatch;
    const velocity = (event as GPSVelocityUpdateEvent | DeviceVelocityUpdateEvent).velocity;
    // A device without a speed reports none (or a negative one): that is no sample.
    if (reading === null || velocity === null || !Number.isFinite(velocity) || velocity < 0) return;
    this.samples.push({ reading, velocity });
    if (this.lastPublication !== null && reading - this.lastPublication < MIN_PUBLICATION_INTERVAL_SECONDS)
      return;

    this.samples = this.samples.filter((sample) => reading - sample.reading <= WINDOW_SECONDS);
    const mean = this.samples.reduce((sum, sample) => sum + sample.velocity, 0) / this.samples.length;
    this.broker.publish(new SmartVelocityEvent(reading, Math.min(Math.max(mean, 0), MAX_VELOCITY)));
    this.lastPublication = reading;
  };
}
