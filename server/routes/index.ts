import type { Routes } from "../route.ts";
import { statusRoutes } from "./status.ts";

/** Every endpoint of the stand-in; each area adds its table here. */
export const allRoutes: Routes = {
  ...statusRoutes,
};
