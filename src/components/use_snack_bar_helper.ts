import { SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";

/**
 * The application's snack bar helper, for a component: the one place a component takes it from,
 * as `useService` is for the registered services.
 */
export function useSnackBarHelper(): SnackBarHelper {
  return SnackBarHelper._instance;
}
