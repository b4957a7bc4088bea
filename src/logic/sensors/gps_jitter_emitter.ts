/*
 * Listens to locations only between a starting and a stopping event, and publishes a GPS_JITTER
 * score for each fix that has a predecessor in the same stretch. Starting and stopping both forget
 * the previous fix, so no score spans a workout or a break.
 */
import { Logger } from "../../platform/logging/logger.ts";
import type { ActivityEvent, LocationUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import { GPSJitterEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";

/** Metres between successive fixes that score 1, the worst. */
const WORST_JITTER_METRES = 5;

/**
 * Scores how far the position wanders between successive fixes while no workout runs (before the
 * start and after the end), for the GPS-quality indicator: 0 for identical fixes, 1 for 5 m or more.
 */
export class GPSJitterEmitter {
  private static readonly log = Logger.named("logic.GPSJitterEmitter");

  private previous: LocationUpdateEvent | null = null;
  /**
   * True while `_onLocationUpdate` is subscribed; the two handlers below keep both in step.
   */
  private listening = false;

  constructor(private readonly broker: ActivityEventBroker) {
    broker.subscribe(this._startListening, ActivityEventType.STOP_WATCH_START);
    broker.subscribe(this._stopListening, ActivityEventType.STOP_WATCH_STOP);
    broker.subscribe(this._stopListening, ActivityEventType.WORKOUT_START);
    broker.subscribe(this._startListening, ActivityEventType.WORKOUT_COMPLETE);
    broker.subscribe(this._startListening, ActivityEventType.WORKOUT_ABORT);
  }

  readonly _startListening = (): void => {
    // Comes before the check, so a repeated start also begins a new stretch.
    this.previous = null;
    // Keeps the location handler from being subscribed a second time.
    if (this.listening) return;
    this.listening = true;
    this.broker.subscribe(this._onLocationUpdate, ActivityEventType.LOCATION_UPDATE);
  };

  readonly _stopListening = (): void => {
    this.previous = null;
    this.listening = false;
    // Also reached when nothing is subscribed, as when the stop watch stops during a workout.
    this.broker.unsubscribe(this._onLocationUpdate, ActivityEventType.LOCATION_UPDATE);
  };

  readonly _onLocationUpdate = (event: ActivityEvent): void => {
    const location = event as LocationUpdateEvent;
    if (this.previous) {
      const distance = location.distanceBetween(this.previous);
      // 2.5 m scores 0.5; 12 m would score 2.4 and is held at 1.
      const score = Math.min(distance / WORST_JITTER_METRES, 1);
      GPSJitterEmitter.log.info(`Jitter Score: distance=${distance} --> score=${score}`);
      this.broker.publish(new GPSJitterEvent(location.stopWatch, score));
    }
    this.previous = location;
  };
}
