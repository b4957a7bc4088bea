import { useEffect, useRef, useState, type RefObject } from "react";
import type { FileStat } from "../../platform/files/index.ts";
import type { Logger } from "../../platform/logging/logger.ts";
import { showFailure } from "./support_files.ts";
import { useSnackBar } from "../../components/use_app_services.ts";

export interface FileListing {
  /** The files listed; none until the first listing. */
  readonly entries: FileStat[] | null;
  /** Lists the files again; a failure is logged and shown. */
  readonly refresh: () => Promise<void>;
  /** False once the screen has gone, so late answers change nothing. */
  readonly shown: RefObject<boolean>;
}

/**
 * A support screen's list of files: listed when the screen is shown and on request; a listing
 * that fails is logged as "Listing the <what> failed." and shown as an error snack bar.
 */
export function useFileListing(list: () => Promise<FileStat[]>, what: string, logger: Logger): FileListing {
  const snackBar = useSnackBar();
  const [entries, setEntries] = useState<FileStat[] | null>(null);
  const shown = useRef(true);
  const failed = (error: unknown) => {
    logger.warning(`Listing the ${what} failed.`, error);
    showFailure(snackBar, error);
  };
  const refresh = async () => {
    try {
      const listed = await list();
      if (shown.current) setEntries(listed);
    } catch (error) {
      failed(error);
    }
  };
  useEffect(() => {
    shown.current = true;
    list().then(
      (listed) => shown.current && setEntries(listed),
      (error: unknown) => failed(error),
    );
    return () => {
      shown.current = false;
    };
    // The listing follows the list function only; the failure report is the same every time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return { entries, refresh, shown };
}
