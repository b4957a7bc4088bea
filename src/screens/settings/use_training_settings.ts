import { useListener, useNotifier, useReady } from "../../components/use_notifier.ts";
import { useOptionalService } from "../../components/use_service.ts";
import type { TrainingSettings } from "../../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../../domain/training_settings/training_settings_manager.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";

const nothing = new ExtendedChangeNotifier();
const neverReady = { ready: new Promise<void>(() => {}) };

/**
 * The runner's training settings, none until the manager has loaded them; the caller is drawn
 * again when another record becomes current and when a synchronisation updates the current one.
 * `onManagerChange`, when given, is called once the manager is ready, and then at each of its
 * notifications, whether or not another record became current.
 */
export function useTrainingSettings(onManagerChange?: () => void): TrainingSettings | null {
  const manager = useOptionalService(TrainingSettingsManager);
  const ready = useReady(manager ?? neverReady);
  useListener(ready && onManagerChange !== undefined ? manager : null, () => onManagerChange?.(), true);
  useNotifier(manager ?? nothing);
  const settings = manager?.currentTrainingSettings ?? null;
  useNotifier(settings ?? nothing);
  return settings;
}
