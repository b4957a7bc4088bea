/** Told of one error that nothing caught: the thrown value and its stack trace, when one is known. */
export type UncaughtErrorListener = (error: unknown, stackTrace: string | null) => void;

/**
 * The errors that escape the application's code: exceptions thrown out of event handlers and
 * timers, and rejected promises that nobody handles.
 */
export interface UncaughtErrors {
  /** Calls the listener for every uncaught error from now on; returns the function that stops it. */
  listen(listener: UncaughtErrorListener): () => void;
}
