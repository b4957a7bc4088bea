import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { uncaughtErrorsSlot, type UncaughtErrors } from "../../platform/uncaught_errors/index.ts";
import { AppLocaleExtension } from "../../i18n/app_locale.ts";
import { LocaleSettings } from "../../i18n/locale_settings.ts";
import { Environment } from "../../core/environment/environment.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import type { AuthenticationState } from "../security/authentication_state.ts";
import { CrashReport, errorText, type CustomParameterValue } from "./crash_report.ts";
import { MailReportHandler, type ReportHandler } from "./mail_report_handler.ts";

/** The texts of the dialog that asks whether to send a crash report. */
export interface CrashDialogTexts {
  readonly title: string;
  readonly text: string;
  readonly accept: string;
  readonly cancel: string;
}

export const crashDialogTextsEn: CrashDialogTexts = Object.freeze({
  title: "Crash",
  text:
    "Unexpected error occurred in application. Error report is ready to send to support team. " +
    "Please click Accept to send error report or Cancel to dismiss report.",
  accept: "Accept",
  cancel: "Cancel",
});

export const crashDialogTextsDe: CrashDialogTexts = Object.freeze({
  title: "Absturz",
  text:
    "Unerwarteter Fehler in der Anwendung aufgetreten. Der Fehlerbericht ist bereit zum Senden an " +
    "das Support-Team. Bitte klicken Sie auf Akzeptieren, um den Fehlerbericht zu senden, oder auf " +
    "Abbrechen, um den Bericht zu verwerfen.",
  accept: "Akzeptieren",
  cancel: "Abbrechen",
});

/** What the error handler works with besides the sign-in state; each has its default. */
export interface ErrorHandlerOptions {
  readonly environment?: Environment;
  /** Where accepted reports go: the support mailbox through the user's mail client. */
  readonly reportHandler?: ReportHandler;
  /** Whose uncaught errors `run` follows. */
  readonly uncaughtErrors?: () => UncaughtErrors;
}

/**
 * The one entry through which code reports an unexpected error, and the crash reporter behind it.
 * From `run` on it follows the uncaught errors too. Each reported error is shown in a dialog (drawn
 * by the crash-report dialog host from this notifier) that asks whether to send a report; an
 * accepted report goes to the support mailbox as a message the user's own mail client sends. The
 * same error again within `occurrenceTimeoutMs` is dropped.
 *
 * A silent report asks nobody, so no mail client is opened for it: the report is written to the
 * log at SEVERE, and so kept in the log files that the user can upload.
 *
 * Every report carries the device and application parameters of `Environment` and the custom
 * parameters of the login state, rebuilt on every change of the sign-in state; the session's
 * access token is never among them.
 */
export class ErrorHandler extends ExtendedChangeNotifier {
  /** An error equal to one reported less than this long before is dropped. */
  static readonly occurrenceTimeoutMs = 3000;
  /** How long an accepted report may take to be handed on. */
  static readonly handlerTimeoutMs = 5000;

  private static readonly logger = Logger.named("ErrorHandler");

  private readonly environment: Environment;
  private readonly reportHandler: ReportHandler;
  private readonly uncaughtErrors: () => UncaughtErrors;

  private _customParameters = new Map<string, CustomParameterValue>();
  private _dialogTexts: CrashDialogTexts = crashDialogTextsEn;
  private running = false;
  private stopListening: (() => void) | undefined;
  /** The reports waiting for the user's answer, the one asked about first. */
  private dialogQueue: CrashReport[] = [];
  /** When each error text was last shown, on the monotonic clock. */
  private readonly occurrences = new Map<string, number>();

  /** The registered error handler. */
  static lookup(): ErrorHandler {
    return serviceLocator.get(ErrorHandler);
  }

  constructor(
    readonly authentication: AuthenticationState,
    options: ErrorHandlerOptions = {},
  ) {
    super();
    this.environment = options.environment ?? Environment.instance;
    this.reportHandler = options.reportHandler ?? new MailReportHandler();
    this.uncaughtErrors = options.uncaughtErrors ?? (() => uncaughtErrorsSlot.get());
    authentication.addListener(this.onAuthenticationChange);
    this.onAuthenticationChange();
  }

  /** The parameters of the login state that every report carries. */
  get customParameters(): ReadonlyMap<string, CustomParameterValue> {
    return this._customParameters;
  }

