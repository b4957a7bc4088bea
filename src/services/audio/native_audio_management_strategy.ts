import type { AudioConfiguration } from "./audio_configuration.ts";

/** The handling of the platform audio session on behalf of the audio manager. */
export interface NativeAudioManagementStrategy {
  init(): Promise<void>;
  configure(configuration: AudioConfiguration): Promise<void>;
  /** Completes with whether the session is active. */
  activate(): Promise<boolean>;
  /** Completes with whether the session is inactive. */
  deactivate(): Promise<boolean>;
}
