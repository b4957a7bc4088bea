import Box from "@mui/material/Box";
import { FieldSubtitle } from "./field_subtitle.tsx";
import { FieldTitle } from "./field_title.tsx";

export interface FieldHeadingProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly required?: boolean;
  readonly infoText?: string;
  /** The id of the title's text. */
  readonly titleId?: string;
}

/** A field's title and, under it, its subtitle with a gap of 10 below both; the title alone without a subtitle. */
export function FieldHeading({ title, subtitle, required = false, infoText, titleId }: FieldHeadingProps) {
  const heading = (
    <FieldTitle
      title={title}
      required={required}
      {...(infoText === undefined ? {} : { infoText })}
      {...(titleId === undefined ? {} : { id: titleId })}
    />
  );
  if (subtitle === undefined) return heading;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", pb: "10px", minWidth: 0 }}>
      {heading}
      <FieldSubtitle subtitle={subtitle} />
    </Box>
  );
}
