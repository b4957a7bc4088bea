import Box from "@mui/material/Box";
import Check from "@mui/icons-material/Check";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useId, useState, type ReactElement, type ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { ToggleButtonsControl } from "../../components/controls/toggle_buttons_control.tsx";
import { Field, FieldLayout } from "../../components/fields/field.tsx";
import {
  useWizardContext,
  type WizardContext,
  type WizardStep,
  type WizardValidator,
} from "../../components/wizard.tsx";
import type { IconData } from "../../enums/icon_data.ts";

/** Applies a change to the step's model and draws the step's content again. */
export type Rebuild = (change: () => void) => void;

/** The body text of the builders: the medium body style, cut to `lines` lines with an ellipsis. */
function ClampedText({
  text,
  lines,
  id,
}: {
  readonly text: string;
  readonly lines: number;
  readonly id?: string;
}) {
  const { theme } = useAppTheme();
  return (
    <Typography
      component="span"
      {...(id === undefined ? {} : { id })}
      sx={{
        ...cssTextStyle(theme.textTheme.bodyMedium),
        display: "-webkit-box",
        WebkitLineClamp: lines,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </Typography>
  );
}

/** The region of a step that draws itself again when one of its controls changes the model. */
function StepRegion({ build }: { readonly build: (context: WizardContext, rebuild: Rebuild) => ReactNode }) {
  const context = useWizardContext();
  const [, setGeneration] = useState(0);
  const rebuild: Rebuild = (change) => {
    change();
    setGeneration((generation) => generation + 1);
  };
  return <>{build(context, rebuild)}</>;
}

interface RadioFieldsProps<T> {
  readonly label: string;
  readonly onChanged: (value: T) => void;
  readonly values: readonly T[];
  readonly groupValue: T | null;
  readonly optionLabels?: readonly string[];
  readonly optionViews?: readonly (ReactNode | null | undefined)[];
}

function RadioFields<T>({
  label,
  onChanged,
  values,
  groupValue,
  optionLabels,
  optionViews,
}: RadioFieldsProps<T>) {
  const labelId = useId();
  const selected = groupValue === null ? -1 : values.indexOf(groupValue);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
      <ClampedText text={label} lines={4} id={labelId} />
      <RadioGroup
        aria-labelledby={labelId}
        value={selected < 0 ? "" : String(selected)}
        onChange={(_, index) => {
          const value = values[Number(index)];
          if (value !== undefined) onChanged(value);
        }}
        sx={{ width: "100%" }}
      >
        {values.map((_, index) => {
          const view = optionViews?.[index];
          const hasView = view !== undefined && view !== null && view !== "";
          return (
            <FormControlLabel
              key={index}
              value={String(index)}
              control={<Radio color="secondary" />}
              label={hasView ? view : <ClampedText text={optionLabels?.[index] ?? ""} lines={2} />}
              sx={{ mx: 0, alignItems: "center", "& .MuiFormControlLabel-label": { flex: 1, minWidth: 0 } }}
            />
          );
        })}
      </RadioGroup>
    </Box>
  );
}

interface FilterChipsProps {
  readonly labels: readonly string[];
  readonly onChanged: (selected: boolean[]) => void;
  readonly selected: boolean[];
}

function FilterChips({ labels, onChanged, selected }: FilterChipsProps) {
  return (
    <Box
      role="group"
      aria-label="Motivations"
      sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", gap: "10px" }}
    >
      <ClampedText text="What are your motivations to train? (Select as many as you wish.)" lines={4} />
      {labels.map((label, index) => {
        const on = selected[index] === true;
        return (
          <Chip
            key={index}
            label={label}
            clickable
            color={on ? "secondary" : "default"}
            variant={on ? "filled" : "outlined"}
            {...(on ? { icon: <Check /> } : {})}
            role="checkbox"
            aria-checked={on}
            onClick={() => {
              selected[index] = !on;
              onChanged(selected);
            }}
            sx={{ minHeight: 48, borderRadius: "24px" }}
          />
        );
      })}
    </Box>
  );
}

/**
 * The base of the registration wizard's step controllers: a controller is made once, with the
 * model it edits, and gives its step afresh each time the registration screen draws. The builders
 * give the rows the steps share; every change handler the steps pass writes the model inside the
 * region's `rebuild`, so that only the step's content is drawn again.
 */
export abstract class WizardStepController {
  protected abstract readonly title: string;
  protected abstract readonly subtitle: string;
  protected abstract readonly icon: IconData | ReactElement | null;

  /** The step's validator; none lets the wizard always go on. */
  protected validator(): WizardValidator | null {
    return null;
  }

  /** The step's content, drawn again whenever `rebuild` is called. */
  protected abstract _buildContent(context: WizardContext, rebuild: Rebuild): ReactNode;

  /** The step: its fixed title, subtitle and icon, its content and its validator. */
  create(): WizardStep {
    return {
      title: this.title,
      subtitle: this.subtitle,
      icon: this.icon,
      content: <StepRegion build={(context, rebuild) => this._buildContent(context, rebuild)} />,
      validator: this.validator(),
      hideHeader: false,
    };
  }

  /**
   * A labelled choice of one value: a radio button per value, the one equal to `groupValue`
   * selected (none: none of them). Each option shows its entry of `optionViews` when that is given
   * and not empty, else its entry of `optionLabels`.
   */
  buildRadioFields<T>(
    _context: WizardContext,
    label: string,
    onChanged: (value: T) => void,
    values: readonly T[],
    groupValue: T | null,
    {
      optionLabels,
      optionViews,
    }: { optionLabels?: readonly string[]; optionViews?: readonly (ReactNode | null | undefined)[] } = {},
  ): ReactNode {
    return (
      <RadioFields<T>
        label={label}
        onChanged={onChanged}
        values={values}
        groupValue={groupValue}
        {...(optionLabels === undefined ? {} : { optionLabels })}
        {...(optionViews === undefined ? {} : { optionViews })}
      />
    );
  }

  /**
   * The motivation question and one filter chip per label, selected while its flag is true.
   * Tapping a chip writes its new state into `selected` in place and hands that same list to
   * `onChanged`.
   */
  buildFilterChips(
    _context: WizardContext,
    labels: readonly string[],
    onChanged: (selected: boolean[]) => void,
    selected: boolean[],
  ): ReactNode {
    return <FilterChips labels={labels} onChanged={onChanged} selected={selected} />;
  }

  /** A Yes/No question; `value` none selects neither answer. */
  buildBooleanToggle(
    _context: WizardContext,
    onChanged: (value: boolean) => void,
    question: string,
    value: boolean | null,
    { required = false }: { required?: boolean } = {},
  ): ReactNode {
    return (
      <Field title={question} required={required} layout={FieldLayout.column}>
        <ToggleButtonsControl<boolean> values={[true, false]} selected={value} onChanged={onChanged}>
          {["Yes", "No"]}
        </ToggleButtonsControl>
      </Field>
    );
  }
}
