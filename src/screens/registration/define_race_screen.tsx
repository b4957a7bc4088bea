/*
 * Collects the details of one race and hands them back through the navigator. The race found in
 * the route arguments, or its absence, is turned once into a flat set of form values; from then on
 * the controls read those values and write to them through one merging function. Saving asks the
 * form module to build a race from the values: a built race is popped off the navigator as the
 * result, while a null raises a counter that turns on the error list and scrolls to it. The help
 * for the target duration keeps its own open or closed state, apart from the form values.
 */
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { ToggleButtonsControl } from "../../components/controls/toggle_buttons_control.tsx";
import { Field, FieldLayout } from "../../components/fields/field.tsx";
import { Forms } from "../../components/forms.tsx";
import { useNavigatorEntry, type PageProps } from "../../components/navigator_view.tsx";
import { useAppBarTitleStyle } from "../../components/text_styles.ts";
import { Race } from "../../domain/races/race.ts";
import { DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { RaceCategory, RaceCategoryExtension } from "../../enums/race_category.ts";
import { TerrainType, TerrainTypeExtension } from "../../enums/terrain_type.ts";
import { KeyboardHints, KeyboardType } from "../../framework/forms/keyboard_hints.ts";
import { EditRaceScreenRouteArgs } from "../../framework/navigation/app_routes.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import {
  atypicalUnits,
  buildRace,
  commonRaceDistances,
  DistanceType,
  initialValues,
  MissingField,
  missingFields,
  restDayChoices,
  type DefineRaceValues,
} from "./define_race_form.ts";

/**
 * The buttons and their captions are both made from this array, so its order is the order on
 * screen and a caption cannot drift away from its value.
 */
const categories = [RaceCategory.PRIMARY, RaceCategory.SECONDARY, RaceCategory.CASUAL];
const terrains = [
  TerrainType.ROAD_FLAT,
  TerrainType.ROAD_HILLY,
  TerrainType.TRAIL_FLAT,
  TerrainType.TRAIL_HILLY,
];

/**
 * The parts are joined with a blank line between them because the info text is passed on as one
 * string.
 */
const categoryInfo = [
  "This represents the priority you place upon the race.",
  "• Primary:  The plan will always maximise performance for your next Primary race.",
  "• Secondary: Whilst still aimed to be run at best-effort pace, these will be given less pre-race specific training.",
  "• Casual: These will be given little pre-race specific training, and are to be run at an comfortable easy pace (e.g. pacing a slower friend).",
].join("\n\n");

/**
 * The first literal ends in a space; without it the two sentences would run together.
 */
const distanceHelp =
  "Select a common race distance from the drop-down, or enter an atypical distance in the field below. " +
  "For multi-day events the distance entered should equate to the total distance over all the days.";

const restDaysHint =
  "Force the system to schedule at least this many rest days following the race. Set to 0 (zero) to permit the system to potentially schedule no rest days.";

/**
 * Kept as a list rather than one joined text, because the collapsed help shows just the first
 * entry. That entry therefore has to make sense by itself, and the texts must differ from each
 * other since they also serve as React keys.
 */
const targetDurationParagraphs = [
  "Your desired duration to complete the race.",
  "This is informational only, and does not affect your training.",
  "Quorvel is designed to maximise your race-day performance, getting you to the start line in the best shape possible, given your training settings - healthily and with minimal risk of injury.",
];

/** The race the route hands over, when it is one. */
function givenRace(args: PageProps["args"]): Race | null {
  // Both checks must hold: the arguments are those of the edit route and the data they carry is a
  // real Race instance. Anything else gives null, and the form then opens as "Add Race" instead of
  // failing.
  return args instanceof EditRaceScreenRouteArgs && args.raceData instanceof Race ? args.raceData : null;
}

/** The explanation of the target duration: one line, or all of it when expanded. */
function TargetDurationHelp() {
  const [expanded, setExpanded] = useState(false);
  // Slicing gives a list of one rather than a bare string, so the same mapping below draws both
  // states. With three paragraphs, the collapsed help shows one and the expanded help three, and
  // the first keeps its element through its key.
  const shown = expanded ? targetDurationParagraphs : targetDurationParagraphs.slice(0, 1);
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "4px" }}>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: "1em", pt: "12px" }}>
        {shown.map((text) => (
          <Typography key={text} variant="body2">
            {text}
          </Typography>
        ))}
      </Box>
      <IconButton
        aria-label={expanded ? "Show less about the target duration" : "Show more about the target duration"}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        sx={{ width: 48, height: 48 }}
      >
        {expanded ? <ExpandLess /> : <ExpandMore />}
      </IconButton>
    </Box>
  );
}

/**
 * The form of one race, new ("Add Race") or given ("Edit Race"). It stores nothing: "Save" closes
 * it with the entered race once the name, a distance, the date and the time are there; closing it
 * otherwise gives no race.
 */
