/*
 * Shows a finished recording for rating and naming, and ends it by storing or discarding it. The
 * screen creates one `ActivityCompleteScreenController` and listens to it; the score sliders write
 * to it at once, while name and notes stay in their text controllers until the form is saved. That
 * is why saving validates and saves the form first and then calls `save`. The buttons, a back
 * press and the removal of the screen from the stack all end in that controller, whose `saving`,
 * `abandoning` and `finished` flags keep one ending from starting on top of another.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Collapse from "@mui/material/Collapse";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { ActivityTypeIcon } from "../../components/activity/activity_chips.tsx";
import { FeedbackSlider } from "../../components/activity/feedback_slider.tsx";
import { PerceivedEffortFeatureTip } from "../../components/activity/feature_tips.tsx";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { PrimaryActionButton, SecondaryActionButton } from "../../components/common/action_buttons.tsx";
import { IconDialog } from "../../components/dialogs/icon_dialog.tsx";
import { Form } from "../../components/form.tsx";
import { LabelledTextField } from "../../components/labelled_fields.tsx";
import { DistanceElement, DurationElement, VelocityElement } from "../../components/misc/metric.tsx";
import { TitleAndSubtitle } from "../../components/misc/title_and_subtitle.tsx";
import { useBackHandler, useNavigatorEntry, type PageProps } from "../../components/navigator_view.tsx";
import { useAppBarTitleStyle } from "../../components/text_styles.ts";
import { useNotifier } from "../../components/use_notifier.ts";
import { useService } from "../../components/use_service.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import { plannedVelocity } from "../../datamodel/workouts/planned_velocity.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { SubjectiveEffortScoreExtension } from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScoreExtension } from "../../enums/subjective_mood_score.ts";
import { SubjectiveStressScoreExtension } from "../../enums/subjective_stress_score.ts";
import { TappedButton } from "../../enums/tapped_button.ts";
import { FormKey } from "../../framework/forms/form_state.ts";
import { TextEditingController } from "../../framework/forms/text_editing_controller.ts";
import { ActivityCompleteRouteArgs } from "../../framework/navigation/app_routes.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { t } from "../../i18n/index.ts";
import type { ActivityController } from "../../logic/recording/activity_controller.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { Utilities } from "../../util/utilities.ts";
import { ActivityCompleteScreenController } from "./activity_complete_screen_controller.ts";
import { WorkoutActivityStatPanel } from "./workout_activity_status_panel.tsx";

/** What a score enumeration gives a slider: its members in order and their labels. */
interface Scale<S> {
  /**
   * In slider order: the first and the last member label the two ends. It needs at least two
   * members, since the slider gets one division fewer than there are values and one value would
   * give 0.
   */
  readonly values: readonly S[];
  /**
   * The result is used directly as the slider's value, so it has to lie on the track from 0 to 10.
   */
  index(score: S): number;
  label(score: S): string;
  /**
   * The way back from `index`: the slider's position becomes a score again, and a null position
   * may become no score.
   */
  forValue(position: number | null): S | null;
}

/**
 * Translates between scores and slider positions, so callers deal in scores alone. The track is
 * fixed at 0 to 10 and the number of values sets the steps: eleven values give 10 divisions, one
 * unit apart.
 */
function ScoreSlider<S>({
  scale,
  title,
  titleWidget,
  description,
  score,
  onChanged,
}: {
  readonly scale: Scale<S>;
  /**
   * This and `titleWidget` are spread in only when defined, so the slider sees a missing prop and
   * not one set to undefined. Callers give one of the two.
   */
  readonly title?: string;
  readonly titleWidget?: React.ReactNode;
  readonly description: string;
  /**
   * Null means not rated yet: the slider then gets neither a value nor a label for it.
   */
  readonly score: S | null;
  readonly onChanged: (score: S | null) => void;
}) {
  const values = scale.values;
  return (
    <FeedbackSlider
      {...(title !== undefined && { title })}
      {...(titleWidget !== undefined && { titleWidget })}
      description={description}
      min={0}
      max={10}
      divisions={values.length - 1}
      minLabel={scale.label(values[0]!)}
      maxLabel={scale.label(values[values.length - 1]!)}
      value={score === null ? null : scale.index(score)}
      valueLabel={score === null ? null : scale.label(score)}
      onChanged={(position) => onChanged(scale.forValue(position))}
    />
  );
}

