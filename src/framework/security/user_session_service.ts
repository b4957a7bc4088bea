import { ServiceToken } from "../../core/registry/service_locator.ts";
import type { UserSession } from "./user_session.ts";

/** What signs in with: an authorisation code, or an e-mail address and a password. */
export interface SessionCredentials {
  readonly code?: string | null | undefined;
  readonly email?: string | null | undefined;
  readonly password?: string | null | undefined;
}

/** Makes, restores and ends user sessions. */
export interface UserSessionService {
  createSession(credentials: SessionCredentials): Promise<UserSession>;
  getSessions(): Promise<readonly UserSession[]>;
  deleteSession(session: UserSession | null): Promise<void>;
}

/** The registry key of the session service. */
export const userSessionServiceToken = new ServiceToken<UserSessionService>("UserSessionService");
