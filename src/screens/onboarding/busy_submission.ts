import { useEffect, useRef, useState } from "react";
import { useBackHandler } from "../../components/navigator_view.tsx";

/** True while the component is on the screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A submission guarded by a busy flag: a second call while one runs does nothing, the flag shows
 * on the screen, and back is refused while it is set.
 */
export function useBusySubmission(): {
  readonly busy: boolean;
  /** Runs the submission unless one is running; false when it did not run. */
  readonly run: (submission: () => Promise<void>) => Promise<boolean>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  useBackHandler(() => running.current);
  const run = async (submission: () => Promise<void>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await submission();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    return true;
  };
  return { busy, run };
}
