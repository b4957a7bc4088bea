import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { useFieldLabelId } from "../../components/fields/field_label_context.ts";
import { Field, FieldLayout } from "../../components/fields/field.tsx";

/** A switch named by the `Field` around it. */
function FieldSwitch({
  value,
  onChanged,
}: {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  const labelId = useFieldLabelId();
  return (
    <Switch
      checked={value}
      color="secondary"
      onChange={(_, checked) => onChanged(checked)}
      slotProps={{
        input: { role: "switch", ...(labelId === undefined ? {} : { "aria-labelledby": labelId }) },
      }}
    />
  );
}

/** A wizard row: the title and subtitle at the left, a switch at the right. */
export function SwitchField({
  title,
  subtitle,
  value,
  onChanged,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  return (
    // The whole row is the switch's touch target.
    <Box component="label" sx={{ display: "block", py: "5px", minHeight: 48, cursor: "pointer" }}>
      <Field title={title} subtitle={subtitle} layout={FieldLayout.row}>
        <FieldSwitch value={value} onChanged={onChanged} />
      </Field>
    </Box>
  );
}
