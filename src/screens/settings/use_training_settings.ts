import { useNotifier } from "../../components/use_notifier.ts";
import { useOptionalService } from "../../components/use_service.ts";
import type { TrainingSettings } from "../../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../../domain/training_settings/training_settings_manager.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";

const nothing = new ExtendedChangeNotifier();

/**
 * The runner's training settings, none until the manager has loaded them; the caller is drawn
 * again when another record becomes current and when a synchronisation updates the current one.
 */
export function useTrainingSettings(): TrainingSettings | null {
  const manager = useOptionalService(TrainingSettingsManager);
  useNotifier(manager ?? nothing);
  const settings = manager?.currentTrainingSettings ?? null;
  useNotifier(settings ?? nothing);
  return settings;
}
