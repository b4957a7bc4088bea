/*
 * Draws the sign-in screen and carries out its submission. The button and the password field's
 * keyboard action both go through one `submit`, which validates the form and then either calls the
 * authentication service with the two controllers' texts or moves the focus to the first field at
 * fault. The field keys carry each field's error from the validation to that choice of focus, so
 * they are read only after it has run. Nothing here navigates once the service has answered. The
 * links below the form get nothing of what was typed.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { ProgressButton } from "../../components/common/progress_button.tsx";
import { Form } from "../../components/form.tsx";
import { Authentication } from "../../app/authentication.ts";
import { FormKey } from "../../framework/forms/form_state.ts";
import { TextEditingController } from "../../framework/forms/text_editing_controller.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { sitePages } from "../../framework/navigation/web_pages.ts";
import { t } from "../../i18n/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { appSettings } from "../../settings.ts";
import { useBusySubmission } from "./busy_submission.ts";
import {
  EmailField,
  FieldKey,
  PasswordField,
  emailValidator,
  passwordValidator,
  type CredentialTexts,
} from "./credential_fields.tsx";
import { ProblemType, RegisterOrLoginProblems } from "./register_or_login_problems.tsx";
import { loginNotRecognised, showSubmitFailure } from "./submit_failures.ts";
import { LinkLine } from "./text_link.tsx";
import { useService } from "../../components/use_service.ts";

const logger = Logger.named("ui.LoginScreen");

/**
 * Called on each render, so the messages are read from `t` at that moment and not when the module
 * loads.
 */
function loginTexts(): CredentialTexts {
  return {
    emailIsEmpty: t.loginScreen.emailField.isEmpty,
    emailNotValid: t.loginScreen.emailField.notValid,
    passwordIsEmpty: t.loginScreen.passwordField.isEmpty,
  };
}

/**
 * The sign-in form: e-mail and password, checked when submitted. A successful sign-in leaves the
 * screen through the authentication observer; a failure is told in a snack bar and keeps the form.
 */
export function LoginForm() {
  // The initialiser functions run once per mounted form, so the keys and controllers stay the same
  // objects from render to render. Built in the component body, they would be new each time and
  // lose the typed text.
  const [formKey] = useState(() => new FormKey());
  const [emailKey] = useState(() => new FieldKey());
  const [passwordKey] = useState(() => new FieldKey());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [passwordVisible, setPasswordVisible] = useState(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // `run` wraps the whole submission, validation included, and `busy` turns the button's `idle`
  // off.
  const { busy, run } = useBusySubmission();
  const authentication = useService(Authentication);
  const texts = loginTexts();

  // A rejected sign-in is caught here, so the work given to `run` ends normally after a refusal
  // too.
  const submitValidForm = async () => {
    try {
      // The texts go out as they stand, without trimming: a password of one space is sent as one
      // space.
      await authentication.loginWithEmailAndPassword(email.text, password.text);
    } catch (error) {
      logger.info("Login failed", error);
      showSubmitFailure(error, loginNotRecognised);
    }
  };

  const submit = () =>
    run(async () => {
      // A form key without a current state counts as invalid, so nothing is sent. Validation comes
      // first because the error texts read below are its result.
      if (formKey.currentState?.validate() ?? false) {
        await submitValidForm();
      } else if (emailKey.errorText !== null) {
        // The e-mail is looked at first: with both fields empty the focus goes there, and with
        // only the password empty it goes to the password.
        emailInput.current?.focus();
      } else if (passwordKey.errorText !== null) {
        passwordInput.current?.focus();
      }
    });

  return (
    <Form formKey={formKey}>
      <EmailField
        label={t.loginScreen.emailField.label}
        fieldKey={emailKey}
        controller={email}
        validator={emailValidator(texts)}
        inputRef={emailInput}
        onSubmitted={() => passwordInput.current?.focus()}
      />
      <PasswordField
        label={t.loginScreen.passwordField.label}
        fieldKey={passwordKey}
        controller={password}
        validator={passwordValidator(texts)}
        inputRef={passwordInput}
        visible={passwordVisible}
        onVisibleChanged={setPasswordVisible}
        onSubmitted={() => {
          // The blur has to come before the submission, which may put the focus back on a field at
          // fault; a later blur could take it away again.
          passwordInput.current?.blur();
          void submit();
        }}
      />
      <Box sx={{ display: "flex", flexDirection: "column", mt: "24px" }}>
        <ProgressButton idle={!busy} onPressed={() => void submit()}>
          {t.loginScreen.title}
        </ProgressButton>
      </Box>
    </Form>
  );
}

/** Sign-in of a runner who has an account: the form, the password reset, web registration and help. */
export function LoginScreen() {
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title={t.loginScreen.title} />}
      body={
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <Typography variant="body1" sx={{ mt: "10px" }}>
            Enter your email and password to log in.
          </Typography>
          <LoginForm />
          <LinkLine
            text="Forgotten your login details? "
            link="Reset your password"
            onPressed={() =>
              void BrowserLauncher.launchWebView(`${appSettings.websiteUrl}${sitePages.resetPassword}`)
            }
          />
          <LinkLine
            text="Don't have an account? "
            link="Register now"
            onPressed={() => BrowserLauncher.openRegister()}
          />
          <RegisterOrLoginProblems type={ProblemType.login} />
        </Box>
      }
    />
  );
}
