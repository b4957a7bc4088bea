import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { mailClientSlot } from "../../platform/mail/index.ts";
import { appSettings } from "../../settings.ts";
import { TextLink } from "./text_link.tsx";
import { usePlatform } from "../../components/use_platform.ts";

/** Which form the help line stands under: it chooses the wording. */
export enum ProblemType {
  login = "login",
  register = "register",
}

const actions: Record<ProblemType, string> = {
  [ProblemType.login]: "logging in",
  [ProblemType.register]: "registering",
};

/** The support mailbox with the subject of the message, for both kinds. */
function mailLink(address: string): string {
  return `mailto:${address}?subject=Login%20Issue`;
}

export interface RegisterOrLoginProblemsProps {
  readonly type: ProblemType;
}

/**
 * The help line under the sign-in and registration forms: the service-status page, and the support
 * mailbox, which is a link only where the device can open a mail link.
 */
export function RegisterOrLoginProblems({ type }: RegisterOrLoginProblemsProps) {
  const mailClient = usePlatform(mailClientSlot);
  const address = appSettings.supportEmailAddress;
  const [link, setLink] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    const check = async () => {
      const candidate = mailLink(address);
      if (await mailClient.canOpen(candidate)) return candidate;
      return null;
    };
    void check()
      .catch(() => null)
      .then((found) => {
        if (shown) setLink(found);
      });
    return () => {
      shown = false;
    };
  }, [address, mailClient]);
  return (
    <Typography component="p" variant="body2" sx={{ mt: "24px" }}>
      Having problems {actions[type]}? Check our{" "}
      <TextLink onPressed={() => BrowserLauncher.openServiceStatus()}>service status</TextLink> page or email{" "}
      {link === null ? address : <TextLink onPressed={() => mailClient.open(link)}>{address}</TextLink>}.
    </Typography>
  );
}
