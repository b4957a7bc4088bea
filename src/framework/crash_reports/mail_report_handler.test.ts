/*
 * These tests check the `mailto:` address that MailReportHandler builds from a crash report, and
 * what `handle` answers when the mail client opens it or throws. Most of them parse the address
 * back into subject and body, so they compare what the user would read and not the encoded form.
 * One helper supplies a report with fixed time, device and application values, which the exact
 * expectations rely on.
 */
import { describe, expect, it } from "vitest";
import { MemoryMailClient } from "../../platform/mail/memory.ts";
import { readSettings } from "../../settings.ts";
import { PlatformType } from "../../core/environment/platform_type.ts";
import { CrashReport } from "./crash_report.ts";
import { MailReportHandler } from "./mail_report_handler.ts";

function report(error: unknown, stackTrace: string | null = "at run (app.js:1:2)"): CrashReport {
  return new CrashReport(
    error,
    stackTrace,
    Date.UTC(2026, 4, 17, 6, 30, 0),
    new Map([
      ["brand", "Brand"],
      ["model", "Model 7"],
    ]),
    new Map<string, string | null>([
      ["appName", "Quorvel"],
      ["version", "1.4.0"],
      ["buildNumber", "52"],
    ]),
    new Map<string, string | boolean>([["authenticated", false]]),
    PlatformType.android,
  );
}

describe("MailReportHandler", () => {
  it("addresses the prepared message to the mailbox of the setting, with the report as its body", () => {
    // The spaces around the configured address must be gone by the time it is used, since the
    // pattern below expects the mailbox directly after "mailto:".
    const configured = readSettings({ VITE_CRASH_REPORT_ADDRESS: " crash@team.example " }, "https://a.test");
    expect(readSettings({}, "https://a.test").crashReportAddress).toBe("crash-reports@quorvel.com");

    const url = new MailReportHandler(configured.crashReportAddress).mailtoFor(report(new Error("boom")));
    expect(url).toMatch(/^mailto:crash@team\.example\?subject=[^&]+&body=/);
    // URLSearchParams reads a bare "+" as a space; "1.4.0+52" survives because the handler encodes
    // the plus sign as %2B.
    const fields = new URLSearchParams(url.slice(url.indexOf("?")));
    expect(fields.get("subject")).toBe("Crash report (Quorvel 1.4.0+52): Error: boom");
    // The order matters when a long report is cut from the end: the device parameters are lost
    // first, the error and its time last.
    expect(fields.get("body")?.split("\r\n")).toEqual([
      "Error: boom",
      "Time (UTC): 2026-05-17T06:30:00.000Z",
      "Platform type: android",
      "",
      "Custom parameters:",
      "  authenticated: false",
      "",
      "Application parameters:",
      "  appName: Quorvel",
      "  version: 1.4.0",
      "  buildNumber: 52",
      "",
      "Stack trace:",
      "  at run (app.js:1:2)",
      "",
      "Device parameters:",
      "  brand: Brand",
      "  model: Model 7",
    ]);
  });

  it("cuts the body where the address would grow too long, between whole characters, with a note", () => {
    // Non-ASCII characters grow when encoded, "ü" to 6 characters and the emoji to 12, so the
    // limit has to be measured on the encoded text.
    const stack =
      Array.from({ length: 400 }, (_, i) => `at frame${i} (grüße-😀.js:${i}:1)`).join("\n") + "\uD800";
    const url = new MailReportHandler("a@b.test").mailtoFor(report(new Error("x".repeat(300)), stack));
    expect(url.length).toBeLessThanOrEqual(MailReportHandler.maxAddressLength);
    // A character is left out whole when it does not fit, and the longest encoded one takes 12, so
    // at most 11 of the 2000 stay unused: 1989 or more, above the 1980 tested here.
    expect(url.length).toBeGreaterThan(MailReportHandler.maxAddressLength - 20);
    const body = new URLSearchParams(url.slice(url.indexOf("?"))).get("body")!;
    expect(body.endsWith("\r\n[… report shortened]")).toBe(true);
    expect(body).toContain("at frame0 (grüße-😀.js:0:1)");
    const subject = new URLSearchParams(url.slice(url.indexOf("?"))).get("subject")!;
    // The long subject keeps its first 99 characters and gains "…", which makes exactly 100.
    expect(subject).toHaveLength(MailReportHandler.maxSubjectLength);
  });

  it("replaces secrets in the addresses that the error and its stack trace quote", () => {
    const url = new MailReportHandler("a@b.test").mailtoFor(
      report(
        new Error("GET https://svc.test/web?webSessionToken=abc123&x=1 failed"),
        "at open (https://svc.test/p?token=zzz999)",
      ),
    );
    // The error text appears in the subject as well as the body, so the whole address is searched.
    const text = decodeURIComponent(url);
    expect(text).not.toMatch(/abc123|zzz999/);
    expect(text).toContain("webSessionToken=<redacted>&x=1");
  });

  it("opens the prepared message in the mail client, and answers false when it cannot", async () => {
    const mail = new MemoryMailClient();
    expect(await new MailReportHandler("a@b.test", () => mail).handle(report(new Error("e")))).toBe(true);
    expect(mail.opened).toHaveLength(1);
    const broken = () => ({
      open(): void {
        throw new Error("no mail client");
      },
      // `handle` does not ask `canOpen`; its answer of false comes from catching what `open`
      // throws.
      canOpen: () => Promise.resolve(true),
    });
    expect(await new MailReportHandler("a@b.test", broken).handle(report(new Error("e")))).toBe(false);
  });
});
