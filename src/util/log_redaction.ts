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
