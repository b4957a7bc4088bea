/*
 * Shows a form for checking a recorded activity and sends the result to the activity manager. The
 * route page checks its arguments and renders the screen, which copies the activity's confirmation
 * into local state once, on first render. Edits stay in that state until CONFIRM is pressed; then
 * the texts are validated, a fresh confirmation is built from the activity and overwritten with
 * the state, and the manager is called. A busy flag spans that sequence and holds off pointer
 * input and the button. Success pops the route with true, while a validation error or a rejected
 * call clears the flag and leaves the entries as they were.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Link from "@mui/material/Link";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId, useRef, useState } from "react";
import { ActivityHeader } from "../../components/activity/activity_header.tsx";
import { ActivityStatsTable } from "../../components/activity/activity_stats_table.tsx";
import { FeedbackSlider } from "../../components/activity/feedback_slider.tsx";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { ProgressButton } from "../../components/common/progress_button.tsx";
import { ToggleButtonsControl } from "../../components/controls/toggle_buttons_control.tsx";
import { DropdownField } from "../../components/forms.tsx";
import { useBackHandler, useNavigatorEntry, type PageProps } from "../../components/navigator_view.tsx";
import { useService } from "../../components/use_service.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import type { Activity } from "../../domain/activities/activity.ts";
import { ActivityConfirmation } from "../../domain/activities/activity_confirmation.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { ActivityValidators } from "../../domain/activities/activity_validators.ts";
import type { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { ActivitySubType, ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { SubjectiveEffortScoreExtension } from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScoreExtension } from "../../enums/subjective_mood_score.ts";
import { SubjectiveStressScoreExtension } from "../../enums/subjective_stress_score.ts";
import { ConfirmActivityRouteArgs } from "../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { CollapsibleSection, PerceivedEffortHeading } from "./activity_complete_screen.tsx";

const logger = Logger.named("ui.ConfirmActivityScreen");

/**
 * Exported so that the test can compare the snack bar's text with the same constant.
 */
export const confirmFailedText = "Error confirming activity";

/** The classification groups of the toggle, each with its sub-types in list order. */
export const subTypeGroups: readonly {
  /**
   * A group's position in this array is its toggle index. subtypeGroupIndex tests positions 2 and
   * 1 by number and the toggle is given the values 0, 1 and 2, so reordering or adding a group
   * means changing both places.
   */
  readonly label: string;
  readonly subTypes: readonly ActivitySubType[];
}[] = [
  {
    label: "QVL Types",
    subTypes: [
      ActivitySubType.ASSESSMENT_3200_METRE,
      ActivitySubType.ASSESSMENT_6_MIN,
      ActivitySubType.ASSESSMENT_PERCEIVED_EFFORT,
      ActivitySubType.TRAINING_ECONOMY,
      ActivitySubType.TRAINING_ECONOMY_PLUS,
      ActivitySubType.TRAINING_INTERVAL,
      ActivitySubType.TRAINING_LONG,
      ActivitySubType.TRAINING_PICKUP,
      ActivitySubType.TRAINING_PROGRESSION,
      ActivitySubType.TRAINING_RECOVERY,
      ActivitySubType.TRAINING_REPETITION,
      ActivitySubType.TRAINING_RUN_WALK,
      ActivitySubType.TRAINING_TABATA,
      ActivitySubType.TRAINING_THRESHOLD,
    ],
  },
  {
    label: "Events",
    subTypes: [
      ActivitySubType.PARKRUN,
      ActivitySubType.RACE_ROAD_BEST_EFFORT,
      ActivitySubType.RACE_ROAD_CASUAL,
      ActivitySubType.RACE_TRAIL_BEST_EFFORT,
      ActivitySubType.RACE_TRAIL_CASUAL,
    ],
  },
  {
    label: "Other Types",
    subTypes: [
      ActivitySubType.FREESTYLE,
      ActivitySubType.FREESTYLE_COOLDOWN,
      ActivitySubType.FREESTYLE_DRILLS,
      ActivitySubType.FREESTYLE_FARTLEK,
      ActivitySubType.FREESTYLE_HILL_REPEATS,
      ActivitySubType.FREESTYLE_INTERVAL,
      ActivitySubType.FREESTYLE_STRIDES,
      ActivitySubType.FREESTYLE_TEMPO,
      ActivitySubType.FREESTYLE_THRESHOLD,
      ActivitySubType.FREESTYLE_TOWER_RUN,
      ActivitySubType.FREESTYLE_TRUESPEED,
      ActivitySubType.FREESTYLE_WARMUP,
      ActivitySubType.REST,
      ActivitySubType.RUN_WALK,
    ],
  },
];

