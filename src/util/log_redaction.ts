/** Query keys whose values are secrets: session tokens, authorisation codes and the like. */
const secretQueryKeys = [
  "webSessionToken",
  "code",
  "token",
  "access_token",
  "refresh_token",
  "client_secret",
  "password",
];

const secretParameter = new RegExp(`([?&](?:${secretQueryKeys.join("|")})=)[^&#]*`, "gi");

/** The text that stands in a logged address for a secret value. */
export const redactedValue = "<redacted>";

/**
 * The address as it may be logged: the value of every secret query parameter (a web session token,
 * an authorisation code) replaced. Works on full addresses, on paths with a query and on the
 * app's own deep links. Every log line that holds an address goes through this.
 */
export function redactAddress(address: string): string {
  return address.replace(secretParameter, `$1${redactedValue}`);
}

// In running text an address ends at white space, a quote, a bracket, not only at the next
// parameter: a redaction must not swallow the rest of the line.
const secretParameterInText = new RegExp(
  `([?&](?:${secretQueryKeys.join("|")})=)[^&#\\s"'<>()\\[\\]]*`,
  "gi",
);

/**
 * Text as it may be shown or sent on (a log file, an error's message): the value of every secret
 * query parameter of every address in it replaced, the rest of the text left as it stands.
 */
export function redactText(text: string): string {
  return text.replace(secretParameterInText, `$1${redactedValue}`);
}
