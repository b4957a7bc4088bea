/**
 * Process-wide switches for running parts of the application under test. Every switch is off,
 * and nothing in the application turns one on; with all of them off the code that consults them
 * behaves normally.
 */
export class TestFlags {
  private static created: TestFlags | undefined;

  /** The process-wide record, created on first use. */
  static get _instance(): TestFlags {
    return (TestFlags.created ??= new TestFlags());
  }

  /** Consulted by the login form. */
  loginForm = false;
  /** Consulted by the e-mail registration form. */
  emailRegistrationForm = false;
  /** Consulted by the per-user persistence set-up. */
  userPersistenceSetup = false;
  /** Consulted by the registration of `UserFeedbackManager`. */
  userFeedbackManagerRegistration = false;
}
