/**
 * Process-wide switches for running parts of the application under test. Every switch is off,
 * and nothing in the application turns one on.
 *
 * Nothing reads these switches yet: each is kept for the code named beside it, which behaves as
 * usual while its switch is off.
 */
export class TestFlags {
  private static created: TestFlags | undefined;

  /** The process-wide record, created on first use. */
  static get _instance(): TestFlags {
    return (TestFlags.created ??= new TestFlags());
  }

  /** For the login form. */
  loginForm = false;
  /** For the e-mail registration form. */
  emailRegistrationForm = false;
  /** For the per-user persistence set-up. */
  userPersistenceSetup = false;
  /** For the registration of `UserFeedbackManager`. */
  userFeedbackManagerRegistration = false;
  /** The application runs under an automated test; kept for whichever code comes to need it. */
  automatedTest = false;
}
