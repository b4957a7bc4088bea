import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { join } from "node:path";
import { serveStatic } from "./static_files.ts";

export interface StandInOptions {
  /** The folder of the built app (dist). */
  appRoot: string;
  /** The folder of the demo runner's replies. */
  fixturesRoot: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse, service: StandInService) => Promise<void> | void;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
  res.end(text);
}

/** The endpoints of the stand-in, by method and path. */
const ROUTES: Record<string, Handler> = {
  "GET /api/status": (_req, res, service) => sendJson(res, 200, service.fixture("status.json")),
};

/**
 * A small stand-in of the coaching service for development, demos and end-to-end tests: it
 * answers the API calls the app makes for one seeded demo runner and serves the built app on
 * the same origin.
 */
export class StandInService {
  private readonly fixtures = new Map<string, unknown>();

  constructor(readonly options: StandInOptions) {}

  /** A reply of the demo runner, read once. */
  fixture(name: string): unknown {
    if (!this.fixtures.has(name)) {
      this.fixtures.set(name, JSON.parse(readFileSync(join(this.options.fixturesRoot, name), "utf8")));
    }
    return this.fixtures.get(name);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    const route = ROUTES[`${req.method ?? "GET"} ${path}`];
    if (route) {
      await route(req, res, this);
      return;
    }
    if (path.startsWith("/api/")) {
      sendJson(res, 404, { error: "not found" });
      return;
    }
    await serveStatic(this.options.appRoot, req, res);
  }

  /** An HTTP server running this service. */
  createServer(): Server {
    return createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        console.error("stand-in service:", error);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  }
}
