import { lazy, Suspense, useEffect } from "react";
import { UserFeedbackManager } from "../../domain/user_feedback/user_feedback_manager.ts";
import { useNotifier } from "../use_notifier.ts";
import type { PageCapturer } from "./page_capture.ts";
import { useOptionalService } from "../use_service.ts";

// The overlay, with the capture library, is loaded when the user first asks for it.
const FeedbackOverlay = lazy(() =>
  import("./feedback_overlay.tsx").then((m) => ({ default: m.FeedbackOverlay })),
);
const SubmittingFeedbackLayer = lazy(() =>
  import("./feedback_messages.tsx").then((m) => ({ default: m.SubmittingFeedbackLayer })),
);
const FeedbackMessageDialog = lazy(() =>
  import("./feedback_messages.tsx").then((m) => ({ default: m.FeedbackMessageDialog })),
);

export interface FeedbackHostProps {
  /** The manager whose overlay, layer and dialogs it draws; the registered one when not given. */
  readonly manager?: UserFeedbackManager;
  /** Takes the overlay's pictures of the page; the page's own elements drawn onto a canvas unless given. */
  readonly capturer?: PageCapturer;
}

function FeedbackLayers({ manager, capturer }: { manager: UserFeedbackManager; capturer?: PageCapturer }) {
  useNotifier(manager);
  useEffect(() => manager.attachHost(), [manager]);
  const dialog = manager.dialog;
  return (
    <Suspense fallback={null}>
      {manager.isFeedbackScreenVisible && (
        <FeedbackOverlay
          onSubmit={(submission) => manager.handleFeedback(submission)}
          onClose={() => manager.hideFeedbackScreen()}
          {...(capturer ? { capturer } : {})}
        />
      )}
      {manager.isSubmitting && <SubmittingFeedbackLayer />}
      {dialog !== null && <FeedbackMessageDialog dialog={dialog} onClose={() => manager.closeDialog()} />}
    </Suspense>
  );
}

/**
 * Draws what the user feedback manager asks for: the feedback overlay, the "Submitting feedback"
 * layer and the outcome's dialog. Mount one, near the root; without a manager (none registered)
 * it draws nothing.
 */
export function FeedbackHost({ manager, capturer }: FeedbackHostProps) {
  const registered = useOptionalService(UserFeedbackManager);
  const current = manager ?? registered;
  if (current === null) return null;
  return <FeedbackLayers manager={current} {...(capturer ? { capturer } : {})} />;
}
