import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { IconData } from "../../enums/icon_data.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import type { ButtonColors, ThemeData } from "../../services/theme/theme_data.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { IconView } from "../icons/icon_view.tsx";
import { stadiumSx } from "../theme_buttons.tsx";
import { SizedCircularProgressIndicator } from "./sized_circular_progress_indicator.tsx";

/** The red of destructive actions. */
export const destructiveRed = "#d32f2f";

export interface ActionButtonProps {
  /** False makes the button ignore taps; it keeps its colours. */
  readonly enabled: boolean;
  /** Shown before the label, 8 pixels from it. */
  readonly icon?: IconData;
  readonly label: string;
  /** Drawn in the red of destructive actions. */
  readonly destructive?: boolean;
  /** The raised (filled) style instead of the outlined one. */
  readonly elevated?: boolean;
  /** Run on a tap; without it the primary button is drawn disabled. */
  readonly onPressed?: (() => void) | null | undefined;
  /** Shows a spinner in place of the label and ignores taps; the button keeps its size. */
  readonly busy?: boolean;
}

/** How a kind of action button is drawn: its two styles and its spinner's colour. */
interface ActionButtonStyle {
  /** The outlined style; `inactive` when the button has no press action and is not busy. */
  flat(theme: ThemeData, destructive: boolean, inactive: boolean): ButtonColors;
  elevated(theme: ThemeData, destructive: boolean, inactive: boolean): ButtonColors;
  spinner(theme: ThemeData, destructive: boolean): string;
  /** Whether a button without a press action is drawn and marked disabled. */
  readonly disabledWithoutAction: boolean;
}

/** The disabled look of the primary button: the theme's faded disabled colours, no border. */
function inactiveColours(theme: ThemeData): ButtonColors {
  return {
    background: ColorHelper.toCss(ColorHelper.disabledColor(theme)),
    foreground: theme.disabledColor.css,
    borderColor: "transparent",
    borderWidth: 0,
  };
}

const primaryStyle: ActionButtonStyle = {
  flat(theme, destructive, inactive) {
    if (inactive) return inactiveColours(theme);
    const fill = destructive ? 0xffd32f2f : theme.textAccents.secondary.argb;
    return {
      background: ColorHelper.toCss(fill),
      foreground: destructive ? "#ffffff" : theme.colorScheme.onSecondary.css,
      borderColor: ColorHelper.toCss(ColorHelper.withOpacity(fill, 0.5)),
      borderWidth: 1,
    };
  },
  elevated(theme, destructive, inactive) {
    if (inactive) return inactiveColours(theme);
    return {
      background: destructive ? destructiveRed : theme.textAccents.secondary.css,
      foreground: destructive ? "#ffffff" : theme.colorScheme.onSecondary.css,
      borderColor: "transparent",
      borderWidth: 0,
    };
  },
  spinner: (theme, destructive) => (destructive ? "#ffffff" : theme.colorScheme.onSecondary.css),
  disabledWithoutAction: true,
};

const secondaryStyle: ActionButtonStyle = {
  flat(theme, destructive) {
    return {
      background: "transparent",
      foreground: destructive ? destructiveRed : theme.textAccents.secondary.css,
      borderColor: destructive ? destructiveRed : theme.colorScheme.secondary.css,
      borderWidth: 1,
    };
  },
  elevated(theme, destructive) {
    return {
      background: destructive ? destructiveRed : theme.colorScheme.onSecondary.css,
      foreground: destructive ? "#ffffff" : theme.textAccents.secondary.css,
      borderColor: "transparent",
      borderWidth: 0,
    };
  },
  spinner: (theme, destructive) => (destructive ? destructiveRed : theme.textAccents.secondary.css),
  disabledWithoutAction: false,
};

/**
 * The shared drawing of the action buttons: the label (after the icon, when there is one), and
 * over it a spinner while busy. While busy the content is hidden but keeps its room, so the button
 * keeps its width. Taps are ignored while the button is not enabled or busy.
 */
function BaseActionButton({
  kind,
  enabled,
  icon,
  label,
  destructive = false,
  elevated = false,
  onPressed,
  busy = false,
}: ActionButtonProps & { readonly kind: ActionButtonStyle }) {
  const { theme } = useAppTheme();
  const inactive = !onPressed && !busy;
  const disabled = kind.disabledWithoutAction && inactive;
  const colours = elevated
    ? kind.elevated(theme, destructive, inactive)
    : kind.flat(theme, destructive, inactive);
  const ignoresTaps = !enabled || busy || !onPressed;
  return (
    <Button
      variant={elevated ? "contained" : "outlined"}
      disabled={disabled}
      aria-disabled={!disabled && ignoresTaps ? true : undefined}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={() => {
        if (!ignoresTaps) onPressed?.();
      }}
      sx={{
        ...stadiumSx(colours),
        position: "relative",
        boxShadow: elevated && !inactive ? 2 : "none",
        "&:hover": { ...stadiumSx(colours)["&:hover"], boxShadow: elevated && !inactive ? 4 : "none" },
      }}
    >
      <Box
        component="span"
        data-part="content"
        style={{ visibility: busy ? "hidden" : "visible" }}
        sx={{ display: "inline-flex", alignItems: "center", gap: "8px" }}
      >
        {icon && <IconView icon={icon} size={20} />}
        {label}
      </Box>
      {busy && (
        <Box
          component="span"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SizedCircularProgressIndicator size={20} color={kind.spinner(theme, destructive)} />
        </Box>
      )}
    </Button>
  );
}

/**
 * The main action of a dialog or a form: filled with the secondary colour (red when destructive);
 * without a press action drawn in the theme's disabled colours, without a border, and disabled.
 */
export function PrimaryActionButton(props: ActionButtonProps) {
  return <BaseActionButton kind={primaryStyle} {...props} />;
}

/** The other action beside a primary one: secondary text and border (red when destructive). */
export function SecondaryActionButton(props: ActionButtonProps) {
  return <BaseActionButton kind={secondaryStyle} {...props} />;
}
