import Button from "@mui/material/Button";
import { useAppTheme } from "../app_theme_provider.tsx";

export interface TextButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  /** How the label is aligned in the button; centred by default. */
  readonly textAlign?: "left" | "center" | "right";
}

const justify = { left: "flex-start", center: "center", right: "flex-end" } as const;

/** A flat text button with a label of weight 500 in the colour; taps always reach it. */
function AbstractTextButton({
  label,
  onPressed,
  textAlign = "center",
  color,
}: TextButtonProps & { color: string }) {
  return (
    <Button
      variant="text"
      onClick={() => onPressed()}
      sx={{
        color,
        fontWeight: 500,
        justifyContent: justify[textAlign],
        textAlign,
        minHeight: 48,
        minWidth: 48,
      }}
    >
      {label}
    </Button>
  );
}

/** A text button in the theme's primary colour. */
export function PrimaryTextButton(props: TextButtonProps) {
  return <AbstractTextButton {...props} color={useAppTheme().theme.textAccents.primary.css} />;
}

/** A text button in the theme's secondary colour. */
export function SecondaryTextButton(props: TextButtonProps) {
  return <AbstractTextButton {...props} color={useAppTheme().theme.textAccents.secondary.css} />;
}
