/*
 * Takes a referral code from the runner, has it checked, and hands the accepted TicketCode to
 * whoever opened the screen as the result of the pop. The APPLY button and the field's own submit
 * both start apply, which runs the check through useBusySubmission. The verdict travels through a
 * ref: isValidTicketCode writes it, then has the form validate, and the field's validator returns
 * whatever the ref holds. Only an accepted code closes the screen from here; a refusal or a failed
 * check puts the focus back into the field.
 */
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { ProgressButton } from "../../components/common/progress_button.tsx";
import { Form } from "../../components/form.tsx";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { FormKey } from "../../framework/forms/form_state.ts";
import { TextEditingController } from "../../framework/forms/text_editing_controller.ts";
import type { TicketCode } from "../../framework/user_state/ticket_code.ts";
import { TicketCodeChecker } from "../../framework/user_state/ticket_code_checker.ts";
import { assetBundleSlot } from "../../platform/assets/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { useBusySubmission } from "./busy_submission.ts";
import { CodeField, FieldKey, fieldIconGrey } from "./credential_fields.tsx";
import { isUnreachable, unableToCommunicate } from "./submit_failures.ts";
import { useService } from "../../components/use_service.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import { usePlatform } from "../../components/use_platform.ts";

const logger = Logger.named("ui.ReferralCodeScreen");

const heroImage = "assets/images/illustrations/referralCodeScreen-hero.png";
const codeIsEmpty = "Referral code is empty.";

/**
 * The referral code a registering runner enters, checked with the service before it is sent with
 * the registration. An accepted code closes the screen with it; back closes it with none.
 */
export function ReferralCodeScreen() {
  const assets = usePlatform(assetBundleSlot);
  const { entry, navigator } = useNavigatorEntry();
  // Built through the initialiser so that the same key, field key and controller last as long as
  // the screen is mounted. New ones on every render would lose the typed text and the form's
  // state.
  const [formKey] = useState(() => new FormKey());
  const [fieldKey] = useState(() => new FieldKey());
  const [code] = useState(() => new TextEditingController());
  const codeInput = useRef<HTMLInputElement>(null);
  /** The latest check's verdict, which the field shows whatever it holds. */
  const errorText = useRef<string | null>(null);
  const { busy, run } = useBusySubmission();
  const checker = useService(TicketCodeChecker);
  const snackBar = useSnackBar();

  /** Shows the latest check's verdict under the field. */
  const validate = () => formKey.currentState?.validate();

  const isValidTicketCode = async (text: string): Promise<TicketCode | null> => {
    let result: TicketCode | null = null;
    // Empty text is refused here without asking the service.
    if (text === "") {
      errorText.current = codeIsEmpty;
    } else {
      const response = await checker.check(text);
      errorText.current = response.error;
      // A result that comes with an error is dropped, so a non-null return means that the code
      // passed the check.
      result = response.error === null ? response.result : null;
    }
    // Has to follow the writing of the ref, because the validator reads it at this moment. If the
    // check throws, this line is not reached and the ref keeps its earlier value.
    validate();
    return result;
  };

  const apply = async () => {
    // Set from inside the callback, as run gives back only whether to go on. It stays null both
    // for a refused code and for a failed check, so the two end alike.
    let accepted: TicketCode | null = null;
    const ran = await run(async () => {
      const focused = codeInput.current?.ownerDocument.activeElement;
      // Takes the focus from whichever element has it, which also lets an on-screen keyboard close
      // during the check. The instanceof test covers a missing input as well as an active element
      // that is null.
      if (focused instanceof HTMLElement) focused.blur();
      try {
        accepted = await isValidTicketCode(code.text);
      } catch (error) {
        // The service could not be asked: the runner may try again.
        logger.warning("Checking the referral code failed", error);
        // An unreachable service gets the general warning; anything else shows its own message. A
        // thrown value that is no Error is turned into text, so a thrown "x" shows as "x".
        if (isUnreachable(error)) snackBar.showWarning(unableToCommunicate);
        else snackBar.showError(error instanceof Error ? error.message : String(error));
      }
    });
    // This call then neither closes the screen nor moves the focus.
    if (!ran) return;
    if (accepted !== null) {
      // The runner may have left while the check was waiting. Another entry is then on top, and
      // popping would close that one and give it a referral code as its answer.
      if (navigator.top === entry) void navigator.pop(accepted);
    } else {
      // Undoes the blur above, so the runner can correct the code or submit it again at once.
      codeInput.current?.focus();
    }
  };

  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Referral Code" />}
      body={
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <Typography variant="body1" sx={{ mt: "10px" }}>
            Enter your referral code below.
          </Typography>
          <Box
            component="img"
            src={assets.url(heroImage)}
            alt=""
            sx={{
              display: "block",
              height: 150,
              maxWidth: "100%",
              objectFit: "contain",
              mx: "auto",
              my: "16px",
            }}
          />
          <Form formKey={formKey}>
            <CodeField
              label="Referral code"
              fieldKey={fieldKey}
              controller={code}
              validator={() => errorText.current}
              inputRef={codeInput}
              onSubmitted={() => void apply()}
              icon={<ConfirmationNumber sx={{ color: fieldIconGrey }} />}
            />
            <Box sx={{ display: "flex", flexDirection: "column", mt: "24px" }}>
              <ProgressButton idle={!busy} onPressed={() => void apply()}>
                APPLY
              </ProgressButton>
            </Box>
          </Form>
        </Box>
      }
    />
  );
}
