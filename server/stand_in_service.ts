import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { join } from "node:path";
import { errorResult } from "./auth.ts";
import { HttpError, sendJson } from "./http_helpers.ts";
import { allRoutes } from "./routes/index.ts";
import type { StandIn, StandInOptions } from "./stand_in_types.ts";
import { serveStatic } from "./static_files.ts";

export type { StandInOptions } from "./stand_in_types.ts";

/**
 * A small stand-in of the coaching service for development, demos and end-to-end tests: it
 * answers the API calls the app makes for one seeded demo runner and serves the built app on
 * the same origin.
 */
export class StandInService implements StandIn {
  private readonly fixtures = new Map<string, unknown>();
  /** When set, the status call answers with the blocking maintenance message. */
  blocking = false;
  /** When set, a browser's test switches (its cookies) choose some replies: end-to-end tests only. */
  testSwitches = false;
  private server: Server | undefined;

  constructor(readonly options: StandInOptions) {}

  /** A reply of the demo runner, read once. */
  fixture(name: string): unknown {
    if (!this.fixtures.has(name)) {
      this.fixtures.set(name, JSON.parse(readFileSync(join(this.options.fixturesRoot, name), "utf8")));
    }
    return this.fixtures.get(name);
  }

  /** The service's own address, without a trailing slash: the links of its replies start with it. */
  origin(): string {
    if (this.options.publicUrl !== undefined) return this.options.publicUrl.replace(/\/+$/, "");
    const address = this.server?.address();
    if (typeof address !== "object" || address === null) return "http://127.0.0.1";
    const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    const route = allRoutes[`${req.method ?? "GET"} ${url.pathname}`];
    if (route) {
      await route(req, res, this, url);
      return;
    }
    if (url.pathname.startsWith("/api/")) {
      sendJson(res, 404, { error: "not found" });
      return;
    }
    await serveStatic(this.options.appRoot, req, res);
  }

  /** An HTTP server running this service. */
  createServer(): Server {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => failed(req, res, error));
    });
    this.server = server;
    return server;
  }
}

/** The request's address; a request target that is no address at all ("//") is refused (400). */
function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? "/", "http://localhost");
  } catch {
    throw new HttpError(400, "request.badUrl");
  }
}

/**
 * Answers a request whose handling failed: a client's mistake with its status, an aborted request
 * not at all; only a fault of the service itself is logged, and answered 500.
 */
function failed(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  if (error instanceof HttpError) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // The rest of an unread body is never read: the connection ends with the reply.
    if (!req.complete) res.setHeader("connection", "close");
    sendJson(res, error.status, errorResult(error.errorKey));
    return;
  }
  if (req.destroyed && !req.complete) {
    res.destroy();
    return;
  }
  // The path only: a query may carry a token.
  const path = (req.url ?? "/").split("?")[0] ?? "/";
  console.error(`stand-in service: ${req.method ?? "GET"} ${path}:`, error);
  if (!res.headersSent) res.writeHead(500, { connection: "close" });
  res.end();
}
