import { alpha } from "@mui/material/styles";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { ReactNode } from "react";
import { useFieldLabelId } from "../fields/field_label_context.ts";
import { onBackground } from "../theme_colors.ts";

export interface ToggleButtonsControlProps<T> {
  /** Called with the value of the tapped button; the owner passes it back as `selected`. */
  readonly onChanged: (value: T) => void;
  /** The content of each button, in button order. */
  readonly children: readonly ReactNode[];
  /** One value per button, in button order. */
  readonly values: readonly T[];
  /** The value whose button is drawn selected; none, or a value not among `values`, selects nothing. */
  readonly selected: T | null;
  /** Buttons sharing the available width equally, 48 high. */
  readonly expandWidthToParent?: boolean;
  /** The names of the buttons, where their content is no text. */
  readonly buttonLabels?: readonly string[];
  /** The group's name; inside a `Field` the field's title names it. */
  readonly "aria-label"?: string;
}

/** A segmented choice: a row of connected buttons, one drawn selected. */
export function ToggleButtonsControl<T>({
  onChanged,
  children,
  values,
  selected,
  expandWidthToParent = false,
  buttonLabels,
  "aria-label": ariaLabel,
}: ToggleButtonsControlProps<T>) {
  const fieldLabelId = useFieldLabelId();
  const selectedIndex = selected === null ? -1 : values.indexOf(selected);
  return (
    <ToggleButtonGroup
      role="group"
      {...(ariaLabel === undefined ? { "aria-labelledby": fieldLabelId } : { "aria-label": ariaLabel })}
      sx={(theme) => ({
        borderRadius: "5px",
        bgcolor: alpha(onBackground(theme), 0.4),
        ...(expandWidthToParent
          ? { display: "flex", width: "100%" }
          : { width: "fit-content", maxWidth: "100%" }),
      })}
    >
      {values.map((_, index) => (
        <ToggleButton
          key={index}
          value={index}
          selected={index === selectedIndex}
          onClick={() => onChanged(values[index] as T)}
          {...(buttonLabels?.[index] === undefined ? {} : { "aria-label": buttonLabels[index] })}
          sx={(theme) => ({
            minWidth: 48,
            minHeight: 48,
            textTransform: "none",
            borderColor: alpha(onBackground(theme), 0.12),
            color: onBackground(theme),
            "&:first-of-type": { borderTopLeftRadius: "5px", borderBottomLeftRadius: "5px" },
            "&:last-of-type": { borderTopRightRadius: "5px", borderBottomRightRadius: "5px" },
            "&.Mui-selected, &.Mui-selected:hover": {
              bgcolor: "secondary.main",
              color: "secondary.contrastText",
            },
            ...(expandWidthToParent ? { flex: "1 1 0", minWidth: 0, height: 48 } : {}),
          })}
        >
          {children[index]}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
