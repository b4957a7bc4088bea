import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { StandInService } from "./stand_in_service.ts";
import { readStandInSettings } from "./stand_in_settings.ts";

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

const service = new StandInService({
  appRoot: join(here, "..", "dist"),
  fixturesRoot: join(here, "fixtures", "demo-runner"),
  dataRoot: process.env.DATA_DIR ?? join(here, "data"),
});
service.blocking = readStandInSettings(process.env).blockingStatus;

const server = service.createServer();
server.listen(port, host, () => {
  const address = server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  console.log(`Quorvel is served at http://${host}:${actualPort}/`);
});
