import { batterySlot } from "../../platform/battery/index.ts";
import type { BatterySource } from "../../platform/battery/index.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import type { TimerHandle } from "../../platform/clock/index.ts";
import { printError } from "../../util/error_utils.ts";
import { BatteryEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import type { StopWatch } from "../recording/stop_watch.ts";

/** How often the battery level is sampled while the stop watch runs. */
export const BATTERY_SAMPLE_INTERVAL_MS = 300_000;

/** Records the battery level when the recording's clock starts and every 300 s until it stops. */
export class BatteryStatusEmitter {
  private readonly battery: BatterySource;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly broker: ActivityEventBroker,
    private readonly stopWatch: StopWatch,
  ) {
    this.battery = batterySlot.get();
    broker.subscribe(this._onStopWatchStart, ActivityEventType.STOP_WATCH_START);
    broker.subscribe(this._onStopWatchStop, ActivityEventType.STOP_WATCH_STOP);
  }

  readonly _onStopWatchStart = (): void => {
    void this._trigger();
    const clock = clockSlot.get();
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => void this._trigger(), BATTERY_SAMPLE_INTERVAL_MS);
  };

  readonly _onStopWatchStop = (): void => {
    if (this.timer === undefined) return;
    clockSlot.get().clearInterval(this.timer);
    this.timer = undefined;
  };

  /** Reads the level and publishes it with the stop-watch time at which it arrived. */
  async _trigger(): Promise<void> {
    try {
      const level = await this.battery.level();
      const elapsed = this.stopWatch.elapsed;
      if (level === null || elapsed === null) return;
      this.broker.publish(new BatteryEvent(elapsed, level));
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
