/*
 * Starts the service as a process: it reads the environment, sets the service up and listens. The
 * service gets its settings before its server is created. A server error ends the process with
 * code 1, while SIGTERM, SIGINT or the loss of the parent process ends it with 0 through one stop
 * function.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { StandInService } from "./stand_in_service.ts";
import { readStandInSettings } from "./stand_in_settings.ts";

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const publicUrl = process.env.PUBLIC_URL;

const settings = readStandInSettings(process.env);
const service = new StandInService({
  appRoot: join(here, "..", "dist"),
  fixturesRoot: join(here, "fixtures", "demo-runner"),
  dataRoot: process.env.DATA_DIR ?? join(here, "data"),
  ...(publicUrl ? { publicUrl } : {}),
  ...(settings.dataCapBytes === undefined ? {} : { dataCapBytes: settings.dataCapBytes }),
});
service.blocking = settings.blockingStatus;
service.testSwitches = settings.testSwitches;

const server = service.createServer();
server.on("error", (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === "EADDRINUSE"
      ? `Port ${port} on ${host} is already in use: set PORT to pick another one.`
      : `Cannot serve at ${host}:${port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(port, host, () => {
  const address = server.address();
  // With PORT=0 the system picks the port, so the line prints the one actually bound.
  const actualPort = typeof address === "object" && address ? address.port : port;
  console.log(`Quorvel is served at http://${host}:${actualPort}/`);
});

/** Stops serving and ends the process. */
function stop(): void {
  server.close();
  server.closeAllConnections();
  process.exit(0);
}
process.once("SIGTERM", stop);
process.once("SIGINT", stop);
// Started through a runner (npm, tsx), the server ends with it even when no signal is passed on.
const parent = process.ppid;
// On Unix an orphaned process gets another parent pid, so a changed one means the parent ended.
// The unref keeps this timer from holding the process alive.
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();
