import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { httpSlot } from "../../platform/http/index.ts";
import { MemoryHttp, type MemoryHttpHandler } from "../../platform/http/memory.ts";
import { Level, Logger, type LogRecord } from "../../platform/logging/logger.ts";
import { MemoryNetworkReachability } from "../../platform/network/memory.ts";
import { networkReachabilitySlot } from "../../platform/network/index.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { readSettings } from "../../settings.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ServerAuth } from "../../framework/security/server_auth.ts";

/** The platform of a synchronisation test: fake clock, in-memory network and HTTP, a signed-in user. */
export interface SyncTestPlatform {
  readonly clock: FakeClock;
  readonly network: MemoryNetworkReachability;
  readonly http: MemoryHttp;
  /** Every log record since the set-up. */
  readonly logs: LogRecord[];
  /** The messages logged by the named logger, at the level when one is given. */
  messages(loggerName: string, level?: Level): string[];
  tearDown(): Promise<void>;
}

export const testToken = "test-token";
export const testUserId = "user-1";

/**
 * Installs the test platform. Requests go to the handler, or to the server at `serverUrl` when one
 * is given (the stand-in on a local port).
 */
export function setUpSyncPlatform(
  options: { handler?: MemoryHttpHandler; serverUrl?: string; token?: string } = {},
): SyncTestPlatform {
  const clock = new FakeClock(Date.UTC(2026, 11, 21, 8, 0, 0));
  const network = new MemoryNetworkReachability();
  const http = new MemoryHttp(options.handler);
  clockSlot.set(clock);
  networkReachabilitySlot.set(network);
  if (options.serverUrl === undefined) httpSlot.set(http);
  else httpSlot.reset();
  const auth = new ServerAuth(
    new MemoryPreferences(),
    new MemoryCredentialStorage(),
    readSettings({}, options.serverUrl ?? "http://127.0.0.1:9"),
  );
  auth.id = testUserId;
  auth.token = options.token ?? testToken;
  serviceLocator.pushNewScope("syncTest");
  serviceLocator.registerSingleton(ServerAuth, auth);
  const logs: LogRecord[] = [];
  const previousLevel = Logger.root.level;
  Logger.root.level = Level.ALL;
  const stopLogs = Logger.onRecord((record) => logs.push(record));
  return {
    clock,
    network,
    http,
    logs,
    messages: (loggerName, level) =>
      logs
        .filter(
          (record) => record.loggerName === loggerName && (level === undefined || record.level === level),
        )
        .map((record) => record.message),
    tearDown: async () => {
      stopLogs();
      Logger.root.level = previousLevel;
      await serviceLocator.popScopesTill("syncTest");
      clockSlot.reset();
      networkReachabilitySlot.reset();
      httpSlot.reset();
    },
  };
}
