import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { ProgressButton } from "../../components/common/progress_button.tsx";
import { Form } from "../../components/form.tsx";
import { CheckboxFormField } from "../../components/labelled_fields.tsx";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { SanitizedHtml } from "../../components/html/sanitized_html.tsx";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { Authentication } from "../../app/authentication.ts";
import { FormKey } from "../../framework/forms/form_state.ts";
import { TextEditingController } from "../../framework/forms/text_editing_controller.ts";
import { LoginRoute, ReferralCodeRoute } from "../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { TicketCode } from "../../framework/user_state/ticket_code.ts";
import { t } from "../../i18n/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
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
import { showSubmitFailure } from "./submit_failures.ts";
import { LinkLine, TextLink } from "./text_link.tsx";
import { useService } from "../../components/use_service.ts";

const logger = Logger.named("ui.EmailRegisterScreen");

const alreadyRegistered = "Email already registered. Please try again.";
const termsNotAccepted = "Please read and accept the terms and conditions.";

/** The green of an applied referral code: its line, the frame of its message and a plain message. */
export const appliedCodeGreen = "#2e7d32";

function registerTexts(): CredentialTexts {
  return {
    emailIsEmpty: t.emailRegisterScreen.emailField.isEmpty,
    emailNotValid: t.emailRegisterScreen.emailField.notValid,
    passwordIsEmpty: t.emailRegisterScreen.passwordField.isEmpty,
  };
}

/** A message holding both "<" and ">" is markup; anything else is plain text. */
export function isHtmlMessage(message: string): boolean {
  return message.includes("<") && message.includes(">");
}

/** The message of an applied code: sanitised markup, or the text after a large "ⓘ" it flows beside. */
function TicketCodeMessage({ message }: { message: string }) {
  return (
    <Box
      data-testid="referral-code-message"
      sx={{ mt: "10px", p: "10px", border: `1px solid ${appliedCodeGreen}`, borderRadius: "8px" }}
    >
      {isHtmlMessage(message) ? (
        <Typography component="div" variant="body2">
          <SanitizedHtml html={message} holdLinks />
        </Typography>
      ) : (
        <Typography component="p" variant="body2" sx={{ color: appliedCodeGreen, m: 0 }}>
          {/* The "ⓘ" sign as a drop capital twice the text's size, drawn so that every device shows it. */}
          <InfoOutlined aria-hidden sx={{ float: "left", fontSize: "2.6em", mr: "6px", mt: "2px" }} />
          {message}
        </Typography>
      )}
    </Box>
  );
}

/** The referral code zone: a link to enter a code, or the code applied with its message. */
function ReferralCodeZone({ code, onEnter }: { code: TicketCode | null; onEnter: () => void }) {
  if (code === null) {
    return (
      <Typography component="p" variant="body2" sx={{ textAlign: "center", mt: "12px" }}>
        Got a <TextLink onPressed={onEnter}>referral code?</TextLink>
      </Typography>
    );
  }
  return (
    <Box sx={{ mt: "12px" }}>
      <Typography component="p" variant="body2" sx={{ textAlign: "center", color: appliedCodeGreen, m: 0 }}>
        {`✓ Referral code '${code.codes}' applied.`}
      </Typography>
      {code.message !== null && code.message !== "" && <TicketCodeMessage message={code.message} />}
    </Box>
  );
}

/**
 * The registration form: e-mail, password, the terms and an optional referral code, checked when
 * submitted. A new account leaves the screen through the authentication observer; a failure is told
 * in a snack bar and keeps everything entered, the referral code too.
 */
export function EmailRegisterForm() {
  const { navigator } = useNavigatorEntry();
  const { theme } = useAppTheme();
  const [formKey] = useState(() => new FormKey());
  const [emailKey] = useState(() => new FieldKey());
  const [passwordKey] = useState(() => new FieldKey());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [ticketCode, setTicketCode] = useState<TicketCode | null>(null);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const { busy, run } = useBusySubmission();
  const authentication = useService(Authentication);
  const texts = registerTexts();

  const submitValidForm = async () => {
    try {
      await authentication.registerWithEmailAndPassword(email.text, password.text, ticketCode?.codes ?? null);
    } catch (error) {
      logger.info("Registration failed", error);
      showSubmitFailure(error, alreadyRegistered);
    }
  };

  const submit = () =>
    run(async () => {
      if (formKey.currentState?.validate() ?? false) {
        await submitValidForm();
      } else if (emailKey.errorText !== null) {
        emailInput.current?.focus();
      } else if (passwordKey.errorText !== null) {
        passwordInput.current?.focus();
      } else {
        // Only the terms are missing: no field needs the keyboard.
        const focused = emailInput.current?.ownerDocument.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }
    });

  const enterReferralCode = async () => {
    const result = await navigator.push(new ReferralCodeRoute());
    if (result instanceof TicketCode) setTicketCode(result);
  };

  return (
    <Form formKey={formKey}>
      <EmailField
        label={t.emailRegisterScreen.emailField.label}
        fieldKey={emailKey}
        controller={email}
        validator={emailValidator(texts)}
        inputRef={emailInput}
        onSubmitted={() => passwordInput.current?.focus()}
      />
      <PasswordField
        label={t.emailRegisterScreen.passwordField.label}
        fieldKey={passwordKey}
        controller={password}
        validator={passwordValidator(texts)}
        inputRef={passwordInput}
        visible={passwordVisible}
        onVisibleChanged={setPasswordVisible}
        // The keyboard's action only closes the keyboard: registering takes the button.
        onSubmitted={() => passwordInput.current?.blur()}
      />
      <Box sx={{ mt: "16px" }}>
        <CheckboxFormField
          title={
            <Typography component="span" variant="body2">
              I accept the{" "}
              <TextLink
                color={theme.textAccents.secondary.css}
                underline={false}
                onPressed={() => BrowserLauncher.openTermsAndConditions()}
              >
                Terms and Conditions
              </TextLink>
              .
            </Typography>
          }
          validator={(accepted) => (accepted ? null : termsNotAccepted)}
        />
      </Box>
      <ReferralCodeZone code={ticketCode} onEnter={() => void enterReferralCode()} />
      <Box sx={{ display: "flex", flexDirection: "column", mt: "24px" }}>
        <ProgressButton idle={!busy} onPressed={() => void submit()}>
          {t.emailRegisterScreen.registerButton.label}
        </ProgressButton>
      </Box>
    </Form>
  );
}

/** A new account made in the app: the form, a way to the sign-in instead, and help. */
export function EmailRegisterScreen() {
  const { navigator } = useNavigatorEntry();
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title={t.emailRegisterScreen.title} />}
      body={
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <Typography variant="body1" sx={{ mt: "10px" }}>
            {t.emailRegisterScreen.subtitle}
          </Typography>
          <EmailRegisterForm />
          <LinkLine
            text="Already a member? "
            link="Log in"
            onPressed={() => void navigator.replace(new LoginRoute())}
          />
          <RegisterOrLoginProblems type={ProblemType.register} />
        </Box>
      }
    />
  );
}