/** The group a sub-type is offered in: "Other Types", else "Events", else the first (also for none). */
export function subtypeGroupIndex(subType: ActivitySubType): number {
  // PARKRUN, for example, is missing from group 2 but found in group 1, giving 1. TRAINING_LONG is
  // in neither and gives 0, as does FREESTYLE_TABATA, which no group lists; callers therefore
  // cannot take 0 as proof that the first group contains the sub-type.
  if (subTypeGroups[2]!.subTypes.includes(subType)) return 2;
  if (subTypeGroups[1]!.subTypes.includes(subType)) return 1;
  return 0;
}

/** The sentence over the toggle: an invitation, or the change from the starting sub-type. */
export function classificationSentence(starting: ActivitySubType, current: ActivitySubType): string {
  // The comparison is with the sub-type the screen opened with, not the previous choice, so
  // picking the original again brings the invitation back.
  if (starting === current) {
    return "If necessary, please amend the classification using the toggles and selection list below.";
  }
  return `Changing from '${ActivitySubTypeExtension.displayName(starting)}' to '${ActivitySubTypeExtension.displayName(current)}'.`;
}

/**
 * With htmlFor this renders a real label, tied to the input of that id, so the field gets its
 * accessible name and a click on the text focuses it. Without it there is no input to point at,
 * and the text becomes a heading instead.
 */
function FieldLabel({ htmlFor, children }: { readonly htmlFor?: string; readonly children: string }) {
  const { theme } = useAppTheme();
  return (
    <Typography
      component={htmlFor === undefined ? "h2" : "label"}
      {...(htmlFor !== undefined && { htmlFor })}
      sx={{ ...cssTextStyle(theme.textTheme.bodyLarge), display: "block", mb: "5px" }}
    >
      {children}
    </Typography>
  );
}

/**
 * Where the runner confirms a recorded activity, or edits one confirmed before: its name,
 * classification, perceived effort, notes, mood and stress. "CONFIRM" sends the confirmation and
 * closes the screen with true only once the service has accepted it; otherwise the screen stays,
 * with everything entered.
 */
