import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { IconData } from "../enums/icon_data.ts";
import type { ButtonColors } from "../services/theme/theme_data.ts";
import { useAppTheme } from "./app_theme_provider.tsx";
import { IconView } from "./icons/icon_view.tsx";

/** The style of a stadium-shaped button drawn in the colours given, enabled and disabled. */
export function stadiumSx(enabled: ButtonColors, disabled: ButtonColors = enabled) {
  const colours = (c: ButtonColors) => ({
    backgroundColor: c.background,
    color: c.foreground,
    border: c.borderWidth > 0 ? `${c.borderWidth}px solid ${c.borderColor}` : "none",
  });
  return {
    position: "relative",
    borderRadius: 9999,
    minHeight: 48,
    px: 3,
    ...colours(enabled),
    "&:hover": { ...colours(enabled), boxShadow: "none", filter: "brightness(0.96)" },
    "&.Mui-disabled": colours(disabled),
  } as const;
}

export interface ThemeActionButtonProps {
  /** Without it the button is disabled and drawn faded. */
  readonly onPressed?: (() => void) | null | undefined;
}

/**
 * The main call to action: a stadium-shaped outlined button filled with the secondary colour,
 * its content in the on-secondary colour, bordered in the secondary variant; faded and disabled
 * without a press action.
 */
export function ThemePrimaryActionButton({
  children,
  onPressed,
  busy = false,
  labelledBy,
}: ThemeActionButtonProps & {
  readonly children: ReactNode;
  /** Marks the button as busy for screen readers; the content says how. */
  readonly busy?: boolean;
  /** The element that names the button, when its visible content does not always. */
  readonly labelledBy?: string;
}) {
  const { primary } = useAppTheme().theme.actionButtons;
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      aria-busy={busy || undefined}
      aria-labelledby={labelledBy}
      onClick={() => onPressed?.()}
      sx={stadiumSx(primary.enabled, primary.disabled)}
    >
      {children}
    </Button>
  );
}

/** The button beside a primary one: stadium-shaped on the surface colour with a grey border. */
export function ThemeSecondaryActionButton({
  text,
  onPressed,
}: ThemeActionButtonProps & { readonly text: string }) {
  const { secondary } = useAppTheme().theme.actionButtons;
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      sx={stadiumSx(secondary.enabled, secondary.disabled)}
    >
      {text}
    </Button>
  );
}

/** A raised button in the theme's default colours. */
export function ThemePrimaryElevatedButton({
  text,
  onPressed,
}: ThemeActionButtonProps & { readonly text: string }) {
  return (
    <Button variant="contained" color="primary" disabled={!onPressed} onClick={() => onPressed?.()}>
      {text}
    </Button>
  );
}

/** A raised button filled with the secondary colour, its text in the on-secondary colour. */
export function ThemeSecondaryElevatedButton({
  text,
  onPressed,
}: ThemeActionButtonProps & { readonly text: string }) {
  return (
    <Button variant="contained" color="secondary" disabled={!onPressed} onClick={() => onPressed?.()}>
      {text}
    </Button>
  );
}

/** An outlined button in the theme's default colours. */
export function ThemePrimaryOutlinedButton({
  text,
  onPressed,
}: ThemeActionButtonProps & { readonly text: string }) {
  return (
    <Button variant="outlined" color="primary" disabled={!onPressed} onClick={() => onPressed?.()}>
      {text}
    </Button>
  );
}

/** A flat text button whose text is in the secondary colour. */
export function ThemeSecondaryTextButton({
  text,
  onPressed,
}: ThemeActionButtonProps & { readonly text: string }) {
  return (
    <Button variant="text" color="secondary" disabled={!onPressed} onClick={() => onPressed?.()}>
      {text}
    </Button>
  );
}

/** An outlined button with a leading icon and a label, in the secondary colour. */
export function ThemeSecondaryOutlinedButton({
  text,
  icon,
  onPressed,
}: ThemeActionButtonProps & { readonly text: string; readonly icon: IconData }) {
  return (
    <Button
      variant="outlined"
      color="secondary"
      disabled={!onPressed}
      startIcon={<IconView icon={icon} size={20} />}
      onClick={() => onPressed?.()}
    >
      {text}
    </Button>
  );
}
