import type { ParameterValue } from "../../core/environment/environment.ts";
import type { PlatformType } from "../../core/environment/platform_type.ts";
import { redactAddress } from "../../util/log_redaction.ts";

/** A value of the parameters that describe the login state in a crash report. */
export type CustomParameterValue = string | boolean;

/** The text of an error as a report shows it; never fails, whatever was thrown. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "<an error without a text form>";
  }
}

/**
 * One report of an unexpected error: the error and its stack trace, when it happened (UTC), the
 * device and application parameters, the parameters of the login state and the platform type,
 * all as they were when the error was reported.
 */
export class CrashReport {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
    /** Milliseconds since the epoch. */
    readonly dateTime: number,
    readonly deviceParameters: ReadonlyMap<string, ParameterValue>,
    readonly applicationParameters: ReadonlyMap<string, ParameterValue>,
    readonly customParameters: ReadonlyMap<string, CustomParameterValue>,
    readonly platformType: PlatformType,
  ) {}

  /**
   * The error's text as it leaves the device: a secret in an address it quotes (a token, a code)
   * is replaced.
   */
  get errorText(): string {
    return redactAddress(errorText(this.error));
  }

  /** The stack trace as it leaves the device, redacted like the error's text; none when unknown. */
  get redactedStackTrace(): string | null {
    return this.stackTrace === null ? null : redactAddress(this.stackTrace);
  }

  /**
   * The report as text, one line each, the most telling parts first: the error, the time in UTC,
   * the platform type, the custom and the application parameters, the stack trace, and the device
   * parameters.
   */
  toText(lineBreak = "\n"): string {
    const lines = [
      this.errorText,
      `Time (UTC): ${new Date(this.dateTime).toISOString()}`,
      `Platform type: ${this.platformType}`,
      "",
      "Custom parameters:",
      ...parameterLines(this.customParameters),
      "",
      "Application parameters:",
      ...parameterLines(this.applicationParameters),
      "",
      "Stack trace:",
      ...(this.redactedStackTrace ?? "<none>").split(/\r?\n/).map((line) => `  ${line.trim()}`),
      "",
      "Device parameters:",
      ...parameterLines(this.deviceParameters),
    ];
    return lines.join(lineBreak);
  }
}

function parameterLines(parameters: ReadonlyMap<string, ParameterValue | CustomParameterValue>): string[] {
  if (parameters.size === 0) return ["  <none>"];
  return [...parameters].map(([key, value]) => `  ${key}: ${String(value)}`);
}