export function ConfirmActivityScreen({
  activity,
  displayPreferences,
}: {
  readonly activity: Activity;
  readonly displayPreferences: UserDisplayPreferences;
}) {
  const { theme } = useAppTheme();
  const { navigator } = useNavigatorEntry();
  const activityManager = useService(ActivityManager);
  const snackBars = useSnackBar();
  // The lazy initialiser runs on the first render only. The state below is seeded from this
  // snapshot, so a later change of the activity prop does not reset what the runner has entered.
  const [initial] = useState(() => ActivityConfirmation.fromActivity(activity));
  const startingSubType = initial.activitySubType;
  // Held apart from the group index: moving the toggle changes the list on offer but not the
  // chosen sub-type. With PARKRUN chosen and the toggle moved to Other Types, the dropdown shows
  // no entry, yet PARKRUN is still what a confirmation would carry.
  const [subType, setSubType] = useState(initial.activitySubType);
  // The three scores may be null, meaning not rated; the sliders then get a null value and label.
  const [effort, setEffort] = useState(initial.subjectiveEffort);
  const [mood, setMood] = useState(initial.subjectiveMood);
  const [stress, setStress] = useState(initial.subjectiveStress);
  const [groupIndex, setGroupIndex] = useState(() => subtypeGroupIndex(initial.activitySubType));
  // A controlled text field needs a string, so a null name or note becomes an empty one. That
  // empty string, not null, is what gets validated and sent.
  const [name, setName] = useState(initial.name ?? "");
  const [notes, setNotes] = useState(initial.notes ?? "");
  // Null means no error. Both entries are replaced together on each CONFIRM press; typing does not
  // clear them, so a message stays until the next attempt.
  const [errors, setErrors] = useState<{ name: string | null; notes: string | null }>({
    name: null,
    notes: null,
  });
  // True from the press of CONFIRM until validation fails or the call is rejected. Success leaves
  // it true, so the form does not become usable again while the screen closes.
  const [busy, setBusy] = useState(false);
  // These refs serve only to move the focus to a text field that failed validation.
  const nameInput = useRef<HTMLInputElement>(null);
  const notesInput = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const notesId = useId();
  // Gives the back handling the current busy flag, so its answer changes while a confirmation is
  // under way.
  useBackHandler(() => busy);

  // The fallback satisfies the type checker's view of an index that might miss, and would show the
  // first group for an index beyond the list.
  const group = subTypeGroups[groupIndex] ?? subTypeGroups[0]!;
  // A sub-type the list does not offer shows no entry: what is shown is what is sent.
  const listed = group.subTypes.includes(subType) ? subType : null;

  // Works on the values of the render in which the button was pressed. Each way out other than
  // success has to clear the busy flag, or the form would stay blocked.
  const doConfirm = async () => {
    setBusy(true);
    // The validators return a message or null. Both run before the decision, so two bad fields are
    // marked in one go.
    const nameError = ActivityValidators.name(name);
    const notesError = ActivityValidators.notes(notes);
    setErrors({ name: nameError, notes: notesError });
    if (nameError !== null || notesError !== null) {
      // With both fields in error the name wins the focus, as it comes first in the form.
      if (nameError !== null) nameInput.current?.focus();
      else notesInput.current?.focus();
      setBusy(false);
      return;
    }
    // The busy style stops pointer input but not the keyboard, so a field that kept the focus
    // would still take typing during the call. The optional calls cover a missing active element
    // or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Built anew for each attempt instead of reusing the initial snapshot, which stays unchanged
    // across failures. What the form does not edit, such as the id, comes from the activity; the
    // assignment then replaces the six edited values.
    const confirmation = ActivityConfirmation.fromActivity(activity);
    Object.assign(confirmation, {
      activitySubType: subType,
      subjectiveEffort: effort,
      subjectiveMood: mood,
      subjectiveStress: stress,
      name,
      notes,
    });
    // Only the service call sits inside the try, so a problem while closing the screen is not
    // reported as a failed confirmation.
    try {
      await activityManager.confirmActivity(activity, confirmation);
    } catch (error) {
      logger.warning("Confirming the activity failed.", error);
      snackBars.showError(confirmFailedText, { e: error });
      // Clearing the flag is all a retry needs, since the entered values live in state that the
      // failure does not touch.
      setBusy(false);
      return;
    }
    // The value given to pop is the result the opener of the route receives; true tells it that
    // the confirmation was accepted.
    void navigator.pop(true);
  };

  // A plain function that returns an element, not a component. A component defined inside the
  // render would have a new identity each time and React would remount its slider. The comma after
  // S keeps TSX from reading the type parameter as a tag.
  const scoreSlider = <S,>(
    scale: {
      /**
       * Must not be empty and must run from the low end to the high end, since the first and last
       * entries label the slider's ends. The stops follow from the length: five values, for
       * instance, would give four divisions, 2.5 apart on the 0 to 10 track.
       */
      values: readonly S[];
      /**
       * The result is used directly as the slider's value, so it has to lie within 0 to 10 and
       * agree with what forValue accepts back.
       */
      index(s: S): number;
      label(s: S): string;
      /**
       * May return null, which is stored as it is and makes the score unrated again.
       */
      forValue(p: number | null): S | null;
    },
    score: S | null,
    store: (score: S | null) => void,
    heading: { title?: string; titleWidget?: React.ReactNode },
    description: string,
  ) => (
    <FeedbackSlider
      {...heading}
      description={description}
      min={0}
      max={10}
      divisions={scale.values.length - 1}
      minLabel={scale.label(scale.values[0]!)}
      maxLabel={scale.label(scale.values[scale.values.length - 1]!)}
      value={score === null ? null : scale.index(score)}
      valueLabel={score === null ? null : scale.label(score)}
      onChanged={(position) => store(scale.forValue(position))}
    />
  );

  // The submit handler only cancels the browser's own form submission, which would reload the
  // page; sending goes through the button's onPressed. The noValidate flag leaves the checks to
  // the validators, whose messages appear as helper text.
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Confirm Activity" />}
      body={
        <Box sx={{ p: "10px", mx: "-20px" }}>
          <Box sx={{ px: "10px" }}>
            <ActivityHeader activity={activity} displayPreferences={displayPreferences} />
            <Box sx={{ mt: "5px" }}>
              <ActivityStatsTable activity={activity} borderless />
            </Box>
          </Box>
          <Divider sx={{ mb: "20px" }} />
          <Box
            component="form"
            noValidate
            aria-busy={busy || undefined}
            onSubmit={(event) => event.preventDefault()}
            sx={{
              display: "flex",
              flexDirection: "column",
              gap: "20px",
              ...(busy && { pointerEvents: "none" }),
            }}
          >
            <Box>
              <FieldLabel htmlFor={nameId}>Name</FieldLabel>
              <TextField
                id={nameId}
                inputRef={nameInput}
                value={name}
                placeholder="A short name to identity or describe the activity."
                onChange={(event) => setName(event.target.value)}
                error={errors.name !== null}
                helperText={errors.name}
                fullWidth
              />
            </Box>
            <Box>
              <FieldLabel>Classification*</FieldLabel>
              <Typography sx={cssTextStyle(theme.textTheme.bodyMedium)}>
                {classificationSentence(startingSubType, subType)}
              </Typography>
              <Box sx={{ mt: "10px" }}>
                <ToggleButtonsControl<number>
                  aria-label="Classification group"
                  values={[0, 1, 2]}
                  selected={groupIndex}
                  expandWidthToParent
                  onChanged={(index) => {
                    // A negative index is ignored, so one of the groups stays selected and the
                    // dropdown keeps its list.
                    if (index >= 0) setGroupIndex(index);
                  }}
                >
                  {subTypeGroups.map((g) => g.label)}
                </ToggleButtonsControl>
              </Box>
              <Box sx={{ mt: "10px", px: "14px" }}>
                <DropdownField<ActivitySubType>
                  aria-label="Classification"
                  values={group.subTypes}
                  labels={group.subTypes.map((s) => ActivitySubTypeExtension.displayName(s))}
                  value={listed}
                  onChanged={setSubType}
                />
              </Box>
            </Box>
            {scoreSlider(
              SubjectiveEffortScoreExtension,
              effort,
              setEffort,
              { titleWidget: <PerceivedEffortHeading /> },
              "Please rate how hard you found this activity.",
            )}
            <Box>
              <FieldLabel htmlFor={notesId}>Notes</FieldLabel>
              <TextField
                id={notesId}
                inputRef={notesInput}
                value={notes}
                placeholder="Your notes regarding the activity."
                onChange={(event) => setNotes(event.target.value)}
                error={errors.notes !== null}
                helperText={errors.notes}
                multiline
                maxRows={4}
                fullWidth
              />
            </Box>
            <CollapsibleSection collapsedHint="Show more" expandedHint="Show less">
              <Box sx={{ display: "flex", flexDirection: "column", gap: "20px", pt: "20px" }}>
                {scoreSlider(
                  SubjectiveMoodScoreExtension,
                  mood,
                  setMood,
                  { title: "Mood Scale" },
                  "How would you rate your mood now?",
                )}
                {scoreSlider(
                  SubjectiveStressScoreExtension,
                  stress,
                  setStress,
                  { title: "Stress Scale" },
                  "How would you rate your level of stress now?",
                )}
              </Box>
            </CollapsibleSection>
            <Box sx={{ width: "90%", alignSelf: "center", display: "flex", flexDirection: "column" }}>
              <ProgressButton idle={!busy} onPressed={() => void doConfirm()}>
                CONFIRM
              </ProgressButton>
            </Box>
            <Typography sx={{ ...cssTextStyle(theme.textTheme.bodySmall), textAlign: "center" }}>
              * If this is wrong, please correct in order to fine-tune your plan and help train the
              classification engine. Please see this{" "}
              <Link
                component="button"
                type="button"
                onClick={() => BrowserLauncher.openFAQWhyWrongClassification()}
                sx={{ color: "#1565c0", verticalAlign: "baseline", font: "inherit", minHeight: 24 }}
              >
                FAQ
              </Link>{" "}
              for further information.
            </Typography>
          </Box>
        </Box>
      }
    />
  );
}

/** The page of `ConfirmActivityRoute`. */
export function ConfirmActivityPage({ args }: PageProps) {
  // Thrown during rendering, so a route pushed with the wrong arguments fails at once. The check
  // covers the argument object itself; its two members are merely cast, so the caller has to
  // supply the right types.
  if (!(args instanceof ConfirmActivityRouteArgs))
    throw new Error("ConfirmActivityRoute needs its arguments.");
  return (
    <ConfirmActivityScreen
      activity={args.activity as Activity}
      displayPreferences={args.displayPreferences as UserDisplayPreferences}
    />
  );
}