  /** True once `run` has set up the reporter. */
  get isRunning(): boolean {
    return this.running;
  }

  /** The dialog's texts: German when the locale was German at `run` or the last sign-in change. */
  get dialogTexts(): CrashDialogTexts {
    return this._dialogTexts;
  }

  /** The report the dialog asks about; none when no dialog is due. */
  get pendingReport(): CrashReport | null {
    return this.dialogQueue[0] ?? null;
  }

  /** Sets up the reporter and follows the uncaught errors from now on. Called once, at start-up. */
  run(): void {
    if (this.running) return;
    this.running = true;
    this.buildOptions();
    this.stopListening = this.uncaughtErrors().listen((error, stackTrace) => this.report(error, stackTrace));
  }

  /**
   * Reports an unexpected error. Before `run` nothing happens. A silent report is written to the
   * log at once, without a dialog; any other is shown in the dialog, unless the same error was
   * shown less than `occurrenceTimeoutMs` before. Never fails.
   */
  report(error: unknown, stackTrace?: string | null, silently = false): void {
    if (!this.running) return;
    try {
      const report = this.buildReport(error, stackTrace ?? null);
      if (silently) {
        this.reportSilently(report);
      } else {
        this.askUser(report);
      }
    } catch (failure) {
      ErrorHandler.logger.warning("An error could not be reported.", failure);
    }
  }

  /** The user accepted the report asked about: it goes to the support mailbox. */
  accept(): void {
    const report = this.dialogQueue[0];
    if (report === undefined) return;
    this.dialogQueue = this.dialogQueue.slice(1);
    // Handed on at once, within the user's click, so that the browser opens the mail client.
    void this.handOn(report);
    this.notifyListeners();
  }

  /** The user dismissed the report asked about: it is dropped. */
  cancel(): void {
    if (this.dialogQueue.length === 0) return;
    this.dialogQueue = this.dialogQueue.slice(1);
    this.notifyListeners();
  }

  override dispose(): void {
    this.authentication.removeListener(this.onAuthenticationChange);
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }

  private readonly onAuthenticationChange = (): void => {
    const parameters = new Map<string, CustomParameterValue>();
    const session = this.authentication.currentSession;
    parameters.set("authenticated", session != null);
    if (session != null) {
      parameters.set("currentSession.userId", session.userId ?? "<null>");
      parameters.set("currentSession.isCurrent", true);
    }
    this._customParameters = parameters;
    if (this.running) this.buildOptions();
  };

  /** Chooses the dialog's language from the current locale. */
  private buildOptions(): void {
    const german = AppLocaleExtension.languageTag(LocaleSettings.currentLocale) === "de";
    this._dialogTexts = german ? crashDialogTextsDe : crashDialogTextsEn;
  }

  private buildReport(error: unknown, stackTrace: string | null): CrashReport {
    return new CrashReport(
      error,
      stackTrace,
      clockSlot.get().now(),
      this.environment.deviceParameters,
      this.environment.applicationParameters,
      this._customParameters,
      this.environment.platformType,
    );
  }

  private reportSilently(report: CrashReport): void {
    ErrorHandler.logger.severe(`Crash report, made without asking the user:\n${report.toText()}`);
  }

  private askUser(report: CrashReport): void {
    const key = errorText(report.error);
    const now = clockSlot.get().monotonicMs();
    for (const [text, at] of this.occurrences) {
      if (now - at >= ErrorHandler.occurrenceTimeoutMs) this.occurrences.delete(text);
    }
    if (this.occurrences.has(key)) {
      ErrorHandler.logger.fine("The same error was reported moments ago; this report is dropped.");
      return;
    }
    this.occurrences.set(key, now);
    ErrorHandler.logger.severe("Unexpected error.", report.error, report.stackTrace ?? undefined);
    this.dialogQueue = [...this.dialogQueue, report];
    this.notifyListeners();
  }

  /** Hands an accepted report on; one that takes longer than `handlerTimeoutMs` counts as failed. */
  private async handOn(report: CrashReport): Promise<boolean> {
    const clock = clockSlot.get();
    let timer: number | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = clock.setTimeout(() => resolve(false), ErrorHandler.handlerTimeoutMs);
    });
    try {
      const handled = await Promise.race([this.reportHandler.handle(report).catch(() => false), timeout]);
      if (!handled) ErrorHandler.logger.warning("The crash report was not handed on.");
      return handled;
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
