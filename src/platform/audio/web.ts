import { clockSlot } from "../clock/index.ts";
import type { AssetAudioPlayer, AudioSession, AudioSessionConfiguration } from "./types.ts";
import { ASSET_SCHEME, AudioSessionError } from "./types.ts";

/** The part of the browser's Audio Session API used here. */
interface BrowserAudioSession {
  type: string;
}

type NavigatorWithAudioSession = Navigator & { audioSession?: BrowserAudioSession };

/**
 * The audio session through the browser's `navigator.audioSession`, where there is one: while the
 * session is active the page's sound is transient, so other audio ducks; inactive it is "auto"
 * again. Without the API there is nothing to switch and every request succeeds. The phone
 * configurations are accepted and kept, but the browser has no use for them.
 */
export class WebAudioSession implements AudioSession {
  readonly platform = "web" as const;
  configuration: AudioSessionConfiguration | null = null;

  /** `session`: the browser's audio session, null where there is none. */
  constructor(private readonly session: BrowserAudioSession | null = WebAudioSession.browserSession()) {}

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  async setActive(active: boolean): Promise<boolean> {
    if (!this.session) return true;
    try {
      this.session.type = active ? "transient" : "auto";
    } catch (error) {
      throw new AudioSessionError(error instanceof Error ? error.message : String(error));
    }
    return true;
  }

  private static browserSession(): BrowserAudioSession | null {
    if (typeof navigator === "undefined") return null;
    return (navigator as NavigatorWithAudioSession).audioSession ?? null;
  }
}

/** How long loading a sound may take before playing is tried regardless. */
const LOAD_WAIT_MS = 3000;

/** The page address of an application asset: "asset:///assets/audio/ping.mp3" is "assets/audio/ping.mp3" under the app's base. */
export function assetUrl(assetUri: string, base: string = document.baseURI): string {
  const path = assetUri.startsWith(ASSET_SCHEME) ? assetUri.slice(ASSET_SCHEME.length) : assetUri;
  return new URL(path.replace(/^\/+/, ""), base).href;
}

/** Plays asset sounds through an audio element. */
export class WebAssetAudioPlayer implements AssetAudioPlayer {
  private element: HTMLAudioElement | null = null;
  private source: string | null = null;

  async setAsset(assetUri: string): Promise<void> {
    const url = assetUrl(assetUri);
    if (this.element && this.source === url) {
      this.element.currentTime = 0;
      return;
    }
    const element = new Audio();
    element.preload = "auto";
    await new Promise<void>((resolve, reject) => {
      const clock = clockSlot.get();
      const settle = (error?: Error): void => {
        clock.clearTimeout(timer);
        element.removeEventListener("canplaythrough", onReady);
        element.removeEventListener("error", onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = (): void => settle();
      const onError = (): void => settle(new Error(`Cannot load the sound ${assetUri}`));
      // Some phone browsers load nothing before a play; playing tells then.
      const timer = clock.setTimeout(() => settle(), LOAD_WAIT_MS);
      element.addEventListener("canplaythrough", onReady);
      element.addEventListener("error", onError);
      element.src = url;
      element.load();
    });
    this.element = element;
    this.source = url;
  }

  async play(): Promise<void> {
    const element = this.element;
    if (!element) throw new Error("No sound to play");
    await new Promise<void>((resolve, reject) => {
      const settle = (error?: Error): void => {
        element.removeEventListener("ended", onEnded);
        element.removeEventListener("pause", onEnded);
        element.removeEventListener("error", onError);
        if (error) reject(error);
        else resolve();
      };
      const onEnded = (): void => settle();
      const onError = (): void => settle(new Error("The sound failed to play"));
      element.addEventListener("ended", onEnded);
      element.addEventListener("pause", onEnded);
      element.addEventListener("error", onError);
      element
        .play()
        .catch((error: unknown) => settle(error instanceof Error ? error : new Error(String(error))));
    });
  }
}
