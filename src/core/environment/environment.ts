import type { SemVer } from "semver";
import parseVersion from "semver/functions/parse";
import { deviceInformationSlot, emptyAndroidInfo, emptyIosInfo } from "../../platform/device/index.ts";
import type {
  AndroidDeviceInfo,
  DeviceInformation,
  DevicePlatform,
  IosDeviceInfo,
} from "../../platform/device/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { PlatformType } from "./platform_type.ts";

/** A device or application parameter. */
export type ParameterValue = string | number | boolean | null;

/** The device parameters in the order they are kept and written: the fields of the device information. */
const androidKeys = Object.keys(emptyAndroidInfo()) as (keyof AndroidDeviceInfo)[];
const iosKeys = Object.keys(emptyIosInfo()) as (keyof IosDeviceInfo)[];

/**
 * What the platform tells about the device and the installed application, gathered once per
 * process. Both parameter maps stay empty until `ready` resolves and never change afterwards.
 */
export class Environment {
  private static _instance: Environment | undefined;

  private static readonly _logger = Logger.named("Environment");

  /** Resolves once both parameter maps are filled; rejects when the platform could not tell. */
  readonly ready: Promise<void>;

  private _deviceParameters: ReadonlyMap<string, ParameterValue> = new Map();
  private _applicationParameters: ReadonlyMap<string, ParameterValue> = new Map();
  private readonly _platform: DevicePlatform;

  /** The process-wide environment, created on first use. */
  static get instance(): Environment {
    return (Environment._instance ??= new Environment());
  }

  constructor(private readonly info: DeviceInformation = deviceInformationSlot.get()) {
    this._platform = info.platform();
    this.ready = this._load();
    // Whoever awaits `ready` sees a failure; an environment nobody waits for must not raise one.
    this.ready.catch(() => undefined);
  }

  get deviceParameters(): ReadonlyMap<string, ParameterValue> {
    return this._deviceParameters;
  }

  get applicationParameters(): ReadonlyMap<string, ParameterValue> {
    return this._applicationParameters;
  }

  /** The identification headers of every request to the coaching service. */
  get apiHeaders(): Record<string, string> {
    const version = this._applicationParameters.get("version");
    const build = this._applicationParameters.get("buildNumber");
    return {
      "qvl-os": this.platformName,
      "qvl-app-type": "mobile",
      "qvl-app-version": `${String(version)}+${String(build)}`,
      "x-device": this.device,
    };
  }

  get platformName(): string {
    return this._platform === "android" ? "Android" : this._platform === "ios" ? "iOS" : "Other";
  }

  get platformType(): PlatformType {
    return this._platform === "android"
      ? PlatformType.android
      : this._platform === "ios"
        ? PlatformType.iOS
        : PlatformType.other;
  }

  /** The machine identifier, else brand and model, else the model, else "<unknown>". */
  get device(): string {
    const machine = present(this._deviceParameters.get("utsnameMachine"));
    if (machine) return machine;
    const brand = present(this._deviceParameters.get("brand"));
    const model = present(this._deviceParameters.get("model"));
    if (brand && model) return `${brand} ${model}`;
    return model ?? "<unknown>";
  }

  /** The application's version as a semantic version. */
  get appVersion(): SemVer {
    const version = this._applicationParameters.get("version");
    if (typeof version !== "string") throw new IllegalStateException("Environment is not ready");
    const parsed = parseVersion(version);
    if (!parsed) throw new IllegalStateException(`Not a semantic version: ${version}`);
    return parsed;
  }

  /** Every device parameter, then every application parameter, one "key --> value" line each. */
  asString(): string {
    let text = "";
    for (const parameters of [this._deviceParameters, this._applicationParameters]) {
      for (const [key, value] of parameters) text += `${key} --> ${String(value)}\n`;
    }
    return text;
  }

  private async _load(): Promise<void> {
    try {
      const device = new Map<string, ParameterValue>();
      if (this._platform === "android") {
        const android = await this.info.androidInfo();
        for (const key of androidKeys) device.set(key, android[key]);
      } else {
        const ios = await this.info.iosInfo();
        for (const key of iosKeys) device.set(key, ios[key]);
      }
      const pkg = await this.info.packageInfo();
      const application = new Map<string, ParameterValue>([
        ["environment", "release"],
        ["version", pkg.version],
        ["appName", pkg.appName],
        ["buildNumber", pkg.buildNumber],
        ["packageName", pkg.packageName],
      ]);
      this._deviceParameters = device;
      this._applicationParameters = application;
    } catch (error) {
      Environment._logger.severe("Reading the device and package information failed", error);
      throw error;
    }
  }
}

function present(value: ParameterValue | undefined): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}
