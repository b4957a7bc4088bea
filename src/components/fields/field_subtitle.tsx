import Typography from "@mui/material/Typography";

export interface FieldSubtitleProps {
  readonly subtitle: string;
}

/** A field's subtitle in the small body style. */
export function FieldSubtitle({ subtitle }: FieldSubtitleProps) {
  return (
    <Typography variant="caption" component="p" sx={{ m: 0 }}>
      {subtitle}
    </Typography>
  );
}
