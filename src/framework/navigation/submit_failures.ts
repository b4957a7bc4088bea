import { BadRequestException, ServiceUnavailableException } from "../../exceptions/exceptions.ts";
import { ApiException } from "../api/api_exception.ts";
import { SnackBarHelper } from "./snack_bar_helper.ts";

/** What a form tells the runner when the service cannot be reached. */
export const unableToCommunicate =
  "Unable to communicate with the Quorvel server. Please ensure good network connectivity and try again.";

/** What a sign-in tells the runner when the service refuses it (400). */
export const loginNotRecognised =
  "Email and password combination not recognised. Please amend, and try again.";

/** True for a failure to reach the service: no reply at all, or its 503. */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof ServiceUnavailableException ||
    (error instanceof ApiException && error.apiResponse === null)
  );
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  return String(error);
}

/**
 * Tells the runner why a request failed, by its kind: the form's own text for a refused request
 * (400), the warning that the service cannot be reached, and the failure's text otherwise.
 */
export function showSubmitFailure(error: unknown, badRequestText: string): void {
  const snackBars = SnackBarHelper._instance;
  if (error instanceof BadRequestException) snackBars.showWarning(badRequestText);
  else if (isUnreachable(error)) snackBars.showWarning(unableToCommunicate);
  else snackBars.showError(failureText(error));
}
