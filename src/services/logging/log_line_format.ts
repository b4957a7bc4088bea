import type { LogRecord } from "../../platform/logging/logger.ts";

const escape = "\u001b";
const reset = `${escape}[0m`;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The local date and time of a record: "2024-03-05 14:07:09.123". */
export function formatLogTimestamp(time: number): string {
  const date = new Date(time);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The terminal colour of a level: blue for the fine levels, green for INFO, yellow for WARNING, red above. */
export function levelColour(levelValue: number): string | undefined {
  switch (levelValue) {
    case 300:
    case 400:
    case 500:
      return `${escape}[34m`;
    case 800:
      return `${escape}[32m`;
    case 900:
      return `${escape}[33m`;
    case 1000:
    case 1200:
      return `${escape}[31m`;
    default:
      return undefined;
  }
}

/** The console line of a record: time, level and logger name in brackets, " : " and the message, coloured. */
export function consoleLogLine(record: LogRecord): string {
  const colour = levelColour(record.level.value);
  const line = `${formatLogTimestamp(record.time)} [${record.level.name}] [${record.loggerName}] : ${record.message}`;
  return colour === undefined ? line : `${colour}${line}${reset}`;
}

/** The file line of a record: time, logger name and level in brackets, " : " and the message. */
export function fileLogLine(record: LogRecord): string {
  return `${formatLogTimestamp(record.time)} [${record.loggerName}] [${record.level.name}] : ${record.message}`;
}
