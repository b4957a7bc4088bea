import { useEffect, useState } from "react";
import type { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { printError } from "../../../util/error_utils.ts";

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
  useEffect(() => {
    let live = true;
    let latest = 0;
    const listener = () => {
      const request = ++latest;
      read(service)
        .then((result) => {
          if (live && request === latest) setValue(() => result);
        })
        .catch((error: unknown) => printError(error));
    };
    let listening = false;
    void service.ready.then(() => {
      if (!live) return;
      listening = true;
      service.addListener(listener, true);
    });
    return () => {
      live = false;
      if (listening) service.removeListener(listener);
    };
    // The read is fixed for a card: a new function each render must not start another listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);
  return value;
}
