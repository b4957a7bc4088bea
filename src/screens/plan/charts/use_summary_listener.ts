import { useState } from "react";
import type { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { printError } from "../../../util/error_utils.ts";
import { useLatestCall, useListener, useReady } from "../../../components/use_notifier.ts";

/**
 * What a card reads from the summary data service: none until the service is ready and the first
 * read has ended, then read again on every notification of the service. Only the newest read is
 * shown: one that ends after a later one has begun is dropped, so old data never replaces new.
 */
export function useSummaryData<T>(
  service: SummaryDataService,
  read: (service: SummaryDataService) => Promise<T>,
): T | null {
  const [value, setValue] = useState<T | null>(null);
  const ready = useReady(service);
  const begin = useLatestCall();
  useListener(
    ready ? service : null,
    () => {
      const current = begin();
      read(service)
        .then((result) => {
          if (current()) setValue(() => result);
        })
        .catch((error: unknown) => printError(error));
    },
    true,
  );
  return value;
}
