import Box from "@mui/material/Box";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { materialIcon, type IconData } from "../../enums/icon_data.ts";
import { TappedButton } from "../../enums/tapped_button.ts";
import { applicationOrange } from "../../enums/theme_palette.ts";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { t } from "../../i18n/index.ts";
import { ColorHelper, type Argb } from "../../services/theme/color_helper.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PrimaryActionButton, SecondaryActionButton } from "../common/action_buttons.tsx";
import { IconView } from "../icons/icon_view.tsx";
import { wrappingActionsSx } from "./dialog_actions_layout.ts";

/** The focal colours of the named forms. */
export const iconDialogColors = {
  blue: 0xff2196f3,
  orange: applicationOrange,
  red: 0xfff44336,
  green: 0xff4caf50,
} as const;

export interface IconDialogProps {
  /** Shown at the top in the focal colour. */
  readonly title: string;
  readonly iconData: IconData;
  /** Pixels; 48 in every form. */
  readonly iconSize?: number;
  /** The colour of the title, the divider and the icon, as ARGB. */
  readonly focalColor: Argb;
  readonly message?: string | null;
  readonly primaryLabel: string;
  /** Without it there is no secondary button. */
  readonly secondaryLabel?: string | null;
  /** Draws the primary button in the red of destructive actions. */
  readonly primaryIsDestructive?: boolean;
}

/**
 * The application's confirmation and message dialog: a title in the focal colour over a divider,
 * a large icon, the message, and one or two action buttons. It closes with the button tapped;
 * opened as a route (`IconDialog.question` and the other forms), a tap outside closes it with no
 * result, which callers take as a refusal.
 */
export function IconDialog({
  title,
  iconData,
  iconSize = 48,
  focalColor,
  message,
  primaryLabel,
  secondaryLabel,
  primaryIsDestructive = false,
  onClose,
}: IconDialogProps & { readonly onClose: (button: TappedButton) => void }) {
  const { theme } = useAppTheme();
  const focal = ColorHelper.toCss(focalColor);
  // The title is text: in the focal colour darkened where it needs to be, to stay readable.
  const titleColor = useMemo(
    () => ColorHelper.toCss(ColorHelper.withContrast(focalColor, theme.dialogBackgroundColor.argb)),
    [focalColor, theme],
  );
  return (
    <>
      <DialogTitle
        sx={{ ...cssTextStyle(theme.textTheme.titleLarge), color: titleColor, textAlign: "center", pb: 0 }}
      >
        {title}
        <Box role="presentation" sx={{ mt: "10px", height: "1px", bgcolor: focal }} />
      </DialogTitle>
      <DialogContent
        sx={{ pt: "20px !important", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <IconView icon={iconData} size={iconSize} color={focal} />
        {message != null && message !== "" && (
          <Typography
            component="p"
            variant="body2"
            sx={{ mt: "24px", textAlign: "center", whiteSpace: "pre-line" }}
          >
            {message}
          </Typography>
        )}
      </DialogContent>
      <DialogActions disableSpacing sx={{ px: 2, pb: 2, ...wrappingActionsSx }}>
        {secondaryLabel != null && (
          <SecondaryActionButton
            enabled
            label={secondaryLabel}
            onPressed={() => onClose(TappedButton.secondary)}
          />
        )}
        <PrimaryActionButton
          enabled
          label={primaryLabel}
          destructive={primaryIsDestructive}
          onPressed={() => onClose(TappedButton.primary)}
        />
      </DialogActions>
    </>
  );
}

/** How a dialog route may be closed besides its buttons. */
export interface IconDialogRouteOptions {
  /** False: a tap outside and back leave the dialog open, so only a button closes it. */
  readonly dismissible?: boolean;
}

/** The dialog as a route of the navigator: it pops with the button tapped, with none when dismissed. */
IconDialog.route = (
  props: IconDialogProps,
  { dismissible = true }: IconDialogRouteOptions = {},
): PopupRouteInfo<TappedButton> =>
  new PopupRouteInfo<TappedButton>(
    "dialog",
    (close: (result?: TappedButton) => void) => <IconDialog {...props} onClose={close} />,
    dismissible,
  );

/** The options of a question. */
export interface IconDialogQuestion {
  readonly message: string;
  readonly primaryLabel: string;
  /** Without it there is a single button. */
  readonly secondaryLabel?: string | null;
  readonly title: string;
  /** Blue by default. */
  readonly focalColor?: Argb;
  /** The outlined question mark by default. */
  readonly iconData?: IconData;
  readonly primaryIsDestructive?: boolean;
}

/** What the named forms of the dialog show. */
export const iconDialogForms = {
  question: ({
    message,
    primaryLabel,
    secondaryLabel,
    title,
    focalColor = iconDialogColors.blue,
    iconData = materialIcon("help_outline"),
    primaryIsDestructive = false,
  }: IconDialogQuestion): IconDialogProps => ({
    title,
    message,
    primaryLabel,
    secondaryLabel: secondaryLabel ?? null,
    focalColor,
    iconData,
    primaryIsDestructive,
  }),
  warning: (message: string): IconDialogProps => ({
    title: "Warning",
    message,
    focalColor: iconDialogColors.orange,
    iconData: materialIcon("warning_amber_outlined"),
    primaryLabel: t.global.ok,
  }),
  error: (message: string): IconDialogProps => ({
    title: "Error",
    message,
    focalColor: iconDialogColors.red,
    iconData: materialIcon("warning"),
    primaryLabel: t.global.ok,
  }),
  info: (message: string, title: string): IconDialogProps => ({
    title,
    message,
    focalColor: iconDialogColors.green,
    iconData: materialIcon("info_outline_rounded"),
    primaryLabel: t.global.ok,
  }),
};

/** A question: the caller goes on only when the result is `TappedButton.primary`. */
IconDialog.question = (
  question: IconDialogQuestion,
  options?: IconDialogRouteOptions,
): PopupRouteInfo<TappedButton> => IconDialog.route(iconDialogForms.question(question), options);

/** A warning with a single "OK". */
IconDialog.warning = (message: string): PopupRouteInfo<TappedButton> =>
  IconDialog.route(iconDialogForms.warning(message));

/** An error with a single "OK". */
IconDialog.error = (message: string): PopupRouteInfo<TappedButton> =>
  IconDialog.route(iconDialogForms.error(message));

/** A piece of information with a single "OK". */
IconDialog.info = (message: string, title: string): PopupRouteInfo<TappedButton> =>
  IconDialog.route(iconDialogForms.info(message, title));
