import Box from "@mui/material/Box";
import { useId, type ReactNode } from "react";
import { FieldHeading } from "./field_heading.tsx";
import { FieldLabelContext } from "./field_label_context.ts";
import { FieldSubtitle } from "./field_subtitle.tsx";
import { FieldTitle } from "./field_title.tsx";

/** How a `Field` places its heading and its control. */
export enum FieldLayout {
  /** The heading above the control. */
  column = "column",
  /** The heading at the left, the control at the right. */
  row = "row",
  /** The title with the control at its top right, the subtitle underneath. */
  cornerTopRight = "cornerTopRight",
}

export interface FieldProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly infoText?: string;
  readonly required?: boolean;
  readonly layout: FieldLayout;
  /** Where the control sits across the column layout; at its start (the left) unless told. */
  readonly controlAlignment?: "flex-start" | "center" | "flex-end";
  /** The control: it is named by the field's title. */
  readonly children: ReactNode;
}

/** A labelled row of a form holding one control. */
export function Field({
  title,
  subtitle,
  infoText,
  required = false,
  layout,
  controlAlignment = "flex-start",
  children,
}: FieldProps) {
  const titleId = useId();
  const optional = {
    ...(subtitle === undefined ? {} : { subtitle }),
    ...(infoText === undefined ? {} : { infoText }),
  };
  let content: ReactNode;
  switch (layout) {
    case FieldLayout.column:
      content = (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <FieldHeading title={title} required={required} titleId={titleId} {...optional} />
          <Box
            sx={{
              alignSelf: "stretch",
              display: "flex",
              alignItems: "center",
              justifyContent: controlAlignment,
            }}
          >
            {children}
          </Box>
        </Box>
      );
      break;
    case FieldLayout.row:
      content = (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FieldHeading title={title} required={required} titleId={titleId} {...optional} />
          </Box>
          {children}
        </Box>
      );
      break;
    case FieldLayout.cornerTopRight:
      content = (
        <Box>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
            <FieldTitle
              title={title}
              required={required}
              id={titleId}
              {...(infoText === undefined ? {} : { infoText })}
            />
            {children}
          </Box>
          {subtitle !== undefined && <FieldSubtitle subtitle={subtitle} />}
        </Box>
      );
      break;
  }
  return <FieldLabelContext.Provider value={titleId}>{content}</FieldLabelContext.Provider>;
}
