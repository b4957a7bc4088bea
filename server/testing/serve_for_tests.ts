import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

/** The demo runner's replies, as the stand-in serves them. */
export const demoFixturesRoot = join(import.meta.dirname, "..", "fixtures", "demo-runner");

/** Starts the server on a free loopback port; answers its base address. */
export async function listenForTests(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function closeForTests(server: Server): Promise<void> {
  return new Promise<void>((resolve) => server.close(() => resolve()));
}
