import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryAssetAudioPlayer, MemoryAudioSession } from "./memory.ts";
import type { AssetAudioPlayerFactory, AudioSession } from "./types.ts";
import { WebAssetAudioPlayer, WebAudioSession } from "./web.ts";

export type {
  AndroidAudioSessionConfiguration,
  AssetAudioPlayer,
  AssetAudioPlayerFactory,
  AudioSession,
  AudioSessionConfiguration,
  AudioSessionPlatform,
  IosAudioSessionConfiguration,
} from "./types.ts";
export { ASSET_SCHEME, AudioSessionError } from "./types.ts";

/** The process's audio session. */
export const audioSessionSlot = new PlatformSlot<AudioSession>(() =>
  inBrowser ? new WebAudioSession() : new MemoryAudioSession(),
);

/** Makes a player of asset sounds. */
export const assetAudioPlayerSlot = new PlatformSlot<AssetAudioPlayerFactory>(() =>
  inBrowser ? () => new WebAssetAudioPlayer() : () => new MemoryAssetAudioPlayer(),
);
