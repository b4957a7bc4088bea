import { createContext, useContext } from "react";
import type { NavigatorEntry, NavigatorService } from "../framework/navigation/navigator_service.ts";

/** The stack entry of the page or popup being drawn, and its navigator. */
export interface NavigatorEntryValue {
  readonly entry: NavigatorEntry;
  readonly navigator: NavigatorService;
}

/** Given by the navigator's view to each page and popup it draws. */
export const NavigatorEntryContext = createContext<NavigatorEntryValue | null>(null);

/** The stack entry of the page or popup being drawn, and its navigator. */
export function useNavigatorEntry(): NavigatorEntryValue {
  const value = useContext(NavigatorEntryContext);
  if (!value) throw new Error("useNavigatorEntry is used outside a route.");
  return value;
}

/** The stack entry being drawn and its navigator, or none outside a route. */
export function useOptionalNavigatorEntry(): NavigatorEntryValue | null {
  return useContext(NavigatorEntryContext);
}
