import { StateError } from "./state_error.ts";

/** Prints the error's text to the console and, when a stack trace is given, the stack trace after it. */
export function printError(error: unknown, stackTrace?: string | null): void {
  console.error(String(error));
  if (stackTrace != null) console.error(stackTrace);
}

/**
 * Runs the operation and returns its result; a `StateError` (the kind thrown when a search finds no
 * element) gives null instead. Every other error propagates.
 */
export function nullOnStateError<T>(operation: () => T): T | null {
  try {
    return operation();
  } catch (error) {
    if (error instanceof StateError) return null;
    throw error;
  }
}
