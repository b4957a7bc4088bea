/** How a user session was obtained. */
export enum AuthenticationMechanism {
  /** E-mail address and password. */
  username_and_password = "username_and_password",
  /** An authorisation code from the web sign-in. */
  code = "code",
  /** Created by registering an account. */
  token = "token",
  /** Rebuilt from the stored credentials. */
  unknown = "unknown",
}

export class AuthenticationMechanismExtension {
  private constructor() {}

  /** "AuthenticationMechanism.code". */
  static text(mechanism: AuthenticationMechanism): string {
    return `AuthenticationMechanism.${mechanism}`;
  }
}
