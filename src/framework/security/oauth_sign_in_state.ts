import { v4 } from "uuid";
import { clockSlot } from "../../platform/clock/index.ts";
import { preferencesSlot } from "../../platform/preferences/index.ts";

interface PendingSignIn {
  readonly state: string;
  readonly issuedMs: number;
}

function isPending(value: unknown): value is PendingSignIn {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as PendingSignIn).state === "string" &&
    typeof (value as PendingSignIn).issuedMs === "number"
  );
}

/**
 * The state value of a web sign-in the app started: the service's sign-in page hands it back with
 * the authorisation code, and only a code that comes with the state the app issued signs in. A
 * link from anywhere else (a page that made up a code for its own account, say) signs nobody in.
 * One sign-in is pending at a time; it is used up by the first answer and lapses after an hour.
 */
export class OAuthSignInState {
  static readonly key = "oauth_sign_in_state";
  static readonly lifetimeMs = 60 * 60 * 1000;

  /** A fresh state for a sign-in that starts now; stored without waiting, so a tap can open the page at once. */
  static issue(): string {
    const pending: PendingSignIn = { state: v4(), issuedMs: clockSlot.get().now() };
    void preferencesSlot
      .get()
      .setString(OAuthSignInState.key, JSON.stringify(pending))
      .catch(() => undefined);
    return pending.state;
  }

  /** Whether the state came from the pending sign-in; the pending sign-in is used up either way. */
  static async consume(state: string | null): Promise<boolean> {
    const preferences = preferencesSlot.get();
    const stored = await preferences.getString(OAuthSignInState.key);
    if (stored === null) return false;
    await preferences.remove(OAuthSignInState.key);
    if (state === null || state === "") return false;
    let pending: unknown;
    try {
      pending = JSON.parse(stored);
    } catch {
      return false;
    }
    if (!isPending(pending) || pending.state !== state) return false;
    return clockSlot.get().now() - pending.issuedMs <= OAuthSignInState.lifetimeMs;
  }
}
