import ButtonBase from "@mui/material/ButtonBase";

/**
 * The first stop of the Tab key on a screen with much content before its navigation: hidden until
 * it has the focus, then shown over the top left corner; it moves the focus past the content.
 */
export function SkipLink({ label, onSkip }: { readonly label: string; readonly onSkip: () => void }) {
  return (
    <ButtonBase
      onClick={onSkip}
      sx={(theme) => ({
        position: "absolute",
        left: 8,
        top: 8,
        zIndex: theme.zIndex.appBar + 1,
        px: 2,
        minHeight: 48,
        borderRadius: 1,
        bgcolor: "background.paper",
        color: "text.primary",
        boxShadow: 3,
        typography: "button",
        outline: `2px solid ${theme.palette.primary.main}`,
        // Out of sight, yet read and reached, until it has the focus.
        "&:not(:focus)": {
          clipPath: "inset(50%)",
          width: "1px",
          height: "1px",
          minHeight: 0,
          overflow: "hidden",
          whiteSpace: "nowrap",
          p: 0,
        },
      })}
    >
      {label}
    </ButtonBase>
  );
}
