import type { AssetAudioPlayer } from "../../platform/audio/index.ts";
import { assetAudioPlayerSlot } from "../../platform/audio/index.ts";
import { Logger } from "../../platform/logging/logger.ts";

/** The application's ping sound. */
export const pingAsset = "asset:///assets/audio/ping.mp3";

/** Plays the app's short sounds. */
export class AudioPlayer {
  private static readonly log = Logger.named("audio.AudioPlayer");

  private readonly player: AssetAudioPlayer = assetAudioPlayerSlot.get()();

  /**
   * Completes when the ping has played. A sound that cannot be loaded is logged and the ping
   * completes; a failure of the playing itself reaches the caller.
   */
  async ping(): Promise<void> {
    try {
      await this.player.setAsset(pingAsset);
    } catch (error) {
      AudioPlayer.log.severe("Error playing audio file.", error);
      return;
    }
    await this.player.play();
  }
}
