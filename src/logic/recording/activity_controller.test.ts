/*
 * Runs whole recordings through the controller on a fake clock, with in-memory files, location,
 * battery, locks and HTTP, then checks the event file left behind, the spoken lines and the values
 * offered to the screens. Each test starts from the same set-up and usually calls started(), which
 * leaves the stop watch at 5 seconds. The last test swaps the in-memory HTTP for a local server
 * and follows a stored file through the file watcher to its upload. Times in the expectations are
 * stop watch seconds, so they follow from the clock advances made before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userProfileManagerToken } from "../../datamodel/workouts/workout.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { PlanDataNTO } from "../../domain/plan/plan_data_nto.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { TestWorkout } from "../../datamodel/workouts/test_workout.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { batterySlot } from "../../platform/battery/index.ts";
import { MemoryBatterySource } from "../../platform/battery/memory.ts";
import { authenticationToken } from "../../framework/security/authentication_state.ts";
import { httpSlot } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { locationSlot, type TrackFix } from "../../platform/location/index.ts";
import { MemoryLocationService } from "../../platform/location/memory.ts";
import { locksSlot } from "../../platform/locks/index.ts";
import { MemoryLocks } from "../../platform/locks/memory.ts";
import { wakeLockSlot } from "../../platform/wake_lock/index.ts";
import { MemoryWakeLock } from "../../platform/wake_lock/memory.ts";
import { registerActivityFileHandleFactory } from "../../services/activity_files/activity_file_handle_factory.ts";
import { TextToSpeechEngine } from "../../services/audio/text_to_speech_engine.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { WorkoutSettingsManager } from "../../services/settings/workout_settings_manager.ts";
import { AnnouncerRig } from "../../testing/announcer_rig.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { issueToken } from "../../../server/auth.ts";
import { activityUploadFolder } from "../../../server/routes/activity_upload.ts";
import { StandInService } from "../../../server/stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../../../server/testing/serve_for_tests.ts";
import { ServerAuth } from "../../framework/security/server_auth.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import {
  ActivityFileUploader,
  activityUploadPath,
  ServerActivityFileUploader,
} from "../../services/activity_files/activity_file_uploader.ts";
import { ActivityFileWatcher } from "../../services/activity_files/activity_file_watcher.ts";
import { readSettings } from "../../settings.ts";
import { ActivityController } from "./activity_controller.ts";

const USER = "u1";
const DIR = `/${USER}/activity`;
/**
 * Length of one degree of latitude on a sphere with the equatorial radius, about 111,319 metres.
 * Dividing metres by it turns the run's distance into latitude.
 */
const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;
const SPEED = 2.9;

/** Due north at 2.9 m/s for three minutes: a fix every second, a quarter second after the ticks. */
const track: TrackFix[] = Array.from({ length: 180 }, (_, i) => ({
  atMs: 250 + 1000 * i,
  latitude: (SPEED * i) / METRES_PER_DEGREE,
  longitude: 0,
  speed: SPEED,
}));

/**
 * One line of a recording file. The event's own fields stay unknown, so tests reach them by key.
 */
type Line = { type: string; stopWatch: number | null } & Record<string, unknown>;

let rig: AnnouncerRig;
let fs: MemoryFileSystem;
let wakeLock: MemoryWakeLock;
/**
 * Shared with the registered profile manager, so a test can take the id away after the set-up and
 * before init() reads it.
 */
let profile: { qvlId: string | null };
let http: MemoryHttp;

beforeEach(async () => {
  // The rig supplies the fake clock that moves everything below and collects what is spoken, as
  // pairs of text and time.
  rig = await AnnouncerRig.create();
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  locksSlot.set(new MemoryLocks());
  // The fixes cover 180 seconds, which is longer than the runs whose distance, pace or steps are
  // checked.
  locationSlot.set(new MemoryLocationService(track));
  batterySlot.set(new MemoryBatterySource(80));
  wakeLock = new MemoryWakeLock();
  wakeLockSlot.set(wakeLock);
  http = new MemoryHttp();
  httpSlot.set(http);
  // A fixed zone keeps dates independent of the machine the tests run on.
  DateAndTimeUtilities.reset({ deviceZone: () => "Europe/Berlin", zoneNames: () => ["Europe/Berlin"] });
  registerActivityFileHandleFactory();
  serviceLocator.registerSingleton(UuidGenerator, new UuidGenerator("example.org"));
  profile = { qvlId: USER };
  // One object is registered under two tokens, the manager class and the token exported by the
  // workout module, so both lookups lead to the same profile.
  const profiles = { currentUserProfile: profile } as unknown as UserProfileManager;
  serviceLocator.registerSingleton(UserProfileManager, profiles);
  serviceLocator.registerSingleton(userProfileManagerToken, profiles);
  // A notifier carrying just the two formatters is enough for the controller. A test can replace
  // them and call notifyListeners() to act out a change of preferences.
  serviceLocator.registerSingleton(
    DisplayPreferencesManager,
    Object.assign(new ExtendedChangeNotifier(), {
      activeDistanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
      activeVelocityFormatter: new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
    }) as unknown as DisplayPreferencesManager,
  );
  serviceLocator.registerSingleton(WorkoutSettingsManager, {
    currentWorkoutSettings: new WorkoutSettings(),
  } as unknown as WorkoutSettingsManager);
  // The engine is initialised and registered before any controller exists, because the
  // controller's constructor looks it up and init() asks whether it is enabled.
  const engine = new TextToSpeechEngine();
  await engine.init();
  serviceLocator.registerSingleton(TextToSpeechEngine, engine);
});

