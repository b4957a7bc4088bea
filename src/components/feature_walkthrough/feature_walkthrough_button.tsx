/*
 * Turns a press on an info button into a running walkthrough. The press asks the manager for the
 * walkthrough of the given id and mode, scrolls the button into view if the page calls for it, and
 * then begins the walkthrough over the overlay context. That context is read while rendering, so
 * the button has to stand under the overlay host, whose hook throws otherwise.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import IconButton from "@mui/material/IconButton";
import { useRef } from "react";
import type { TargetKey } from "../../services/feature_walkthrough/coach_mark.ts";
import { FeatureWalkthroughManager } from "../../services/feature_walkthrough/feature_walkthrough_manager.ts";
import type { WalkthroughMode } from "../../services/feature_walkthrough/walkthrough_mode.ts";
import { printError } from "../../util/error_utils.ts";
import { useService } from "../use_service.ts";
import { useWalkthroughContext } from "./coach_mark_overlay_host.tsx";
import { walkthroughTarget } from "./walkthrough_target.ts";

/** The green of the walkthrough and tip buttons. */
export const walkthroughButtonGreen = "#2E7D32";

export interface FeatureWalkthroughButtonProps {
  readonly walkthroughId: string;
  readonly mode: WalkthroughMode;
  /** When an element carries this key, the button is first brought into view in its scrolling list. */
  readonly scrollTargetKey?: TargetKey;
  /** Pixels. */
  readonly splashRadius?: number;
  /** Lets a walkthrough highlight the button itself. */
  readonly targetKey?: TargetKey;
}

/** An outlined info button that runs the walkthrough of the id. */
export function FeatureWalkthroughButton({
  walkthroughId,
  mode,
  scrollTargetKey,
  splashRadius,
  targetKey,
}: FeatureWalkthroughButtonProps) {
  const manager = useService(FeatureWalkthroughManager);
  const context = useWalkthroughContext();
  const self = useRef<HTMLButtonElement>(null);

  // The steps run one after another, and a failure in any of them rejects the promise, which the
  // click handler passes to printError.
  const onPressed = async () => {
    const instance = await manager.get(walkthroughId, mode);
    // With null from the manager the press ends here, before anything scrolls.
    if (instance === null) return;
    // The key is only looked up as a condition; what scrolls is this button, not the element
    // found.
    if (scrollTargetKey !== undefined && document.querySelector(scrollTargetKey.selector) !== null) {
      self.current?.scrollIntoView({ behavior: "smooth", block: "nearest" });
      // scrollIntoView returns before a smooth scroll has finished, so a fixed 400 ms gives the
      // list time to come to rest before targets are looked for at their places.
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    instance.begin(context);
  };

  return (
    <IconButton
      ref={self}
      aria-label="Feature walkthrough"
      title="Feature walkthrough"
      onClick={() => void onPressed().catch((error: unknown) => printError(error))}
      sx={{
        color: walkthroughButtonGreen,
        width: 48,
        height: 48,
        ...(splashRadius !== undefined && {
          "& .MuiTouchRipple-root": { borderRadius: `${splashRadius}px` },
        }),
      }}
      {...walkthroughTarget(targetKey)}
    >
      <InfoOutlined />
    </IconButton>
  );
}
