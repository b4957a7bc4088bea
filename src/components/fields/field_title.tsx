import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { InfoTipIcon } from "../info_tip_icon.tsx";

export interface FieldTitleProps {
  readonly title: string;
  readonly required?: boolean;
  /** Explains the field behind an information icon after the title. */
  readonly infoText?: string;
  /** The id of the title's text, which names the field's control. */
  readonly id?: string;
}

/** A field's title in the medium body style; a red "*" after it when required, then its information icon. */
export function FieldTitle({ title, required = false, infoText, id }: FieldTitleProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <Typography variant="body2" component="span" id={id}>
        {title}
        {required && (
          <Box component="span" sx={{ color: "error.main" }}>
            *
          </Box>
        )}
      </Typography>
      {infoText !== undefined && <InfoTipIcon tipText={infoText} title={title} />}
    </Box>
  );
}
