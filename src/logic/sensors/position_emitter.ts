/*
 * Opens one platform position stream when the stop watch starts and cancels it when the stop watch
 * stops. In between, each usable position is published on the broker as a LOCATION_UPDATE that
 * carries the stop watch's elapsed reading next to the position's own time stamp. The subscription
 * field is both the handle for cancelling and the sign that a stream is open. The last published
 * reading serves only to log positions that lie too far apart.
 */
import { Temporal } from "../../util/temporal.ts";
import { deviceInformationSlot } from "../../platform/device/index.ts";
import { locationSlot } from "../../platform/location/index.ts";
import type {
  LocationError,
  LocationSettings,
  Position,
  PositionSubscription,
} from "../../platform/location/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { LocationUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import type { StopWatch } from "../recording/stop_watch.ts";

/** Positions further apart than this on the stop watch are logged. */
const POSITION_INTERVAL_WARNING_SECONDS = 6;

/** Turns the platform's positions into LOCATION_UPDATE events while the recording's stop watch runs. */
export class PositionEmitter {
  private static readonly log = Logger.named("logic.PositionEmitter");

  /**
   * Null while no stream is open; a start event opens a stream only then.
   */
  private subscription: PositionSubscription | null = null;
  /** The stop-watch reading of the last position published. */
  private lastReading: number | null = null;

  constructor(
    private readonly broker: ActivityEventBroker,
    private readonly stopWatch: StopWatch,
  ) {
    // The handlers are arrow-function fields, set before this body runs and bound to the instance,
    // so they can be passed as they are. They stay subscribed, so one emitter serves repeated
    // starts and stops.
    broker.subscribe(this._onStopWatchStart, ActivityEventType.STOP_WATCH_START);
    broker.subscribe(this._onStopWatchStop, ActivityEventType.STOP_WATCH_STOP);
  }

  readonly _onStopWatchStart = (): void => {
    if (this.subscription) return;
    // Without this the first position of a new run would be measured against the last one of the
    // run before.
    this.lastReading = null;
    this.subscription = locationSlot
      .get()
      .positionStream(this._buildLocationSettings(), this._onNewPosition, this._onStreamError);
  };

  readonly _onStopWatchStop = (): void => {
    // A stop without an open stream does nothing; clearing the field afterwards lets the next
    // start open a new stream.
    this.subscription?.cancel();
    this.subscription = null;
  };

  /** The stream's settings for the platform the app runs on. */
  _buildLocationSettings(): LocationSettings {
    // Accuracy and distance filter are the same in every branch; only the platform's own part
    // differs, and any other platform gets none.
    switch (deviceInformationSlot.get().platform()) {
      case "android":
        // With an interval of 2000 ms, the 6 s warning limit equals three intervals.
        return {
          accuracy: "best",
          distanceFilter: 0,
          android: {
            intervalMs: 2000,
            forceLocationManager: false,
            useMslAltitude: false,
            foregroundNotification: {
              notificationTitle: "Running in Background",
              notificationText:
                "Quorvel can continue to receive your location if you switch to another app while running",
              iconName: "ic_launcher",
              iconType: "mipmap",
              enableWifiLock: false,
              enableWakeLock: true,
              setOngoing: false,
            },
          },
        };
      case "ios":
        // These values keep updates coming in the background and stop the system from pausing them
        // by itself.
        return {
          accuracy: "best",
          distanceFilter: 0,
          apple: {
            activityType: "fitness",
            pauseLocationUpdatesAutomatically: false,
            showBackgroundLocationIndicator: false,
            allowBackgroundLocationUpdates: true,
          },
        };
      default:
        return { accuracy: "best", distanceFilter: 0 };
    }
  }

  readonly _onNewPosition = (position: Position): void => {
    // A position can still arrive after the stop watch has stopped but before the stream is
    // cancelled; it must not enter the recording.
    if (!this.stopWatch.isActive) {
      PositionEmitter.log.warning("#onNewLocation with inactive WallClock");
      return;
    }
    const reading = this.stopWatch.elapsed;
    // Dropped without a log entry, and lastReading stays, so the next spacing is measured from the
    // last position that was published.
    if (reading === null || position.timestamp === null) return;
    // The time stamp is truncated because Temporal throws a RangeError for fractional
    // milliseconds.
    this.broker.publish(
      new LocationUpdateEvent(reading, {
        timestamp: Temporal.Instant.fromEpochMilliseconds(Math.trunc(position.timestamp)),
        latitude: position.latitude,
        longitude: position.longitude,
        elevation: position.altitude,
        accuracy: position.accuracy,
        velocity: position.speed,
        velocityAccuracy: position.speedAccuracy,
      }),
    );
    // Strictly more than the limit: readings 10 and 17.25 log 7.25 sec, while 17.25 and 23.25 are
    // exactly 6 apart and log nothing.
    if (this.lastReading !== null && reading - this.lastReading > POSITION_INTERVAL_WARNING_SECONDS) {
      PositionEmitter.log.warning(`#_onNewPosition elapsed ${(reading - this.lastReading).toFixed(2)} sec`);
    }
    this.lastReading = reading;
  };

  /** A failing stream is not ended here: the silence shows up as a gap of the gap observer. */
  private readonly _onStreamError = (error: LocationError): void => {
    PositionEmitter.log.warning(`Position stream error: ${error.code} ${error.message}`);
  };
}