/** The heading of a perceived-effort slider: the text and its tip. */
export function PerceivedEffortHeading() {
  // A component of its own because the slider's `title` is a plain string, which could not hold
  // the tip beside the text.
  const { theme } = useAppTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <Typography component="h2" sx={cssTextStyle(theme.textTheme.titleMedium)}>
        Perceived Effort
      </Typography>
      <PerceivedEffortFeatureTip />
    </Box>
  );
}

/** A section hidden until its indicator under it is tapped; it opens and closes over 300 ms. */
export function CollapsibleSection({
  children,
  collapsedHint = "Click to reveal additional data entry fields.",
  expandedHint = "Click to hide the additional data entry fields.",
}: {
  readonly children: React.ReactNode;
  readonly collapsedHint?: string;
  readonly expandedHint?: string;
}) {
  // Starts closed. The children are unmounted once the section has closed, so state of their own
  // would be lost; the mood and stress scores survive because they live in the screen's
  // controller.
  const [open, setOpen] = useState(false);
  // One text serves as tooltip and as accessible name, so the button's name changes with its
  // state.
  const hint = open ? expandedHint : collapsedHint;
  return (
    <Box>
      <Collapse in={open} timeout={300} unmountOnExit>
        {children}
      </Collapse>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {/* Above the indicator: under it, the hint would cover the buttons that follow. */}
        <Tooltip title={hint} placement="top">
          <IconButton aria-label={hint} aria-expanded={open} onClick={() => setOpen(!open)}>
            {open ? <ExpandLess /> : <ExpandMore />}
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * Gets the recording's formatters from the screen, so the planned figures and the performed ones
 * below them are in the same units.
 */
function PlannedWorkoutCard({
  controller,
  distanceFormatter,
  velocityFormatter,
}: {
  readonly controller: ActivityCompleteScreenController;
  readonly distanceFormatter: StandardDistanceFormatter;
  readonly velocityFormatter: StandardVelocityFormatter;
}) {
  const { theme } = useAppTheme();
  // The assertion rests on the caller, which renders this card only while `showWorkoutCard` is
  // true; rendered without a workout it would fail on the first field read.
  const workout = controller.workout!;
  // Handed to each figure as well as the card, for its icon and its value separately, to match the
  // card's accent background.
  const colour = theme.colorScheme.onPrimary.css;
  // Null when the workout yields no planned velocity; that figure is then left out and the other
  // two share the row.
  const velocity = plannedVelocity(workout);
  return (
    <Card
      data-part="planned-workout"
      sx={{
        mx: "10px",
        p: "10px",
        bgcolor: theme.textAccents.primary.css,
        color: colour,
        textAlign: "center",
      }}
    >
      <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleSmall), color: colour }}>
        Planned Workout
      </Typography>
      <Box sx={{ mt: "10px", display: "flex", justifyContent: "space-evenly" }}>
        <DurationElement
          duration={workout.targetDuration}
          hideSeconds
          roundSeconds
          iconColor={colour}
          valueTextColor={colour}
        />
        <DistanceElement
          metres={workout.targetDistance}
          formatter={distanceFormatter}
          iconColor={colour}
          valueTextColor={colour}
        />
        {velocity !== null && (
          <VelocityElement
            metresPerSecond={velocity}
            formatter={velocityFormatter}
            iconColor={colour}
            valueTextColor={colour}
          />
        )}
      </Box>
    </Card>
  );
}

/** Asks what to do with a recording whose screen is being left; none when dismissed. */
function askSaveOrDiscard(
  navigator: NavigatorService,
  dismissible: boolean,
): Promise<TappedButton | undefined> {
  // Primary stands for "Save" here and secondary for "Do not save". Even with `dismissible` false
  // a caller has to deal with undefined, since a reset can sweep the question away unanswered.
  return navigator.push(
    IconDialog.question(
      {
        title: "Save Activity",
        message: "Your activity has not been saved yet. Do you wish to save it?",
        primaryLabel: "Save",
        secondaryLabel: "Do not save",
      },
      { dismissible },
    ),
  );
}

