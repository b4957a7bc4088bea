import type { UncaughtErrorListener, UncaughtErrors } from "./types.ts";

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : null;
}

/**
 * The page's uncaught errors, through the window's "error" and "unhandledrejection" events. The
 * browser's own handling (the console message) is left as it is.
 */
export class WebUncaughtErrors implements UncaughtErrors {
  listen(listener: UncaughtErrorListener): () => void {
    const onError = (event: ErrorEvent): void => {
      // A script error from another origin carries no error object, only its message.
      const error: unknown = event.error ?? event.message;
      listener(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      const reason: unknown = event.reason;
      listener(reason, stackOf(reason));
    };
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    return () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  }
}
