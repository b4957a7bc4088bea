import { mailClientSlot, type MailClient } from "../../platform/mail/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { appSettings } from "../../settings.ts";
import type { CrashReport } from "./crash_report.ts";

/** Where a crash report goes once the user accepted it. */
export interface ReportHandler {
  /** Hands the report on; true when it got there. Never fails. */
  handle(report: CrashReport): Promise<boolean>;
}

/** Lone halves of surrogate pairs, which cannot be percent-encoded. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encode(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, "\uFFFD"));
}

/** The longest start of the text whose encoded form fits the budget, whole characters only. */
function encodedPrefix(text: string, budget: number): { encoded: string; complete: boolean } {
  let encoded = "";
  for (const character of text.replace(loneSurrogate, "\uFFFD")) {
    const next = encodeURIComponent(character);
    if (encoded.length + next.length > budget) return { encoded, complete: false };
    encoded += next;
  }
  return { encoded, complete: true };
}

/**
 * Sends crash reports by e-mail through the user's own mail client: the report becomes a prepared
 * message, a `mailto:` address with the support mailbox, a subject and the report as its body,
 * which the user sees and sends. The app holds no mail account and sends nothing by itself.
 */
export class MailReportHandler implements ReportHandler {
  /** The longest `mailto:` address handed over; longer ones are cut off by some mail clients and browsers. */
  static readonly maxAddressLength = 2000;
  /** The longest subject, in characters. */
  static readonly maxSubjectLength = 100;
  static readonly truncationNote = "\r\n[… report shortened]";

  private static readonly logger = Logger.named("MailReportHandler");

  constructor(
    /** The support mailbox. */
    readonly recipient: string = appSettings.crashReportAddress,
    private readonly mailClient: () => MailClient = () => mailClientSlot.get(),
  ) {}

  async handle(report: CrashReport): Promise<boolean> {
    try {
      this.mailClient().open(this.mailtoFor(report));
      return true;
    } catch (error) {
      MailReportHandler.logger.warning("The crash report could not be handed to the mail client.", error);
      return false;
    }
  }

  /** The subject line: the application and its version, and the first line of the error's text. */
  subjectFor(report: CrashReport): string {
    const application = report.applicationParameters;
    const name = application.get("appName");
    const version = application.get("version");
    const build = application.get("buildNumber");
    const about =
      typeof name === "string" && name !== ""
        ? ` (${name}${typeof version === "string" ? ` ${version}+${String(build)}` : ""})`
        : "";
    const subject = `Crash report${about}: ${report.errorText.split(/\r?\n/, 1)[0] ?? ""}`;
    return subject.length > MailReportHandler.maxSubjectLength
      ? `${subject.slice(0, MailReportHandler.maxSubjectLength - 1)}…`
      : subject;
  }

  /**
   * The prepared message: the recipient, the subject and the report as the body, the body cut off
   * (with a note) where the whole address would grow longer than `maxAddressLength`.
   */
  mailtoFor(report: CrashReport): string {
    const head = `mailto:${encode(this.recipient).replace(/%40/g, "@")}?subject=${encode(this.subjectFor(report))}&body=`;
    const note = encode(MailReportHandler.truncationNote);
    const budget = MailReportHandler.maxAddressLength - head.length;
    const body = encodedPrefix(report.toText("\r\n"), budget);
    if (body.complete) return head + body.encoded;
    return head + encodedPrefix(report.toText("\r\n"), budget - note.length).encoded + note;
  }
}
