import { clockSlot } from "../clock/index.ts";
import type { Clock, TimerHandle } from "../clock/index.ts";
import { haversineDistance } from "./distance.ts";
import { DEFAULT_TRACK_ACCURACY } from "./track.ts";
import type { LocationTrack, TrackFix } from "./track.ts";
import { LocationError } from "./types.ts";
import type {
  CurrentPositionOptions,
  LocationService,
  LocationSettings,
  Position,
  PositionSubscription,
} from "./types.ts";

interface Stream {
  readonly onPosition: (position: Position) => void;
  readonly onError: ((error: LocationError) => void) | undefined;
  timer: TimerHandle | undefined;
  cancelled: boolean;
}

function positionOf(fix: TrackFix, clock: Clock): Position {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    altitude: fix.altitude ?? null,
    accuracy: fix.accuracy === undefined ? DEFAULT_TRACK_ACCURACY : fix.accuracy,
    speed: fix.speed ?? null,
    speedAccuracy: fix.speedAccuracy ?? null,
    timestamp: fix.timestamp === undefined ? Math.floor(clock.now()) : fix.timestamp,
  };
}

/**
 * A location service that replays a track on the platform clock: every stream opened plays the
 * track from its start, each fix `atMs` after the stream opened and stamped with the clock's time
 * when it arrives. Tests can also hand positions and failures to the open streams directly.
 * The track may arrive later (a promise); the replay then starts when it does.
 */
export class MemoryLocationService implements LocationService {
  /** What `isLocationServiceEnabled` answers; when false, current-position requests fail. */
  serviceEnabled = true;
  /**
   * The answer to current-position requests: a position, or an error to fail with. When null, the
   * latest position delivered, else the track's first fix, else a failure.
   */
  currentPosition: Position | Error | null = null;
  /** The options of every current-position request, in order. */
  readonly currentPositionRequests: CurrentPositionOptions[] = [];
  /** The settings of every stream opened, in order. */
  readonly openedStreams: LocationSettings[] = [];

  private readonly streams = new Set<Stream>();
  private track: LocationTrack | null;
  private readonly pendingTrack: Promise<LocationTrack> | null;
  private lastDelivered: Position | null = null;

  constructor(track: LocationTrack | Promise<LocationTrack> = []) {
    if (Array.isArray(track)) {
      this.track = track as LocationTrack;
      this.pendingTrack = null;
    } else {
      this.track = null;
      this.pendingTrack = Promise.resolve(track).then((loaded) => (this.track = loaded));
    }
  }

  /** How many streams are open. */
  get activeStreams(): number {
    return this.streams.size;
  }

  /** Delivers a position to every open stream now. */
  emit(position: Position): void {
    this.lastDelivered = position;
    for (const stream of [...this.streams]) stream.onPosition(position);
  }

  /** Reports a failure to every open stream now. */
  fail(error: LocationError): void {
    for (const stream of [...this.streams]) stream.onError?.(error);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  positionStream(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
  ): PositionSubscription {
    this.openedStreams.push(settings);
    const clock = clockSlot.get();
    const stream: Stream = { onPosition, onError, timer: undefined, cancelled: false };
    this.streams.add(stream);
    if (this.track) this.replay(stream, this.track, clock);
    else void this.pendingTrack?.then((track) => this.replay(stream, track, clock));
    return {
      cancel: () => {
        stream.cancelled = true;
        clock.clearTimeout(stream.timer);
        this.streams.delete(stream);
      },
    };
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    this.currentPositionRequests.push(options);
    if (!this.serviceEnabled) throw new LocationError("serviceDisabled");
    // A track still loading answers with its first fix once it is there.
    if (this.track === null && this.currentPosition === null && this.lastDelivered === null)
      await this.pendingTrack;
    const answer = this.currentPosition;
    if (answer instanceof Error) return Promise.reject(answer);
    const first = this.track?.[0];
    const position = answer ?? this.lastDelivered ?? (first ? positionOf(first, clockSlot.get()) : null);
    return position ? Promise.resolve(position) : Promise.reject(new LocationError("positionUnavailable"));
  }

  readonly distanceBetween = haversineDistance;

  /** Plays the track to one stream, one timer at a time. */
  private replay(stream: Stream, track: LocationTrack, clock: Clock): void {
    if (stream.cancelled) return;
    const fixes = [...track].sort((a, b) => a.atMs - b.atMs);
    const origin = clock.monotonicMs();
    const scheduleFrom = (index: number): void => {
      const fix = fixes[index];
      if (!fix || stream.cancelled) return;
      stream.timer = clock.setTimeout(
        () => {
          stream.timer = undefined;
          if (stream.cancelled) return;
          const position = positionOf(fix, clock);
          this.lastDelivered = position;
          stream.onPosition(position);
          scheduleFrom(index + 1);
        },
        Math.max(0, origin + fix.atMs - clock.monotonicMs()),
      );
    };
    scheduleFrom(0);
  }
}
