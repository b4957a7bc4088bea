import type { IncomingMessage, ServerResponse } from "node:http";
import type { StandInService } from "./stand_in_service.ts";

export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  service: StandInService,
  url: URL,
) => Promise<void> | void;

/** Endpoints by "METHOD /path". */
export type Routes = Record<string, RouteHandler>;
