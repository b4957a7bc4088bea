import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryDeviceInformation } from "../../platform/device/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { MemoryMailClient } from "../../platform/mail/memory.ts";
import { MemoryUncaughtErrors } from "../../platform/uncaught_errors/memory.ts";
import { LocaleSettings } from "../../i18n/index.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { Environment } from "../../core/environment/environment.ts";
import { crashDialogTextsEn, ErrorHandler } from "./error_handler.ts";
import { MailReportHandler } from "./mail_report_handler.ts";

/**
 * Months count from zero in Date.UTC, so 4 is May and a report made at this instant prints
 * 2026-05-17T06:30:00.000Z.
 */
const platform = installFakePlatform(Date.UTC(2026, 4, 17, 6, 30, 0));
const token = "access-token-must-not-leave-7f3a";

let authentication: FakeAuthentication;
let uncaught: MemoryUncaughtErrors;
let mail: MemoryMailClient;
let handler: ErrorHandler;

beforeEach(async () => {
  authentication = new FakeAuthentication();
  uncaught = new MemoryUncaughtErrors();
  mail = new MemoryMailClient();
  const environment = new Environment(
    new MemoryDeviceInformation({
      platform: "android",
      android: { brand: "Brand", model: "Model 7" },
      package: { appName: "Quorvel", version: "1.4.0", buildNumber: "52", packageName: "quorvel" },
    }),
  );
  // The handler reads the environment's parameters synchronously while building a report, so the
  // environment must be ready before any test reports.
  await environment.ready;
  handler = new ErrorHandler(authentication, {
    environment,
    reportHandler: new MailReportHandler("support@example.test", () => mail),
    uncaughtErrors: () => uncaught,
  });
});

// The locale is global and `run` reads it, so a test that ends in German would change the dialog
// texts of the next one.
afterEach(() => {
  handler.dispose();
  LocaleSettings.setLocaleRaw("en");
});

/**
 * Silent reports and newly queued dialog reports both log at SEVERE under this logger name; the
 * level filter leaves out the handler's own warnings and fine messages.
 */
const severe = () =>
  platform.records.filter((r) => r.level === Level.SEVERE && r.loggerName === "ErrorHandler");

