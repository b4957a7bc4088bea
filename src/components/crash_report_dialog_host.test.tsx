// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { MailReportHandler } from "../framework/crash_reports/mail_report_handler.ts";
import { Environment } from "../core/environment/environment.ts";
import { LocaleSettings } from "../i18n/index.ts";
import { MemoryDeviceInformation } from "../platform/device/memory.ts";
import { MemoryMailClient } from "../platform/mail/memory.ts";
import { MemoryUncaughtErrors } from "../platform/uncaught_errors/memory.ts";
import { FakeAuthentication } from "../testing/fake_authentication.ts";
import { installFakePlatform } from "../testing/fake_platform.ts";
import { CrashReportDialogHost } from "./crash_report_dialog_host.tsx";

// Mounts the dialog host on a real error handler whose surroundings are in-memory fakes, then
// reports an error and answers the dialog as a user would. Handler and mail client are rebuilt
// before each test and shared through the two module variables, so a test can check both what was
// drawn and what reached the mail client. The fake platform is installed once, while the module
// loads, before the first handler is built.
installFakePlatform();
const settle = () => act(async () => {});

let mail: MemoryMailClient;
let handler: ErrorHandler;

beforeEach(() => {
  mail = new MemoryMailClient();
  // The report handler gets a function returning `mail`, the same object the assertions read, so a
  // message it opens shows up in `mail.opened`.
  handler = new ErrorHandler(new FakeAuthentication(), {
    environment: new Environment(new MemoryDeviceInformation()),
    reportHandler: new MailReportHandler("support@example.test", () => mail),
    uncaughtErrors: () => new MemoryUncaughtErrors(),
  });
});

afterEach(() => {
  cleanup();
  handler.dispose();
  // The locale outlives a test: left at German, it would break later lookups by English names such
  // as "Accept".
  LocaleSettings.setLocaleRaw("en");
});

async function showDialogFor(error: Error): Promise<void> {
  render(<CrashReportDialogHost handler={handler} />);
  handler.run();
  act(() => handler.report(error, error.stack));
  await settle();
}

describe("CrashReportDialogHost", () => {
  it("asks about a reported error and hands it to the mail client on Accept", async () => {
    await showDialogFor(new Error("boom"));
    const dialog = screen.getByRole("dialog", { name: "Crash" });
    expect(dialog.textContent).toContain(
      "Please click Accept to send error report or Cancel to dismiss report.",
    );

    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    expect(mail.opened).toHaveLength(1);
    expect(mail.opened[0]).toMatch(/^mailto:support@example\.test\?/);
    // Answering closes the dialog, but it stays in the document until its closing transition ends,
    // so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("drops the report on Cancel, in German when the locale is German", async () => {
    LocaleSettings.setLocaleRaw("de");
    await showDialogFor(new Error("boom"));
    expect(screen.getByRole("dialog", { name: "Absturz" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Akzeptieren" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Abbrechen" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(mail.opened).toEqual([]);
    expect(handler.pendingReport).toBeNull();
  });
});