// The slots and the date utilities are module-wide state, so they are put back here; otherwise one
// test's files or requests would show up in the next.
afterEach(() => {
  rig.dispose();
  fileSystemSlot.reset();
  locksSlot.reset();
  locationSlot.reset();
  batterySlot.reset();
  wakeLockSlot.reset();
  httpSlot.reset();
  DateAndTimeUtilities.reset();
});

/**
 * File names in the runner's activity folder; a folder that does not exist counts as empty, so
 * tests can expect an empty list without caring whether it was made.
 */
const names = async () => ((await fs.exists(DIR)) ? (await fs.list(DIR)).map((e) => e.name) : []);

/**
 * Parses a recording as one JSON object per line. The trim drops the final line break, which would
 * otherwise leave an empty last line that JSON.parse rejects.
 */
async function lines(path: string): Promise<Line[]> {
  const text = await fs.readText(path);
  return text
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as Line);
}

/**
 * Sets up a recording and starts the activity 5 seconds after init(). The stop watch runs from
 * init(), so activity and workout start at 5, and a later reading is 5 plus the advances a test
 * makes.
 */
async function started(workout?: Workout): Promise<ActivityController> {
  const controller = new ActivityController(workout ?? (await TestWorkout.economy()));
  await controller.init();
  await rig.clock.advance(5000);
  controller.startActivity();
  return controller;
}

