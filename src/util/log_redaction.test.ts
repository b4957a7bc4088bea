/*
 * Runs redactText over log lines and checks that the values of secret query parameters are
 * replaced while the text around them survives. A key counts only straight after "?" or "&", so
 * "mytoken" and a bare "token = 5" are left alone.
 */
import { describe, expect, it } from "vitest";
import { redactText } from "./log_redaction.ts";

describe("redactText", () => {
  // Keys match in any case and are written back as they were spelled; a value ends at white space,
  // a quote or a bracket as well as at "&" or "#".
  it.each([
    [
      "a token in a logged address, the rest of the line and the next line kept",
      "12:00 launchWebView: http://a.test/home?webSessionToken=s3cr3t opened\nnext line",
      "12:00 launchWebView: http://a.test/home?webSessionToken=<redacted> opened\nnext line",
    ],
    [
      "several secrets among ordinary parameters",
      "/oauth?code=abc&state=1&access_token=xyz#frag",
      "/oauth?code=<redacted>&state=1&access_token=<redacted>#frag",
    ],
    ["an address in quotes", `url: "https://a.test/?token=t1"`, `url: "https://a.test/?token=<redacted>"`],
    [
      "an address in brackets",
      "at open (https://a.test/?token=t1) [?code=c2]",
      "at open (https://a.test/?token=<redacted>) [?code=<redacted>]",
    ],
    ["the key in any case", "?WEBSESSIONTOKEN=t1", "?WEBSESSIONTOKEN=<redacted>"],
    ["a key that only ends like a secret one", "?barcode=123&mytoken=4", "?barcode=123&mytoken=4"],
    ["text without addresses", "token = 5 and code: 7", "token = 5 and code: 7"],
  ])("%s", (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});
