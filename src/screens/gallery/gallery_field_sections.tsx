/*
 * Builds the gallery's titled groups of form fields, toggles, sliders, metric elements and gauges,
 * drawn in states such as empty, filled, error and disabled. A group's render function returns
 * plain elements. Where a control has to react to input, a small demo component around it holds
 * the value in React state and passes it back in. The gallery's section list wraps render in a
 * component and derives the section's id from the title. The two formatters and the dial's
 * segments are created once at module level and shared by the elements that use them.
 */
import DirectionsRun from "@mui/icons-material/DirectionsRun";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { Temporal } from "../../util/temporal.ts";
import { SliderControl } from "../../components/controls/slider_control.tsx";
import { ToggleButtonsControl } from "../../components/controls/toggle_buttons_control.tsx";
import { Field, FieldLayout } from "../../components/fields/field.tsx";
import { Form } from "../../components/form.tsx";
import { Forms } from "../../components/forms.tsx";
import { CheckboxFormField, LabelledTextField } from "../../components/labelled_fields.tsx";
import {
  DistanceElement,
  DurationElement,
  HeartRateElement,
  PhysiologicalLoadElement,
  PlannedHeartRateElement,
  StepCountElement,
  TemperatureElement,
  TimeOfDayElement,
  UndulationElement,
  VelocityElement,
} from "../../components/misc/metric.tsx";
import { GaugeSegment, RadialGauge } from "../../components/radial_gauge.tsx";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { AutovalidateMode, FormKey } from "../../framework/forms/form_state.ts";
import { RequiredValidator } from "../../framework/forms/required_validator.ts";
import { TextEditingController } from "../../framework/forms/text_editing_controller.ts";
import { Regex } from "../../util/regex.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";

/** One group of components of the gallery. */
export interface FieldGallerySection {
  /**
   * Also the source of the section's id: the section list lowercases it and turns each run of
   * other characters into one hyphen, so "Drop-down and picker fields" becomes
   * "fields-drop-down-and-picker-fields". Rewording a title therefore changes the id, and two
   * titles that differ only in punctuation or case would collide.
   */
  readonly title: string;
  /**
   * Called again whenever the wrapping section component renders, so values that must survive
   * belong in the demo components it returns and not in the function itself.
   */
  readonly render: () => ReactNode;
}

/**
 * The name is an h3 because the gallery screen already gives the section's title an h2, which
 * keeps the heading levels in order.
 */
