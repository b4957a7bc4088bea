/*
 * Fixes the shape route tables share: each handler answers through `res` and may finish
 * asynchronously.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { StandIn } from "./stand_in_types.ts";

export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  service: StandIn,
  url: URL,
) => Promise<void> | void;

/** Endpoints by "METHOD /path". */
export type Routes = Record<string, RouteHandler>;