describe("ActivityController", () => {
  it("records, guides and stores the test run", async () => {
    const controller = await started();
    // The screen opens its dialog when the view model turns complete, which it does once.
    let completed = 0;
    // The listener is called for many kinds of change, so remembering the previous state is what
    // makes this count only turns from false to true.
    let was = false;
    controller.viewModel.addListener(() => {
      if (controller.viewModel.workoutComplete && !was) completed++;
      was = controller.viewModel.workoutComplete;
    });
    expect(wakeLock.held).toBe(true);
    // The first step's event has to come through before the controller knows a current step; title
    // and pausability are read from it.
    await rig.clock.advance(2000);
    expect(controller.currentStepTitle).toBe("Very Easy Run");
    expect(controller.isPausible).toBe(true);
    await rig.clock.advance(70_000);
    expect(completed).toBe(1);
    controller.storeActivity();
    // Storing stops the stop watch at once, so the controller reports itself finished although the
    // file is closed only later.
    expect(controller.isInitialised).toBe(false);
    // Closing the file takes about two seconds after a store, so three seconds are enough to find
    // it pending.
    await rig.clock.advance(3000);

    const id = controller.activityId!;
    // The exact list also proves that no live file remains beside the pending one.
    expect(await names()).toEqual([`${id}.qef.pending`]);
    const written = await lines(`${DIR}/${id}.qef.pending`);
    const types = written.map((l) => l.type);
    // These frequent events travel through the broker but must not swell the file.
    expect(types.filter((t) => ["STOP_WATCH_TICK", "STEP_UPDATE", "WORKOUT_UPDATE"].includes(t))).toEqual([]);
    // Sensor events are written in between, and their number is not the point here; filtering to
    // the milestones keeps the comparison about order and time.
    const milestones = new Set([
      "FILE_HEADER",
      "APP_INFO",
      "DEVICE_INFO",
      "STOP_WATCH_START",
      "ACTIVITY_START",
      "WORKOUT_START",
      "STEP_START",
      "STEP_COMPLETE",
      "WORKOUT_COMPLETE",
      "ACTIVITY_STORE",
      "STOP_WATCH_STOP",
    ]);
    // The activity starts at 5 and the two steps last 30 seconds each, which gives 35 and 65. The
    // store comes at 5 + 2 + 70 = 77, with the stop watch's own stop written after it.
    expect(written.filter((l) => milestones.has(l.type)).map((l) => `${l.type}@${l.stopWatch}`)).toEqual([
      "FILE_HEADER@0",
      "APP_INFO@0",
      "DEVICE_INFO@0",
      "STOP_WATCH_START@0",
      "ACTIVITY_START@5",
      "WORKOUT_START@5",
      "STEP_START@5",
      "STEP_COMPLETE@35",
      "STEP_START@35",
      "STEP_COMPLETE@65",
      "WORKOUT_COMPLETE@65",
      "ACTIVITY_STORE@77",
      "STOP_WATCH_STOP@77",
    ]);
    expect(written[0]!["activityId"]).toBe(id);

    // The first step is announced as the run starts; nothing before; the end after the last step.
    const spoken = rig.spoken;
    // Only the beginning is matched, since the pace follows it in the sentence.
    expect(spoken[0]![0]).toMatch(/^Step 1 of 2, Very Easy for 30 seconds/);
    // Speech follows the step's start at 5 with some delay, so a window of two seconds is checked
    // instead of an exact time.
    expect(spoken[0]![1]).toBeGreaterThanOrEqual(5);
    expect(spoken[0]![1]).toBeLessThan(7);
    expect(spoken.at(-1)![0]).toBe("Prepare to end workout");
    expect(spoken.at(-1)![1]).toBeGreaterThanOrEqual(65);
    // Storing does not release the wake lock; the controller lets it go itself only when init()
    // fails.
    expect(wakeLock.held).toBe(true);
  });

  // The pause comes at 5 + 10 = 15 and is never resumed. The stop, three seconds later, must still
  // name 15 as its most recent pause.
  it("writes the open pause with the stop, and the step's abort before the workout's", async () => {
    const controller = await started();
    await rig.clock.advance(10_000);
    controller.pauseActivity();
    await rig.clock.advance(3000);
    controller.stopActivity();
    await rig.clock.advance(1000);
    controller.storeActivity();
    await rig.clock.advance(3000);

    const written = await lines(`${DIR}/${controller.activityId!}.qef.pending`);
    // Gives the position of a type's first line, so the order of events can be compared as
    // numbers.
    const at = (type: string) => written.findIndex((l) => l.type === type);
    const pause = written[at("ACTIVITY_PAUSE")]!;
    expect(pause.stopWatch).toBe(15);
    expect(written[at("ACTIVITY_STOP")]!["mostRecentPause"]).toBe(15);
    // The stop triggers both aborts, and the step has to be closed before the workout that
    // contains it.
    expect(at("STEP_ABORT")).toBeGreaterThan(at("ACTIVITY_STOP"));
    expect(at("WORKOUT_ABORT")).toBeGreaterThan(at("STEP_ABORT"));
  });

  // The second store would throw for want of a running stop watch if the controller did not first
  // notice that it is already finishing.
  it("stores once, and a discard after it does nothing", async () => {
    const controller = await started();
    await rig.clock.advance(10_000);
    controller.storeActivity();
    controller.storeActivity();
    controller.discardActivity();
    await rig.clock.advance(3000);

    const id = controller.activityId!;
    expect(await names()).toEqual([`${id}.qef.pending`]);
    const types = (await lines(`${DIR}/${id}.qef.pending`)).map((l) => l.type);
    // Checking both types together shows that exactly one ending was written, and which one.
    expect(types.filter((t) => t === "ACTIVITY_STORE" || t === "ACTIVITY_DISCARD")).toEqual([
      "ACTIVITY_STORE",
    ]);
    expect(types.filter((t) => t === "STOP_WATCH_STOP")).toHaveLength(1);
  });

  // Discarding twice is accepted like storing twice. The file is renamed as discarded rather than
  // deleted, and nothing goes over HTTP.
  it("discards: no pending file and no request", async () => {
    const controller = await started();
    await rig.clock.advance(10_000);
    controller.discardActivity();
    controller.discardActivity();
    await rig.clock.advance(3000);

    expect(await names()).toEqual([`${controller.activityId!}.qef.discarded`]);
    expect(http.requests).toEqual([]);
  });

  it("gives each recording its own random id", async () => {
    const first = await started();
    const second = await started();
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first.activityId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.activityId).not.toBe(first.activityId);
  });

  // Two failures at different depths of init(): without an id it fails before a broker or writer
  // exists, while the spy makes it fail when both are there but nothing has been published.
  it.each([
    ["the profile has no id", () => (profile.qvlId = null)],
    [
      "a component cannot be built",
      (workout: Workout) =>
        vi.spyOn(workout, "checkLimits").mockImplementation(() => {
          throw new Error("too long");
        }),
    ],
  ])("ends the attempt and keeps the session when %s", async (_, breakIt) => {
    // A signed-in session with a watched logout shows that a failed start is not treated as a
    // failed login.
    const authentication = Object.assign(new FakeAuthentication(), { logoutAfterError: vi.fn() });
    authentication.signIn(USER);
    serviceLocator.registerSingleton(authenticationToken, authentication);
    const workout = await TestWorkout.economy();
    breakIt(workout);

    const controller = new ActivityController(workout);
    // The error must reach the caller as well as being shown, so the promise has to reject.
    await expect(controller.init()).rejects.toThrow();
    await rig.clock.advance(3000);

    expect(authentication.logoutAfterError).not.toHaveBeenCalled();
    expect(authentication.currentSession?.userId).toBe(USER);
    expect(controller.isInitialised).toBe(false);
    // init() takes the wake lock before anything can fail, so this proves that the failure path
    // gives it back.
    expect(wakeLock.held).toBe(false);
    // Neither failure reaches the first published event, so there is no file, not even a discarded
    // one.
    expect(await names()).toEqual([]);
  });

  it("places velocities in the current step's range and keeps the shown velocity within bounds", async () => {
    const controller = await started();
    // No step event has arrived yet, hence no current step and no range to place a velocity in.
    expect(controller._velocityPaceRangeValue(2.8)).toBeNull();
    await rig.clock.advance(2000);
    // The first step: 2.8 m/s within 2.52..3.08.
    for (const [velocity, value] of [
      [2.8, 0.5],
      [2.66, 0.25],
      [2.94, 0.75],
      [2.5, -0.0001],
      [3.1, 1.0001],
    ] as const) {
      // The range is 0.56 wide, so 2.66 lies 0.14 / 0.56 = 0.25 into it and 2.94 lies 0.42 / 0.56
      // = 0.75. Velocities outside give a value just beyond 0 or 1, however far off they are.
      expect(controller._velocityPaceRangeValue(velocity)).toBeCloseTo(value, 9);
    }
    // The track moves at a constant 2.9 m/s, so the shown velocity must equal it after two
    // seconds.
    expect(controller.userDisplayVelocity()).toBeCloseTo(SPEED, 6);
    expect(controller.currentStepDurationTarget).toBe(30);
    expect(controller.audioEnabled).toBe(true);
  });
  it("keeps the formatters of the start for its figures and its voice when the display preferences change", async () => {
    const preferences = DisplayPreferencesManager.lookup() as unknown as ExtendedChangeNotifier & {
      activeDistanceFormatter: StandardDistanceFormatter;
      activeVelocityFormatter: StandardVelocityFormatter;
    };
    // Keeps the original formatters for the comparison, as the properties are overwritten below.
    const { activeDistanceFormatter: distance, activeVelocityFormatter: velocity } = preferences;
    const controller = await started();
    await rig.clock.advance(20_000);
    // A synchronisation brings other units in the middle of the run; the second step comes after it.
    preferences.activeDistanceFormatter = new StandardDistanceFormatter(MeasurementSystem.IMPERIAL);
    preferences.activeVelocityFormatter = new StandardVelocityFormatter(VelocityUnit.SPEED_MILES_PER_HOUR);
    preferences.notifyListeners();
    // The units changed at 25 on the stop watch, during the first step. These 15 seconds lead past
    // the step change at 35 to 40, so the figures checked belong to a step that began after the
    // change.
    await rig.clock.advance(15_000);

    expect([controller.distanceFormatter, controller.velocityFormatter]).toEqual([distance, velocity]);
    const step = controller.viewModel.display.step!;
    expect(step.number).toBe("2");
    expect(step.distance).toMatchObject({ unitsLabel: "m", progress: { label: "90 m" } });
    const pages = [step.pace!.smart, step.pace!.step];
    expect(pages.map((page) => [page.label, page.unitsLabel])).toEqual([
      ["SMART PACE", "/km"],
      ["STEP PACE", "/km"],
    ]);
    // The range of the easy step (2.7 to 3.3 m/s around 3.0) in minutes per kilometre.
    expect(pages[0]!.range).toMatchObject({ targetLabel: "5:33", minLabel: "6:10", maxLabel: "5:03" });
    // The voice speaks in the units of the start too.
    expect(rig.spoken[0]![0]).toMatch(/per kilometre$/);
    controller.discardActivity();
    await rig.clock.advance(3000);
  });
});

