import { haversineDistance } from "../../src/platform/location/distance.ts";

/** What a generated recording is like. */
export interface RunShape {
  /** Seconds from the start of the activity to its last position. */
  readonly seconds: number;
  /** Metres a second while running. */
  readonly speed: number;
  /** Seconds between fixes. */
  readonly fixSeconds: number;
  /** A pause of `seconds` beginning `at` seconds after the start; the runner stands meanwhile. */
  readonly pause?: { readonly at: number; readonly seconds: number };
  /** Saved by the runner under a name, or cut off and found dead by the app. */
  readonly end: { readonly saved: string } | "found dead";
  /** The activity's id. */
  readonly activityId?: string;
}

/** A generated recording's file, and the active time and distance the app would give it. */
export interface GeneratedRun {
  readonly file: string;
  readonly activeSeconds: number;
  readonly activeMetres: number;
}

const startEpoch = 1798357712.731;
const metresPerDegree = (6_378_137 * Math.PI) / 180;

/**
 * A recording as the app writes it: the header and start lines, a position every `fixSeconds`
 * (heading north, wandering a few metres east and west as GPS fixes do) with the distance so far,
 * the pause and resume, and its end: the workout's totals, the runner's name and the store, or the
 * line the app appends to a run it found dead.
 */
export function generatedRun(shape: RunShape): GeneratedRun {
  const activityId = shape.activityId ?? "4e2ac7d1-58b6-4c0e-9a3f-7d21b5e80c46";
  const lines: Record<string, unknown>[] = [];
  // The stop watch started a millisecond after APP_INFO; ACTIVITY_START a second later.
  const at = (clock: number, lag = 0) => ({
    stopWatch: clock,
    epochSeconds: Math.round((startEpoch + 0.001 + clock + lag) * 1000) / 1000,
  });
  lines.push({ stopWatch: 0, epochSeconds: startEpoch + 0.237, type: "FILE_HEADER", activityId });
  lines.push({ stopWatch: 0, epochSeconds: startEpoch, type: "APP_INFO", info: { appName: "Quorvel" } });
  lines.push({ ...at(0), type: "STOP_WATCH_START", timeZoneName: "UTC", timeZoneOffset: 0 });
  const started = 1;
  lines.push({ ...at(started), type: "ACTIVITY_START" });
  lines.push({
    ...at(started, 0.17),
    type: "WORKOUT_START",
    performedSummary: { stopWatchStart: started, activeDuration: 0, activeDistance: 0 },
    workout: {
      id: "6f0c2d7e-1b3a-4c5d-8e9f-a0b1c2d3e4f5",
      version: "2",
      workoutVisibility: "FULL",
      activityType: "RUN",
      activitySubType: "TRAINING_LONG",
      goal: false,
      workoutStepEnd: "DURATION",
      steps: [
        { class: "SimpleWorkoutStep", type: "EASY", endTrigger: "DURATION", durationTarget: shape.seconds },
      ],
    },
  });

  const pauseStart = shape.pause?.at ?? Infinity;
  const pauseEnd = pauseStart + (shape.pause?.seconds ?? 0);
  let total = 0;
  let activeMetres = 0;
  let previous: { latitude: number; longitude: number } | undefined;
  let paused = false;
  let resumed = false;
  for (let t = shape.fixSeconds; t <= shape.seconds; t += shape.fixSeconds) {
    if (!paused && !resumed && t > pauseStart) {
      lines.push({ ...at(started + pauseStart), type: "ACTIVITY_PAUSE" });
      paused = true;
    }
    if (paused && t > pauseEnd) {
      lines.push({ ...at(started + pauseEnd), type: "ACTIVITY_RESUME" });
      paused = false;
      resumed = true;
    }
    const running = t <= pauseStart ? t : Math.max(0, t - pauseEnd) + pauseStart;
    const latitude = 51.5 + (running * shape.speed) / metresPerDegree;
    const east = (t / shape.fixSeconds) % 2 === 0 ? 2 : -2;
    const longitude = -0.12 + east / (metresPerDegree * Math.cos((latitude * Math.PI) / 180));
    const clock = started + t;
    lines.push({
      ...at(clock, 0.5),
      type: "LOCATION_UPDATE",
      timestamp: new Date(Math.round((startEpoch + clock) * 1000)).toISOString(),
      latitude,
      longitude,
      elevation: 12,
      accuracy: 5,
      velocity: paused ? 0 : shape.speed,
      velocityAccuracy: 0.5,
    });
    if (previous !== undefined) {
      const metres = haversineDistance(previous.latitude, previous.longitude, latitude, longitude);
      total += metres;
      if (!paused) activeMetres += metres;
    }
    previous = { latitude, longitude };
    lines.push({ ...at(clock, 0.508), type: "GPS_DISTANCE_UPDATE", distance: total });
  }
  const activeSeconds = shape.seconds - (shape.pause?.seconds ?? 0);

  const last = started + shape.seconds;
  if (shape.end === "found dead") {
    const found = startEpoch + last + 300;
    lines.push({ stopWatch: found, epochSeconds: found, type: "FOUND_DEAD" });
  } else {
    const summary = { stopWatchStart: started, activeDuration: activeSeconds, activeDistance: activeMetres };
    lines.push({ ...at(last + 0.4), type: "ACTIVITY_STOP" });
    lines.push({ ...at(last + 0.4, 0.01), type: "WORKOUT_COMPLETE", performedSummary: summary });
    lines.push({ ...at(last + 20), type: "ACTIVITY_FIELDS", name: shape.end.saved });
    lines.push({ ...at(last + 20), type: "ACTIVITY_STORE" });
    lines.push({ ...at(last + 20, 0.001), type: "STOP_WATCH_STOP" });
  }
  return {
    file: lines.map((line) => `${JSON.stringify(line)}\n`).join(""),
    activeSeconds,
    activeMetres,
  };
}
