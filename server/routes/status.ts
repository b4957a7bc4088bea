import { sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";

export const statusRoutes: Routes = {
  "GET /api/status": (_req, res, service) =>
    sendJson(res, 200, service.fixture(service.blocking ? "status-blocking.json" : "status.json")),
};
