import type { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { printError } from "../../../util/error_utils.ts";
import { useReadOnChange } from "../../../components/use_notifier.ts";

/**
 * What a card reads from the summary data service: none until the service is ready and the first
 * read has ended, then read again on every notification of the service; only the newest read is
 * shown.
 */
export function useSummaryData<T>(
  service: SummaryDataService,
  read: (service: SummaryDataService) => Promise<T>,
): T | null {
  return useReadOnChange(service, read, printError)?.value ?? null;
}
