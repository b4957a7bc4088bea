import { lazy, Suspense, useEffect } from "react";
import type { SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import { useSnackBar } from "./use_app_services.ts";
import { useNotifier } from "./use_notifier.ts";

// The drawing of a message is loaded with the first message.
const SnackBarView = lazy(() => import("./snack_bar_view.tsx").then((m) => ({ default: m.SnackBarView })));

export interface SnackBarHostProps {
  /** The helper whose messages it draws; the process-wide one when not given. */
  readonly helper?: SnackBarHelper;
}

/**
 * Draws the current message of the snack bar helper at the bottom of the screen: the kind's icon
 * and the text in a row, a coloured line along the left side, and the action as a large button.
 * Mount one, near the root; messages asked for before it mounts are shown once it does.
 */
export function SnackBarHost({ helper: given }: SnackBarHostProps) {
  const processHelper = useSnackBar();
  const helper = given ?? processHelper;
  useNotifier(helper);
  useEffect(() => helper.attachHost(), [helper]);
  const current = helper.current;
  if (current === null) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView key={current.id} helper={helper} snackBar={current} />
    </Suspense>
  );
}