describe("ActivityController with the stand-in service", () => {
  it(
    "hands a stored planned run of the demo runner to the file watcher, which uploads it whole; a killed recording's live file is finished and sent at the next start",
    { timeout: 30_000 },
    async () => {
      // A fresh temporary folder serves as the server's data root, so the uploads found there come
      // from this test alone.
      const dataRoot = mkdtempSync(join(tmpdir(), "qvl-controller-"));
      const service = new StandInService({ appRoot: dataRoot, fixturesRoot: demoFixturesRoot, dataRoot });
      const server = service.createServer();
      const base = await listenForTests(server);
      try {
        // Takes the in-memory HTTP out again, so that requests travel to the server just started.
        httpSlot.reset();
        const auth = new ServerAuth(
          new MemoryPreferences(),
          new MemoryCredentialStorage(),
          readSettings({}, base),
        );
        auth.id = USER;
        // The token is issued by the same service that receives the uploads, for the user whose
        // folder is looked at below.
        auth.token = issueToken(service, USER);
        serviceLocator.registerSingleton(ServerAuth, auth);
        serviceLocator.registerSingleton(
          ActivityFileUploader,
          new ServerActivityFileUploader(activityUploadPath),
        );

        // The demo runner's first planned run: a minute of it, stopped and stored.
        const plan = PlanDataNTO.fromJson(
          JSON.parse(readFileSync(join(demoFixturesRoot, "plan-data.json"), "utf8")) as JsonMap,
        );
        const planned = plan.plannedWorkouts
          .map((json) => Workout.fromJson(json))
          .find((w) => w.activityType === ActivityType.RUN)!;
        // Stopped at 5 + 60 = 65 seconds and stored at 66.
        const controller = await started(planned);
        await rig.clock.advance(60_000);
        controller.stopActivity();
        await rig.clock.advance(1000);
        controller.storeActivity();
        await rig.clock.advance(3000);
        const id = controller.activityId!;
        // Read before the watcher starts, because the file is gone from the folder once it has
        // been uploaded.
        const recorded = await fs.readText(`${DIR}/${id}.qef.pending`);

        // A recording killed earlier left its live file, its last line cut off.
        const killed = `${DIR}/killed-1.qef.live`;
        // The second line breaks off inside its object and has no line break, so it cannot be
        // parsed and must not turn up in the upload.
        await fs.writeText(
          killed,
          '{"type":"FILE_HEADER","activityId":"killed-1","stopWatch":0}\n{"type":"ACTIV',
        );
        // Sets the last change back by 200 seconds on the fake clock; otherwise the file would
        // look as if it were still being written.
        await fs.setLastModified(killed, rig.clock.now() - 200_000);

        const signedIn = new FakeAuthentication();
        signedIn.signIn(USER);
        const watcher = new ActivityFileWatcher(signedIn);
        const folder = activityUploadFolder(dataRoot, USER);
        // The server's folder may not exist until the first upload arrives, so a missing one
        // counts as empty.
        const uploaded = () => (existsSync(folder) ? readdirSync(folder) : []);
        // The watcher's work runs on the fake clock and the network on real time: move both along.
        for (let i = 0; i < 200 && (uploaded().length < 2 || (await names()).length > 0); i++) {
          await rig.clock.advance(2000);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        const files = uploaded().sort();
        expect(files).toHaveLength(2);
        const mine = files.find((f) => f.startsWith(id))!;
        // The stored recording must arrive character for character as it was written.
        expect(readFileSync(join(folder, mine), "utf8")).toBe(recorded);
        // The killed one is finished as whole lines with FOUND_DEAD last, and sent at this start.
        const dead = readFileSync(
          join(
            folder,
            files.find((f) => f.startsWith("killed-1"))!,
          ),
          "utf8",
        )
          .trim()
          .split("\n")
          .map((line) => (JSON.parse(line) as { type: string }).type);
        // The cut-off line is gone, and the closing event stands directly after the header.
        expect(dead).toEqual(["FILE_HEADER", "FOUND_DEAD"]);
        expect(await names()).toEqual([]);
        await watcher.dispose();
      } finally {
        // In a finally block, so that a failed expectation leaves neither an open server nor the
        // temporary folder behind.
        await closeForTests(server);
        rmSync(dataRoot, { recursive: true, force: true });
      }
    },
  );
});