/**
 * After a recording: what was planned and what was done, the name, perceived effort, notes, mood
 * and stress, and "Save" or "Do not save". The recording is stored or discarded only from here;
 * leaving the screen any other way asks which.
 */
export function ActivityCompleteScreen({
  activityController,
}: {
  readonly activityController: ActivityController;
}) {
  // `entry` is this screen's own place on the stack; the cleanup below uses it to tell whether the
  // screen has really been left.
  const { entry, navigator } = useNavigatorEntry();
  const { theme } = useAppTheme();
  const titleStyle = useAppBarTitleStyle();
  // Subscribed, so a change of preferences renders the screen again, although the formatters taken
  // from the controller below stay as they were.
  const displayPreferences = useNotifier(useService(DisplayPreferencesManager));
  const snackBars = useSnackBar();
  // Created once per mounted screen. Another `activityController` passed to the same mounted
  // screen would be ignored, so each recording needs a screen of its own.
  const [controller] = useState(
    () => new ActivityCompleteScreenController(activityController, navigator, displayPreferences, snackBars),
  );
  // The recording's own, for the screen's life; the temperature of the subtitle follows the preferences.
  const { distanceFormatter, velocityFormatter } = controller;
  const [formKey] = useState(() => new FormKey());
  // Filled once from the controller's name. From then on the typed text lives here and reaches the
  // controller when the form is saved.
  const [nameText] = useState(() => new TextEditingController(controller.activityName));
  // A text field can't hold null, so absent notes start as empty text.
  const [notesText] = useState(() => new TextEditingController(controller.activityNotes ?? ""));
  const screen = useRef<HTMLDivElement>(null);
  // The flags and scores read while rendering are plain properties of the controller; without this
  // subscription a tap on a slider or the start of a save would not show.
  useNotifier(controller);
  // Either ending makes the text fields read-only and disables both buttons, so a save and a
  // discard can't be started together from them.
  const busy = controller.saving || controller.abandoning;

  const onSave = () => {
    // The ref is null when the div is not mounted, and there is then no focus to take away.
    if (screen.current !== null) controller.unfocus(screen.current);
    // Has to come before `save`: it runs the validators and then passes name and notes on through
    // `onSaved`. With an invalid name nothing is stored and the screen stays.
    if (!controller.validateAndSaveForm(formKey)) return;
    // Not awaited, since progress comes back through the controller's flags and its notifications.
    void controller.save();
  };

  const onDoNotSave = async () => {
    const answer = await navigator.push(
      IconDialog.question({
        title: "Discard Activity",
        message: "Are you sure that you do not wish to save your activity?",
        primaryLabel: "Do not save",
        secondaryLabel: t.global.cancel,
        primaryIsDestructive: true,
      }),
    );
    // Primary is the destructive answer in this dialog, the reverse of `askSaveOrDiscard`, where
    // it saves. Cancelling or dismissing leaves the recording as it is.
    if (answer === TappedButton.primary) await controller.abandon();
  };

  // Covers the back press, which has no button on this screen because the app bar is built without
  // one.
  useBackHandler(() => {
    // While an ending runs, or after it, a back press asks nothing; a second question could
    // otherwise contradict the first answer.
    if (!busy && !controller.finished) {
      void askSaveOrDiscard(navigator, true).then((answer) => {
        // Saving goes through `onSave`, so the name is validated here too. A dismissed question
        // matches neither branch, and the runner stays on the screen.
        if (answer === TappedButton.primary) onSave();
        else if (answer === TappedButton.secondary) void controller.abandon();
      });
    }
    // Returned in each case, also while a save is running, so the press counts as handled and
    // doesn't take the screen away by itself.
    return true;
  });

  // Taken off the stack by anything but its own buttons (a reset, such as a sign-out): ask then.
  useEffect(
    () => () => {
      // A cleanup also runs when a dependency changes or React remounts the effect. The entry is
      // then still on the stack, and nothing has been left. With `finished` set, a button has
      // already settled the recording.
      if (navigator.stack.includes(entry) || controller.finished) return;
      // The controller outlives the component, so it can still ask and finish. The name is passed
      // along because the form was not saved on this path, and the typed text would otherwise be
      // missing.
      void controller.finishAfterLeaving(async () => {
        // Not dismissible: there is no screen left to go back to, so the runner is asked for a
        // decision.
        const answer = await askSaveOrDiscard(navigator, false);
        // Turns the button into the controller's own words. No answer becomes null, which the
        // controller treats as a reason to store, so the recording is kept.
        return answer === TappedButton.secondary
          ? "discard"
          : answer === TappedButton.primary
            ? "store"
            : null;
      }, nameText.text);
    },
    [navigator, entry, controller, nameText],
  );

  // Null when there is no performed summary; the panel then gets null for all three figures. The
  // duration is rounded before formatting, so 2999.6 becomes 3000.
  const summary = controller.performedSummary;
  return (
    <div ref={screen}>
      <AppScreenBuilder
        appBar={
          <AppBarBuilder
            backButton={false}
            titleContent={
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <Box sx={{ m: "8px", display: "flex" }}>
                  <ActivityTypeIcon activityType={controller.activityType} />
                </Box>
                <TitleAndSubtitle
                  title={
                    <Typography component="h1" noWrap sx={titleStyle}>
                      {controller.title}
                    </Typography>
                  }
                  subtitle={controller.subtitle}
                />
              </Box>
            }
          />
        }
        body={
          <Form formKey={formKey}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
              {controller.showWorkoutCard && (
                <PlannedWorkoutCard
                  controller={controller}
                  distanceFormatter={distanceFormatter}
                  velocityFormatter={velocityFormatter}
                />
              )}
              <WorkoutActivityStatPanel
                duration={
                  summary === null
                    ? null
                    : Utilities.formatDurationInformal(Math.round(summary.activeDuration))
                }
                distance={summary === null ? null : distanceFormatter.compose(summary.activeDistance)}
                velocity={summary === null ? null : velocityFormatter.compose(summary.activeVelocity)}
              />
              <LabelledTextField
                label="Name"
                controller={nameText}
                validator={controller.activityNameValidator}
                onSaved={(text) => controller.setValue("activityName", text)}
                readOnly={busy}
              />
              <ScoreSlider
                scale={SubjectiveEffortScoreExtension}
                titleWidget={<PerceivedEffortHeading />}
                description="Please rate how hard you found this activity."
                score={controller.activitySubjectiveEffort}
                onChanged={(score) => controller.setValue("activitySubjectiveEffort", score)}
              />
              <LabelledTextField
                label="Notes"
                controller={notesText}
                onSaved={(text) => controller.setValue("activityNotes", text)}
                readOnly={busy}
              />
              <CollapsibleSection>
                <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
                  <ScoreSlider
                    scale={SubjectiveMoodScoreExtension}
                    title="Mood Scale"
                    description="How would you rate your mood now?"
                    score={controller.activitySubjectiveMood}
                    onChanged={(score) => controller.setValue("activitySubjectiveMood", score)}
                  />
                  <ScoreSlider
                    scale={SubjectiveStressScoreExtension}
                    title="Stress Scale"
                    description="How would you rate your level of stress now?"
                    score={controller.activitySubjectiveStress}
                    onChanged={(score) => controller.setValue("activitySubjectiveStress", score)}
                  />
                </Box>
              </CollapsibleSection>
              <Box
                sx={{
                  mt: "10px",
                  display: "flex",
                  justifyContent: "space-around",
                  // Side by side while they fit; on a narrow (or zoomed) screen one under the other.
                  flexWrap: "wrap",
                  gap: "10px",
                  color: theme.colorScheme.onSurface.css,
                }}
              >
                <SecondaryActionButton
                  label="Do not save"
                  elevated
                  enabled={!busy}
                  busy={controller.abandoning}
                  onPressed={() => void onDoNotSave()}
                />
                <PrimaryActionButton
                  label="Save"
                  elevated
                  enabled={!busy}
                  busy={controller.saving}
                  onPressed={controller.nameValid ? onSave : null}
                />
              </Box>
            </Box>
          </Form>
        }
      />
    </div>
  );
}

/** The page of `ActivityCompleteRoute`. */
export function ActivityCompletePage({ args }: PageProps) {
  // Throws while rendering instead of showing an empty screen, since without its arguments there
  // is no recording to store or discard.
  if (!(args instanceof ActivityCompleteRouteArgs))
    throw new Error("ActivityCompleteRoute needs its arguments.");
  return <ActivityCompleteScreen activityController={args.activityController as ActivityController} />;
}