describe("ErrorHandler", () => {
  it("drops every report before run and follows no uncaught error until then", () => {
    handler.report(new Error("early"), null, true);
    handler.report(new Error("early"), null, false);
    expect([handler.pendingReport, severe(), mail.opened, uncaught.listenerCount]).toEqual([null, [], [], 0]);

    handler.run();
    expect(uncaught.listenerCount).toBe(1);
    uncaught.raise(new TypeError("late"));
    expect(String(handler.pendingReport?.error)).toBe("TypeError: late");
  });

  it("rebuilds the custom parameters on every sign-in change and never carries the token", () => {
    const parameters = () => Object.fromEntries(handler.customParameters);
    expect(parameters()).toEqual({ authenticated: false });
    authentication.signIn("user-42", token);
    expect(parameters()).toEqual({
      authenticated: true,
      "currentSession.userId": "user-42",
      "currentSession.isCurrent": true,
    });
    authentication.signOut();
    expect(parameters()).toEqual({ authenticated: false });

    authentication.signIn("user-42", token);
    handler.run();
    // The two reports take both ways out: the silent one is written to the log, the other waits in
    // the queue until `accept` passes it to the mail client.
    handler.report(new Error("with session"), "at x", true);
    handler.report(new Error("asked"), "at y");
    handler.accept();
    // Mail addresses are percent-encoded, with ": " written as "%3A%20", so they are decoded
    // before the plain-text search.
    const leaving = [...platform.records.map((r) => r.message), ...mail.opened.map(decodeURIComponent)];
    expect(leaving.join("\n")).toContain("currentSession.userId: user-42");
    expect(leaving.join("\n")).not.toContain(token);
  });

  it("shows one dialog for the same error twice within 3000 ms, and queues other errors", async () => {
    handler.run();
    uncaught.raise(new Error("same"));
    // At 2999 ms the first entry is still remembered, since 2999 >= 3000 is false. The new Error
    // object is dropped all the same, because errors are compared by their text and not by
    // identity.
    await platform.clock.advance(2999);
    handler.report(new Error("same"), null);
    handler.report(new Error("other"), null);
    // Empties the queue through `cancel` and collects the texts in the order asked. Cancelling
    // does not clear the remembered times, so an answered error is still held back.
    const asked = () => {
      const texts: string[] = [];
      while (handler.pendingReport) {
        texts.push(String(handler.pendingReport.error));
        handler.cancel();
      }
      return texts;
    };
    expect(asked()).toEqual(["Error: same", "Error: other"]);

    // This makes 3000 ms since the first "same", so its entry expires. The dropped repeat did not
    // renew the time; had it done so, only 1 ms would have passed and the next report would be
    // dropped too.
    await platform.clock.advance(1);
    handler.report(new Error("same"), null);
    expect(asked()).toEqual(["Error: same"]);
    expect(mail.opened).toEqual([]);
  });

  it("writes a silent report to the log at once, without a dialog or a mail client", () => {
    authentication.signIn("user-42", token);
    handler.run();
    handler.report(new Error("quietly"), "at quiet()", true);
    expect(handler.pendingReport).toBeNull();
    expect(mail.opened).toEqual([]);
    const [record] = severe();
    expect(record?.message).toContain("Error: quietly");
    expect(record?.message).toContain("Time (UTC): 2026-05-17T06:30:00.000Z");
    expect(record?.message).toContain("Platform type: android");
    expect(record?.message).toContain("at quiet()");
    expect(record?.message).toContain("model: Model 7");
    expect(record?.message).toContain("version: 1.4.0");
  });

  it("hands an accepted report to the mail client addressed to the support mailbox, and drops a cancelled one", () => {
    handler.run();
    handler.report(new Error("first"), "at one()");
    handler.report(new Error("second"), "at two()");
    // Cancelling removes the head of the queue, which is the oldest report, so "second" moves up.
    handler.cancel();
    expect(String(handler.pendingReport?.error)).toBe("Error: second");
    handler.accept();
    expect(handler.pendingReport).toBeNull();
    // No await is needed: `accept` runs through to the mail client's `open` before it first
    // yields, which also keeps the call within the user's click.
    expect(mail.opened).toHaveLength(1);
    const [url] = mail.opened;
    expect(url).toMatch(/^mailto:support@example\.test\?subject=/);
    expect(decodeURIComponent(url!)).toContain("Error: second");
    expect(decodeURIComponent(url!)).not.toContain("first");
  });

  it("words the dialog in the language of the locale when the sign-in state last changed", () => {
    handler.run();
    expect(handler.dialogTexts).toBe(crashDialogTextsEn);
    // Changing the locale does not notify the handler; the texts are chosen again only in `run`
    // and on a sign-in change.
    LocaleSettings.setLocaleRaw("de");
    expect(handler.dialogTexts).toBe(crashDialogTextsEn);
    authentication.signIn("user-42");
    expect(handler.dialogTexts).toEqual({
      title: "Absturz",
      text: "Unerwarteter Fehler in der Anwendung aufgetreten. Der Fehlerbericht ist bereit zum Senden an das Support-Team. Bitte klicken Sie auf Akzeptieren, um den Fehlerbericht zu senden, oder auf Abbrechen, um den Bericht zu verwerfen.",
      accept: "Akzeptieren",
      cancel: "Abbrechen",
    });
    LocaleSettings.setLocaleRaw("en");
    authentication.signOut();
    expect(handler.dialogTexts).toEqual({
      title: "Crash",
      text: "Unexpected error occurred in application. Error report is ready to send to support team. Please click Accept to send error report or Cancel to dismiss report.",
      accept: "Accept",
      cancel: "Cancel",
    });
  });

  it("never fails outward: an error without a text form, a failing mail client", () => {
    handler.run();
    const unprintable = {
      toString() {
        throw new Error("no text");
      },
    };
    // Reading the text of this error throws, but the work after the running check sits inside a
    // try block in `report`, so a throw there becomes a logged warning.
    expect(() => handler.report(unprintable, null)).not.toThrow();
    mail.open = () => {
      throw new Error("no mail client");
    };
    expect(() => handler.accept()).not.toThrow();
    expect(() => handler.report(unprintable, null, true)).not.toThrow();
  });

  it("stops following the sign-in state and the uncaught errors once disposed", () => {
    handler.run();
    handler.dispose();
    // The constructor attaches the sign-in listener and `run` the uncaught-error one, so `dispose`
    // has to release both.
    expect([authentication.hasListeners, uncaught.listenerCount]).toEqual([false, 0]);
  });
});