export function DefineRaceScreen({ args }: PageProps) {
  // The entry is this form's own place in the navigator. Saving compares it with the top of the
  // stack before it pops anything.
  const { entry, navigator } = useNavigatorEntry();
  // The initialiser runs on the first render only, so the race being edited stays the same for as
  // long as the form is mounted, even if new arguments arrive. Null means a new race, which also
  // decides the title.
  const [editing] = useState(() => givenRace(args));
  // This has to come after the race has been determined, as it fills the form from it. Passing a
  // function keeps later renders from computing the starting values again, and what was typed is
  // not overwritten.
  const [values, setValues] = useState<DefineRaceValues>(() => initialValues(editing));
  /** How often "Save" was refused; each refusal brings the list of what is missing into view. */
  const [refusals, setRefusals] = useState(0);
  // Points at the error list while that is drawn and is null otherwise, which is why the scroll
  // below uses optional chaining.
  const refusal = useRef<HTMLDivElement>(null);
  // An effect runs after React has updated the page, so the error list drawn because of a refusal
  // is already there to be scrolled to. Scrolling straight from the save handler would come too
  // early on the first refusal. The check against 0 keeps the form from scrolling when it opens.
  useEffect(() => {
    if (refusals > 0) refusal.current?.scrollIntoView({ block: "center" });
  }, [refusals]);
  const zones = useMemo(() => {
    const all = DateAndTimeUtilities.allDateTimeZones;
    // A zone that is not in the list, for example one stored with an edited race, is put in front
    // of it. The dropdown then has an entry for its current value; with a known zone the list is
    // used unchanged.
    return all.includes(values.timeZone) ? all : [values.timeZone, ...all];
    // The list is read once, with the zone the form starts with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // These ids stay the same across renders and differ between mounted forms, so two forms on one
  // page would not clash.
  const nameId = useId();
  const notesId = useId();
  // Ties the distance group to its visible label through aria-labelledby, since the group holds
  // several inputs and no single one of them could carry the label.
  const distanceLabelId = useId();
  const titleStyle = useAppBarTitleStyle();

  // Merges into the current state rather than into the values of this render. If two controls
  // report in the same batch, say a name and a date, both changes survive; spreading the rendered
  // values instead would lose the first.
  const change = (update: Partial<DefineRaceValues>) => setValues((current) => ({ ...current, ...update }));
  // Nothing is marked as missing until the first refusal, so a fresh form does not open full of
  // errors. After that the list is worked out on each render and shrinks while the runner fills in
  // fields; the counter is not set back.
  const missing = refusals > 0 ? missingFields(values) : [];

  const save = () => {
    // The builder alone decides whether the values are enough; the list of missing fields serves
    // only the message. It also receives the race being edited, which is null for a new one.
    const race = buildRace(values, editing);
    if (race === null) {
      // Counting matters here: going from 1 to 2 changes the effect's dependency and scrolls
      // again, whereas a flag set to true twice would leave the second press without a reaction.
      setRefusals((count) => count + 1);
      return;
    }
    // Pops only while this form is the top entry. Without the check, a press arriving after
    // another entry has come to the top would close that one and hand it a race as its result.
    if (navigator.top === entry) void navigator.pop(race);
  };

  // Gives -1 when the stored distance equals none of the listed ones. The dropdown then gets null
  // and shows no choice, rather than a value it has no entry for. The comparison is exact, so a
  // distance one metre off counts as not listed.
  const commonEntry = commonRaceDistances.findIndex((d) => d.metres === values.commonDistance);
  // These are hints for the on-screen keyboard; the distance itself is held as the text that was
  // typed, so a half-finished entry such as "12." is not rewritten during typing.
  const atypicalKeyboard = KeyboardHints.attributes({ type: KeyboardType.number });

  // Both radios derive their state from the same distance type, so they exclude each other without
  // sharing a name. Switching changes only that type: the chosen common distance and the typed
  // atypical one both stay in the values and are back when the runner switches again.
  return (
    <AppScreenBuilder
      appBar={
        <AppBarBuilder
          backButton={false}
          titleContent={
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <IconButton
                aria-label="Close"
                onClick={() => navigator.handleBack()}
                sx={{ width: 48, height: 48, color: "inherit", ml: "4px" }}
              >
                <Close />
              </IconButton>
              <Typography component="h1" noWrap sx={{ ...titleStyle, minWidth: 0 }}>
                {editing === null ? "Add Race" : "Edit Race"}
              </Typography>
            </Box>
          }
          actions={
            <Button
              startIcon={<Check />}
              onClick={save}
              color="primary"
              sx={{ typography: "h6", textTransform: "none", minHeight: 48, mr: "4px" }}
            >
              Save
            </Button>
          }
        />
      }
      body={
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: "10px" }}>
          {missing.length > 0 && (
            <Alert ref={refusal} severity="error" role="alert">
              {`Please enter: ${missing.join(", ")}.`}
            </Alert>
          )}
          {Forms.buildTextField(
            <TextField
              id={nameId}
              value={values.name}
              onChange={(event) => change({ name: event.target.value })}
              error={missing.includes(MissingField.name)}
              fullWidth
              slotProps={{ htmlInput: KeyboardHints.attributes({ type: KeyboardType.text }) }}
            />,
            { label: "Name", required: true },
          )}
          <Field
            title="Category"
            subtitle="The priority you place upon the race."
            required
            layout={FieldLayout.column}
            infoText={categoryInfo}
          >
            <ToggleButtonsControl
              values={categories}
              selected={values.raceCategory}
              onChanged={(raceCategory) => change({ raceCategory })}
            >
              {categories.map((c) => RaceCategoryExtension.displayName(c))}
            </ToggleButtonsControl>
          </Field>
          <Field
            title="Multi-Day Event"
            subtitle="Is this race spread over multiple days?"
            required
            layout={FieldLayout.column}
          >
            <ToggleButtonsControl
              values={[true, false]}
              selected={values.multiDay}
              onChanged={(multiDay) => change({ multiDay })}
            >
              {["Yes", "No"]}
            </ToggleButtonsControl>
          </Field>
          <Field title="Terrain Type" subtitle="Flat or hilly? Roads or trails?" layout={FieldLayout.column}>
            <ToggleButtonsControl
              values={terrains}
              selected={values.terrainType}
              onChanged={(terrainType) => change({ terrainType })}
              expandWidthToParent
            >
              {terrains.map((t) => TerrainTypeExtension.displayName(t))}
            </ToggleButtonsControl>
          </Field>
          <Box
            role="group"
            aria-labelledby={distanceLabelId}
            sx={{ display: "flex", flexDirection: "column", gap: "5px" }}
          >
            <Box id={distanceLabelId}>{Forms.buildLabel("Distance", true)}</Box>
            <Typography variant="caption">{distanceHelp}</Typography>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Radio
                checked={values.distanceType === DistanceType.common}
                onChange={() => change({ distanceType: DistanceType.common })}
                slotProps={{ input: { "aria-label": "A common race distance" } }}
                sx={{ width: 48, height: 48 }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {Forms.buildDropdownField({
                  "aria-label": "Common race distance",
                  values: commonRaceDistances.map((d) => d.metres),
                  labels: commonRaceDistances.map((d) => d.label),
                  value: commonEntry < 0 ? null : values.commonDistance,
                  // Sets the distance and leaves the distance type alone; the radios are what
                  // changes that.
                  onChanged: (commonDistance) => change({ commonDistance }),
                })}
              </Box>
            </Box>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Radio
                checked={values.distanceType === DistanceType.atypical}
                onChange={() => change({ distanceType: DistanceType.atypical })}
                slotProps={{ input: { "aria-label": "An atypical distance" } }}
                sx={{ width: 48, height: 48 }}
              />
              <TextField
                value={values.atypicalDistance}
                onChange={(event) => change({ atypicalDistance: event.target.value })}
                placeholder="<enter value>"
                sx={{ flex: 1, minWidth: 0 }}
                slotProps={{ htmlInput: { ...atypicalKeyboard, "aria-label": "Atypical distance" } }}
              />
              <Box sx={{ width: 5, flexShrink: 0 }} />
              <ToggleButtonsControl
                aria-label="Unit of the atypical distance"
                values={atypicalUnits}
                selected={values.atypicalUnit}
                onChanged={(atypicalUnit) => change({ atypicalUnit })}
              >
                {atypicalUnits.map((u) => DistanceUnitExtension.abbreviation(u))}
              </ToggleButtonsControl>
            </Box>
          </Box>
          {Forms.buildDropdownField({
            label: "Time Zone",
            values: zones,
            labels: zones,
            value: values.timeZone,
            // Date and time are separate values, so another zone does not shift them: 08:00
            // entered for one zone is still shown as 08:00 after the change.
            onChanged: (timeZone) => change({ timeZone }),
          })}
          {Forms.buildDatePickerField({
            label: "Date",
            required: true,
            date: values.date,
            onChanged: (date) => {
              // A null from the picker is ignored, so a date entered earlier stays in place. The
              // time below is treated alike.
              if (date !== null) change({ date });
            },
          })}
          {Forms.buildTimePickerField({
            time: values.time,
            onChanged: (time) => {
              if (time !== null) change({ time });
            },
          })}
          {Forms.buildDropdownField({
            label: "Post-Race Rest Days",
            hint: restDaysHint,
            values: restDayChoices,
            labels: restDayChoices.map(String),
            value: values.postRaceRestDays,
            onChanged: (postRaceRestDays) => change({ postRaceRestDays }),
          })}
          {Forms.buildDurationPickerField({
            help: <TargetDurationHelp />,
            duration: values.targetDuration,
            onChanged: (targetDuration) => {
              if (targetDuration !== null) change({ targetDuration });
            },
          })}
          {Forms.buildTextField(
            <TextField
              id={notesId}
              value={values.notes}
              onChange={(event) => change({ notes: event.target.value })}
              multiline
              minRows={4}
              maxRows={4}
              fullWidth
            />,
            { label: "Notes", required: true },
          )}
        </Box>
      }
    />
  );
}