function State({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="overline" component="h3" sx={{ lineHeight: 1.5, color: "text.secondary" }}>
        {name}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Spaces the states of a section; the smaller gap inside State keeps a heading visibly closer to
 * its own content than to the next state.
 */
function Column({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>{children}</Box>;
}

/** A form that validates once it is shown, so that its fields show their errors. */
function ValidatedForm({ children }: { readonly children: ReactNode }) {
  // The initializer runs on the first render only, so the same key stays tied to the form.
  // Creating it directly in the body would hand Form a new key on every render.
  const [key] = useState(() => new FormKey());
  // Validation has to wait for the effect: during the first render the form below has not mounted
  // yet. React runs a child's effects before its parent's, so Form has done its own mounting work
  // by this point.
  useEffect(() => {
    // If no form state is attached to the key, the optional call does nothing and the fields
    // simply show no errors.
    key.currentState?.validate();
  }, [key]);
  // Passing the key here is what lets the effect above reach this form's state.
  return <Form formKey={key}>{children}</Form>;
}

/**
 * Returns null for acceptable text and the message to show otherwise. Emptiness is tested first so
 * that it gets its own message: "" asks for an email, while "runner@" is not empty and goes on to
 * the format check.
 */
const emailValidator = (text: string) =>
  text.length === 0
    ? "Please enter your email."
    : Regex.isValidEmail(text)
      ? null
      : "Please enter a correctly formatted email.";
/**
 * Follows the same contract as emailValidator, with null for no error. An unticked box (false)
 * gives the message, a ticked one gives null.
 */
const mustAgree = (ticked: boolean) => (ticked ? null : "Please confirm before you go on.");

/** An e-mail field in a form of its own; `validated` validates the form once it is shown. */
function EmailDemo({
  initial,
  validated = false,
  readOnly = false,
}: {
  /**
   * Read on the first render only, when the controller is created; changing it later does not
   * change the text.
   */
  readonly initial: string;
  readonly validated?: boolean;
  readonly readOnly?: boolean;
}) {
  // Kept in state so that typed text survives re-renders; a controller made in the body would
  // start again from the initial text each time.
  const [controller] = useState(() => new TextEditingController(initial));
  const field = (
    <LabelledTextField label="Email" controller={controller} validator={emailValidator} readOnly={readOnly} />
  );
  // The two branches have different component types at the root, so switching `validated` on a
  // mounted demo would remount the field. The controller lives above them and would keep its text.
  return validated ? <ValidatedForm>{field}</ValidatedForm> : <Form>{field}</Form>;
}

/**
 * An initial value of null stands for no choice yet. Any other initial value should be one of the
 * codes in `values`, not a label: "HALF", not "Half marathon".
 */
function DropdownDemo({ initial, hint }: { readonly initial: string | null; readonly hint?: string }) {
  const [value, setValue] = useState(initial);
  // Labels and values are parallel arrays matched by position, so "Half marathon" goes with
  // "HALF"; add or move entries in both. The hint's key is left out entirely when there is none,
  // rather than passed as undefined.
  return Forms.buildDropdownField<string>({
    label: "Race distance",
    labels: ["5 km", "10 km", "Half marathon", "Marathon"],
    values: ["5K", "10K", "HALF", "FULL"],
    value,
    onChanged: setValue,
    ...(hint === undefined ? {} : { hint }),
  });
}

/**
 * Brings its own State heading, so it is placed directly in the section's column. Its three picker
 * values are independent, and the drop-down among them keeps a fourth in DropdownDemo.
 */
function PickerDemo() {
  // ISO 8601 duration text: 1 hour 45 minutes. The state also admits null, the value the empty
  // state shows for a duration.
  const [duration, setDuration] = useState<Temporal.Duration | null>(Temporal.Duration.from("PT1H45M"));
  const [time, setTime] = useState<Temporal.PlainTime | null>(Temporal.PlainTime.from("07:30"));
  // A fixed date rather than today's, so the field shows the same day whenever the gallery is
  // opened.
  const [date, setDate] = useState<Temporal.PlainDate | null>(Temporal.PlainDate.from("2026-05-24"));
  return (
    <State name="filled">
      <DropdownDemo initial="HALF" />
      {Forms.buildDurationPickerField({
        duration,
        onChanged: setDuration,
        help: <Typography variant="caption">How long you expect the race to take.</Typography>,
      })}
      {Forms.buildTimePickerField({ time, onChanged: setTime })}
      {Forms.buildDatePickerField({ label: "Race day", date, onChanged: setDate, required: true })}
    </State>
  );
}

/**
 * `expand` switches the choices as well as the width: three activities when set, two units
 * otherwise. Values and children pair up by position, so both lists must change together. Only two
 * button labels are passed, for the two icons; the third child, "Both", is already text.
 */
function ToggleDemo({
  initial,
  expand = false,
}: {
  /**
   * Has to suit the set that `expand` selects: "run" belongs to the activities, "km" and "mi" to
   * the units. Null starts with nothing selected.
   */
  readonly initial: string | null;
  readonly expand?: boolean;
}) {
  // The initial value only seeds the state; after that the selection follows the taps.
  const [selected, setSelected] = useState(initial);
  return (
    <ToggleButtonsControl
      values={expand ? ["walk", "run", "both"] : ["km", "mi"]}
      selected={selected}
      onChanged={setSelected}
      expandWidthToParent={expand}
      {...(expand ? { buttonLabels: ["Walk", "Run"] } : {})}
    >
      {expand
        ? [<DirectionsWalk key="walk" />, <DirectionsRun key="run" />, "Both"]
        : ["Kilometres", "Miles"]}
    </ToggleButtonsControl>
  );
}

/**
 * Shows that the values need not be strings: the selection is a number, while the children are its
 * texts in the same order. Starting at 4 selects the second button.
 */
function RunsPerWeekDemo() {
  const [runs, setRuns] = useState<number | null>(4);
  return (
    <ToggleButtonsControl values={[3, 4, 5, 6]} selected={runs} onChanged={setRuns}>
      {["3", "4", "5", "6"]}
    </ToggleButtonsControl>
  );
}

/**
 * The range of 4 to 24 in 20 divisions gives steps of (24 - 4) / 20 = 1 week. Change the divisions
 * along with the limits to keep whole weeks. The label is built from the state on each render, so
 * it starts as "12 wk" and follows the slider.
 */
function SliderDemo({ labelled }: { readonly labelled: boolean }) {
  const [weeks, setWeeks] = useState(12);
  return (
    <SliderControl
      value={weeks}
      min={4}
      max={24}
      divisions={20}
      onChanged={setWeeks}
      {...(labelled ? { label: `${weeks} wk` } : {})}
    />
  );
}

const distances = new StandardDistanceFormatter(MeasurementSystem.METRIC);
/**
 * Speeds reach the elements in metres per second and are shown as minutes per kilometre, so a
 * larger speed means a smaller pace.
 */
const paces = new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE);

/**
 * Five equal columns, so the ten metric elements fill two rows. The minimum of 0 lets a column
 * shrink below the width of its content; with plain 1fr a long value could widen its column and
 * squeeze the others.
 */
function MetricGrid({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(5, minmax(0, 1fr))", gap: 1 }}>{children}</Box>
  );
}

/** The adherence indicator's dial: narrow red ends, wide green middle. */
const adherenceSegments = [
  new GaugeSegment(2, "#D32F2F"),
  new GaugeSegment(2, "#F57C00"),
  new GaugeSegment(3, "#FBC02D"),
  new GaugeSegment(3, "#9CCC65"),
  new GaugeSegment(4, "#37B350"),
  new GaugeSegment(3, "#9CCC65"),
  new GaugeSegment(3, "#FBC02D"),
  new GaugeSegment(2, "#F57C00"),
  new GaugeSegment(2, "#D32F2F"),
];

/** The gallery's sections of form fields, controls, metric elements and the radial gauge. */
export const fieldSections: FieldGallerySection[] = [
  {
    title: "Form labels and text fields",
    // These fields need no form or state. Filled ones use defaultValue, so the input keeps its own
    // text and stays editable. The error state is set by hand: the validator is called directly
    // with "" and its result becomes the helper text.
    render: () => (
      <Column>
        <State name="labels">
          {Forms.buildLabel("Plain label", false)}
          {Forms.buildLabel("Required label", true)}
        </State>
        <State name="empty">
          {Forms.buildTextField(<TextField fullWidth />, { label: "Race name", required: true })}
        </State>
        <State name="filled">
          {Forms.buildTextField(<TextField fullWidth defaultValue="City Marathon" />, {
            label: "Race name",
            required: true,
          })}
        </State>
        <State name="error">
          {Forms.buildTextField(
            <TextField
              fullWidth
              error
              helperText={new RequiredValidator("Race name").formFieldValidator("")}
            />,
            {
              label: "Race name",
              required: true,
            },
          )}
        </State>
        <State name="disabled">
          {Forms.buildTextField(<TextField fullWidth disabled defaultValue="Park run" />, { label: "Notes" })}
        </State>
      </Column>
    ),
  },
  {
    title: "Drop-down and picker fields",
    // The empty duration picker has a handler that discards the choice, so its duration stays
    // null. The empty drop-down does keep a choice, because DropdownDemo holds it. The disabled
    // date picker is made by leaving out onChanged.
    render: () => (
      <Column>
        <State name="empty">
          <DropdownDemo initial={null} hint="Choose the distance you will race." />
          {Forms.buildDurationPickerField({ duration: null, onChanged: () => undefined })}
        </State>
        <PickerDemo />
        <State name="disabled (no change handler)">
          {Forms.buildDatePickerField({ label: "Race day", date: Temporal.PlainDate.from("2026-09-13") })}
        </State>
      </Column>
    ),
  },
  {
    title: "Fields",
    // The same toggles appear in several layouts so that the placement of title, subtitle and info
    // text can be compared. Their initial values differ on purpose of coverage: null selects
    // nothing, "mi" the second button and "km" the first.
    render: () => (
      <Column>
        <State name="column, required, with info and subtitle">
          <Field
            title="Weekly runs"
            subtitle="How many days a week you can run."
            infoText="Your plan never schedules more runs than this in a week."
            required
            layout={FieldLayout.column}
          >
            <RunsPerWeekDemo />
          </Field>
        </State>
        <State name="column without subtitle">
          <Field title="Units" layout={FieldLayout.column}>
            <ToggleDemo initial={null} />
          </Field>
        </State>
        <State name="row">
          <Field title="Units" subtitle="Distances and paces." layout={FieldLayout.row}>
            <ToggleDemo initial="mi" />
          </Field>
        </State>
        <State name="corner top right">
          <Field
            title="Units"
            subtitle="Shown beside every distance and pace."
            infoText="Change it at any time in the settings."
            layout={FieldLayout.cornerTopRight}
          >
            <ToggleDemo initial="km" />
          </Field>
        </State>
      </Column>
    ),
  },
  {
    title: "Toggle buttons and sliders",
    // The first toggles use a fixed null selection and a handler that does nothing, so they stay
    // unselected after a tap; ToggleDemo would move the selection. They stand outside a Field, so
    // they carry their own aria-label.
    render: () => (
      <Column>
        <State name="none selected">
          <ToggleButtonsControl
            aria-label="Units"
            values={["km", "mi"]}
            selected={null}
            onChanged={() => undefined}
          >
            {["Kilometres", "Miles"]}
          </ToggleButtonsControl>
        </State>
        <State name="expanded to the width (304)">
          <Box sx={{ width: 304 }} data-testid="expanded-toggles">
            <Field title="Activity" layout={FieldLayout.column}>
              <ToggleDemo initial="run" expand />
            </Field>
          </Box>
        </State>
        <State name="slider without label">
          <Field title="Plan length" layout={FieldLayout.column}>
            <SliderDemo labelled={false} />
          </Field>
        </State>
        <State name="slider with label">
          <Field title="Plan length" subtitle="Weeks until race day." layout={FieldLayout.column}>
            <SliderDemo labelled />
          </Field>
        </State>
      </Column>
    ),
  },
  {
    title: "Labelled text fields",
    // Each EmailDemo has its own form and controller, so typing in or validating one leaves the
    // others alone. Only the error state asks for validation on show.
    render: () => (
      <Column>
        <State name="empty">
          <EmailDemo initial="" />
        </State>
        <State name="filled">
          <EmailDemo initial="runner@example.com" />
        </State>
        <State name="error">
          <EmailDemo initial="runner@" validated />
        </State>
        <State name="read-only">
          <EmailDemo initial="runner@example.com" readOnly />
        </State>
      </Column>
    ),
  },
  {
    title: "Checkbox form fields",
    // The error state needs no ValidatedForm: its autovalidate mode is set to always, so the field
    // does not wait for a form's validate call.
    render: () => (
      <Column>
        <State name="empty">
          <CheckboxFormField title="Send me training tips" />
        </State>
        <State name="filled">
          <CheckboxFormField title="Send me training tips" initialValue />
        </State>
        <State name="error">
          <CheckboxFormField
            title="I have read the health advice"
            validator={mustAgree}
            autovalidateMode={AutovalidateMode.always}
          />
        </State>
        <State name="disabled">
          <CheckboxFormField title="Share my runs" enabled={false} initialValue />
        </State>
      </Column>
    ),
  },
  {
    title: "Metric elements",
    // Both full grids list the same ten elements in the same order, so each cell can be compared
    // with its null counterpart. The speeds are written as 1000 / seconds per kilometre: 1000 /
    // 330 is a pace of 5:30. The range's minimum is the slower pace, 1000 / 345 or 5:45, and its
    // maximum the faster, 1000 / 315 or 5:15. The last grid leaves out one end of the range at a
    // time.
    render: () => (
      <Column>
        <State name="with values">
          <MetricGrid>
            <DurationElement duration={Temporal.Duration.from("PT45M")} hideSeconds />
            <DistanceElement metres={8000} formatter={distances} />
            <VelocityElement
              metresPerSecond={1000 / 330}
              rangeMin={1000 / 345}
              rangeMax={1000 / 315}
              formatter={paces}
            />
            <HeartRateElement beatsPerMinute={142} />
            <PlannedHeartRateElement beatsPerMinute={150} rangeMin={140} rangeMax={160} />
            <StepCountElement count={7} />
            <TimeOfDayElement time={Temporal.PlainTime.from("07:05")} />
            <TemperatureElement celsius={21} unit={TemperatureUnit.CELSIUS} />
            <UndulationElement undulation={12.3} />
            <PhysiologicalLoadElement load={84.5} />
          </MetricGrid>
        </State>
        <State name="without values">
          <MetricGrid>
            <DurationElement duration={null} />
            <DistanceElement metres={null} formatter={distances} />
            <VelocityElement metresPerSecond={null} formatter={paces} />
            <HeartRateElement beatsPerMinute={null} />
            <PlannedHeartRateElement beatsPerMinute={null} />
            <StepCountElement count={null} />
            <TimeOfDayElement time={null} />
            <TemperatureElement celsius={null} unit={TemperatureUnit.CELSIUS} />
            <UndulationElement undulation={null} />
            <PhysiologicalLoadElement load={null} />
          </MetricGrid>
        </State>
        <State name="one-sided ranges">
          <MetricGrid>
            <VelocityElement metresPerSecond={1000 / 330} rangeMax={1000 / 315} formatter={paces} />
            <VelocityElement metresPerSecond={1000 / 330} rangeMin={1000 / 345} formatter={paces} />
            <PlannedHeartRateElement beatsPerMinute={150} rangeMax={160} />
            <PlannedHeartRateElement beatsPerMinute={150} rangeMin={140} />
          </MetricGrid>
        </State>
      </Column>
    ),
  },
  {
    title: "Radial gauge",
    // Null goes through the same list as the numbers: String(null) gives the distinct key "null",
    // while the heading reads "none". Five values and the labelled gauge make six cells, two rows
    // of three.
    render: () => (
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 2, justifyItems: "center" }}>
        {[88, 100, 112, 130, null].map((value) => (
          <State key={String(value)} name={value === null ? "none" : String(value)}>
            <RadialGauge size={100} needleColor="#1E2023" segments={adherenceSegments} value={value} />
          </State>
        ))}
        <State name="with label">
          <RadialGauge
            size={100}
            needleColor="#1E2023"
            segments={adherenceSegments}
            value={104}
            label={<Typography variant="caption">On plan</Typography>}
          />
        </State>
      </Box>
    ),
  },
];
