/*
 * Shows the workout settings as a form that edits the manager's settings object in place. The
 * outer component waits for the manager, then mounts the form, which creates one editor and hands
 * it to the sections below along with an `edit` callback. A control calls an editor setter through
 * `edit`, the setter writes into the settings, and `edit` redraws so that the sections read the
 * new values. The voice section also waits for the speech engine. Saving belongs to the editor,
 * which the form triggers on unmount and on two lifecycle states.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useReducer, useState, type ReactNode } from "react";
import {
  cssTextStyle,
  FudgeDropDownMenuItemTextStyle,
  useAppTheme,
} from "../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { IconView } from "../../components/icons/icon_view.tsx";
import { SettingsScreenHelper, SettingsSubtitle } from "../../components/settings/settings_screen_helper.tsx";
import { useOptionalService, useService } from "../../components/use_service.ts";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import type { SpeechTemplate } from "../../enums/speech_template.ts";
import { TemplateType } from "../../enums/template_type.ts";
import { VelocityAlgorithmExtension } from "../../enums/velocity_algorithm.ts";
import { AppLifecycle, AppLifecycleEmitter } from "../../core/misc/app_lifecycle_emitter.ts";
import type { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import { TextToSpeechEngine } from "../../services/audio/text_to_speech_engine.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { WorkoutSettingsManager } from "../../services/settings/workout_settings_manager.ts";
import { SettingsScreenFrame } from "./settings_screen_frame.tsx";
import {
  cueIntervalChoices,
  exampleSpeech,
  templatesOf,
  voiceSliderDivisions,
  voiceValueText,
  WorkoutSettingsEditor,
  type VoiceSetting,
} from "./workout_settings_editor.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import { AudioManager } from "../../services/audio/audio_manager.ts";
import { useListener } from "../../components/use_notifier.ts";

const runBackText =
  "Add an additional 'open' step, i.e. a step without a predefined end, onto the end of your workouts." +
  " This allows activity recording to continue until you manually end the workout, giving you extra time to run back (hence the name) home." +
  " (Perceived Effort Assessment's have the run-back added before the final standing 2 minutes.)";

const paceAlgorithmText =
  "Preferred method used to calculate your pace. This selection will be the default when a workout is started," +
  " but can be changed at any time by swiping the pace display left or right.\n\n" +
  " - Smart pace is an instantaneous pace calculated from GPS and accelerometer data. " +
  "It is experimental, with a propensity for large swings in value on some devices. Hence it is not the default option.\n\n" +
  " - Step pace is the average pace for the whole of the current step, i.e. total step duration divided by total step distance";

/** The preview glyph of the application's own icon font. */
const hearIcon = glyphIcon(IconFont.qvlIcons, 0xe800);

/** Tells the runner that the edits could not be stored. */
function showSaveFailure(snackBar: SnackBarHelper, error: unknown): void {
  // The save started on unmount can fail after the form is gone, so the failure goes to the snack
  // bar helper and not into component state.
  snackBar.showError("Unable to save the workout settings.", { e: error });
}

/**
 * The workout settings, edited in place: the run-back step, the pace algorithm, the spoken step
 * reminders and pace-range cues, and the voice. The settings are stored when the screen closes,
 * and also when the app is hidden or closed meanwhile, if anything changed.
 */
export function WorkoutSettingsScreen() {
  const manager = useService(WorkoutSettingsManager);
  const engine = useService(TextToSpeechEngine);
  // Null when no emitter is registered; unmounting is then the one remaining trigger for a save.
  const lifecycle = useOptionalService(AppLifecycleEmitter);
  // Null doubles as the loading flag: the progress indicator stays until the manager is ready.
  const [settings, setSettings] = useState<WorkoutSettings | null>(null);

  useEffect(() => {
    // A promise cannot be cancelled, so this flag makes a late result harmless: after an unmount,
    // or after a change of manager, the old callback sets nothing.
    let shown = true;
    void manager.ready.then(() => {
      // The editor's save passes no settings to the manager, so the edits have to be made on this
      // object and not on a copy of it.
      if (shown) setSettings(manager.currentWorkoutSettings);
    });
    return () => {
      shown = false;
    };
  }, [manager]);

  return (
    <SettingsScreenFrame title="Workout Settings">
      {settings === null ? (
        <ProgressIndicator />
      ) : (
        <WorkoutSettingsForm manager={manager} engine={engine} settings={settings} lifecycle={lifecycle} />
      )}
    </SettingsScreenFrame>
  );
}

/**
 * Mounted only once the settings exist, so nothing below has to handle missing settings. Owns the
 * editor, the redraw trigger and the save triggers.
 */
function WorkoutSettingsForm({
  manager,
  engine,
  settings,
  lifecycle,
}: {
  readonly manager: WorkoutSettingsManager;
  readonly engine: TextToSpeechEngine;
  readonly settings: WorkoutSettings;
  readonly lifecycle: AppLifecycleEmitter | null;
}) {
  const snackBar = useSnackBar();
  // The lazy initialiser keeps one editor across redraws. An editor made on each render would
  // start with its changed flag cleared, and the save on unmount would skip the edits made before.
  const [editor] = useState(
    () => new WorkoutSettingsEditor(manager, engine, settings, (error) => showSaveFailure(snackBar, error)),
  );
  // The editor mutates the settings in place, which React cannot notice. Counting up (0, 1, 2,
  // ...) gives a new state value each time and so forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts false even if the engine is ready already, because `then` callbacks run later; the
  // first render therefore shows the voices as loading.
  const [engineInitialised, setEngineInitialised] = useState(false);

  useEffect(() => {
    let shown = true;
    void engine.initialised.then(() => {
      if (shown) setEngineInitialised(true);
    });
    return () => {
      shown = false;
    };
  }, [engine]);

  // Stored when the screen closes, and when the app is hidden or closed while it is open.
  useListener(lifecycle, (state: AppLifecycle) => {
    // Pausing and then detaching does not store twice: `save` clears the changed flag before it
    // waits, so the second call returns early unless the first has failed or another edit came in
    // between.
    if (state === AppLifecycle.paused || state === AppLifecycle.detached) editor.save();
  });
  // The effect does nothing on mount; the function it returns is the cleanup, which saves on
  // unmount. With no changes pending, that call only logs.
  useEffect(() => () => editor.save(), [editor]);

  // Setters that return false changed nothing and cause no redraw; setters without a result return
  // undefined, which counts as a change. Choosing 30 seconds when 30 is already stored thus ends
  // here without a render.
  const edit = (change: () => boolean | void) => {
    if (change() !== false) rebuild();
  };

  // Has to run before the elements below are built, because they read the values it fills in.
  // Repeating it on each render settles: filled values are no longer null, and a replaced voice is
  // found among the names the next time. Filling a null does not mark the settings as changed, but
  // replacing an unknown voice does.
  editor.fillVoiceValues(engineInitialised);

  // Edits apply at once, so there is nothing to submit; `preventDefault` keeps the browser from
  // loading a page if the form is submitted anyway.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: "flex", flexDirection: "column" }}
    >
      <RunBackStep editor={editor} edit={edit} />
      <Box sx={{ height: "10px" }} />
      {SettingsScreenHelper.buildTitle("Pace Algorithm")}
      {SettingsScreenHelper.buildSubtitle(paceAlgorithmText)}
      {SettingsScreenHelper.buildToggle({
        labels: editor.velocityAlgorithms.map((each) => VelocityAlgorithmExtension.displayName(each)),
        selectedIndex: editor.velocityAlgorithms.indexOf(editor.velocityAlgorithm),
        // The index refers to `editor.velocityAlgorithms`, the same array that gives the labels,
        // so both share one order. The editor ignores an index outside it.
        onToggle: (index) => edit(() => editor.selectVelocityAlgorithm(index)),
        "aria-label": "Pace Algorithm",
      })}
      {SettingsScreenHelper.buildSwitch({
        title: "Audio Step Reminders",
        caption: "At the start of each step, should a description of the step be spoken?",
        value: settings.audioStepReminderSettings.enabled,
        // The redraw also re-evaluates `voiceEnabled`: with speech working, turning on either the
        // reminders or the cues unlocks the voice controls.
        onChanged: (value) => edit(() => editor.setStepReminders(value)),
      })}
      {SettingsScreenHelper.buildSwitch({
        title: "Audio Pace Range Cues",
        caption:
          "Enable / disable voice prompts for when running outside of the current step's desired pace range?",
        value: settings.audioPaceRangeCueSettings.enabled,
        // Turning this off disables the interval and phrase controls, while the voice controls
        // stay usable as long as the step reminders are on.
        onChanged: (value) => edit(() => editor.setPaceRangeCues(value)),
      })}
      <PaceRangeCueControls editor={editor} edit={edit} />
      <VoiceOptions editor={editor} edit={edit} engineInitialised={engineInitialised} />
    </Box>
  );
}

/**
 * Runs a change and redraws unless the change returns exactly false.
 */
type Edit = (change: () => boolean | void) => void;

/**
 * The label element wraps the switch, so a tap on the text toggles it too. The input takes its
 * accessible name from the title alone, through `titleId`.
 */
function RunBackStep({ editor, edit }: { readonly editor: WorkoutSettingsEditor; readonly edit: Edit }) {
  const { theme } = useAppTheme();
  const titleId = useId();
  return (
    <Box sx={{ pt: "10px" }}>
      <Box component="label" sx={{ display: "flex", alignItems: "center", minHeight: 48, cursor: "pointer" }}>
        <Typography
          id={titleId}
          component="span"
          sx={{ flex: 1, ...cssTextStyle(theme.textTheme.titleMedium) }}
        >
          Add Run-Back Step
        </Typography>
        <Switch
          checked={editor.settings.addRunBackStep}
          color="secondary"
          onChange={(_, checked) => edit(() => editor.setAddRunBackStep(checked))}
          slotProps={{ input: { role: "switch", "aria-labelledby": titleId } }}
        />
      </Box>
      <SettingsSubtitle text={runBackText} />
    </Box>
  );
}

/** A labelled drop-down of the screen: the label in the given style over the choice. */
function DropDown<T extends string | number>({
  label,
  labelStyle,
  value,
  choices,
  text,
  enabled,
  onChanged,
  trailing,
}: {
  readonly label: string;
  readonly labelStyle: "small" | "medium";
  /**
   * Null, or a value outside `choices`, shows as an empty selection; the stored value is left as
   * it is.
   */
  readonly value: T | null;
  /**
   * Must be distinct, because each choice also serves as the React key of its menu item.
   */
  readonly choices: readonly T[];
  readonly text: (choice: T) => string;
  readonly enabled: boolean;
  readonly onChanged: (choice: T) => void;
  readonly trailing?: ReactNode;
}) {
  const { theme } = useAppTheme();
  const labelId = useId();
  // A Material UI select expects its value to match one of its items or to be the empty string, so
  // an unlisted value, such as a language code the engine does not offer, is replaced by "" for
  // display.
  const known = value !== null && choices.includes(value);
  return (
    <Box sx={{ mt: "10px" }}>
      <Typography
        id={labelId}
        component="div"
        sx={{
          ...cssTextStyle(labelStyle === "small" ? theme.textTheme.titleSmall : theme.textTheme.titleMedium),
          opacity: enabled ? 1 : 0.6,
        }}
      >
        {label}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <FudgeDropDownMenuItemTextStyle>
          <EntryStyle>
            {(entrySx) => (
              <Select<T | "">
                variant="standard"
                labelId={labelId}
                value={known ? value : ""}
                disabled={!enabled}
                onChange={(event) => {
                  // The empty string stands for "nothing selected" and is not a `T`; filtering it
                  // out first is what justifies the cast.
                  const chosen = event.target.value;
                  if (chosen !== "") onChanged(chosen as T);
                }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  minHeight: 48,
                  "& .MuiSelect-select": {
                    ...entrySx,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  },
                }}
              >
                {choices.map((choice) => (
                  <MenuItem
                    key={String(choice)}
                    value={choice}
                    sx={{ ...entrySx, minHeight: 48, whiteSpace: "normal" }}
                  >
                    {text(choice)}
                  </MenuItem>
                ))}
              </Select>
            )}
          </EntryStyle>
        </FudgeDropDownMenuItemTextStyle>
        {trailing}
      </Box>
    </Box>
  );
}

/** The entry style of the drop-downs (the medium title style of the theme in force). */
function EntryStyle({ children }: { readonly children: (sx: ReturnType<typeof cssTextStyle>) => ReactNode }) {
  // A component of its own so that the hook runs beneath `FudgeDropDownMenuItemTextStyle`; called
  // in `DropDown`, it would read the theme outside that wrapper. The style goes to the closed
  // field and to each menu item, as the menu opens in a portal and inherits no CSS from the field.
  const { theme } = useAppTheme();
  return <>{children(cssTextStyle(theme.textTheme.titleMedium))}</>;
}

function PreviewButton({
  editor,
  template,
  enabled,
}: {
  readonly editor: WorkoutSettingsEditor;
  readonly template: SpeechTemplate;
  readonly enabled: boolean;
}) {
  const { theme } = useAppTheme();
  const audio = useOptionalService(AudioManager);
  // Serves as both tooltip and accessible name, and quotes the same text that `preview` speaks,
  // with the example difference filled in.
  const title = `Hear '${exampleSpeech(template)}'`;
  const button = (
    <IconButton
      aria-label={title}
      disabled={!enabled}
      onClick={() => void editor.preview(template, audio)}
      sx={{ width: 48, height: 48, color: theme.colorScheme.secondaryVariant.css }}
    >
      <IconView icon={hearIcon} size={16} />
    </IconButton>
  );
  // A disabled button fires no pointer events, which the tooltip relies on, so the button is then
  // shown bare. Its `aria-label` still names it.
  return enabled ? <Tooltip title={title}>{button}</Tooltip> : button;
}

function PaceRangeCueControls({
  editor,
  edit,
}: {
  readonly editor: WorkoutSettingsEditor;
  readonly edit: Edit;
}) {
  const cues = editor.settings.audioPaceRangeCueSettings;
  const enabled = editor.cuesEnabled;
  // Previewing needs working speech as well; the interval and the phrases can be chosen without
  // it.
  const previewEnabled = enabled && editor.engine.enabled;
  // A stored interval outside the standard choices is added so that it can be shown: 50 gives 15,
  // 30, 45, 50, 60 and so on. The spread keeps the shared list unsorted and unchanged, and the
  // comparator is needed because the default sort compares text and would put 120 before 15. After
  // another choice, the redraw drops the extra entry.
  const intervals = cueIntervalChoices.includes(cues.minimumIntervalSeconds)
    ? cueIntervalChoices
    : [...cueIntervalChoices, cues.minimumIntervalSeconds].sort((a, b) => a - b);
  return (
    <Box sx={{ px: "10px" }}>
      <DropDown
        label="Minimum cue interval"
        labelStyle="small"
        value={cues.minimumIntervalSeconds}
        choices={intervals}
        text={(seconds) => `${seconds} seconds`}
        enabled={enabled}
        onChanged={(seconds) => edit(() => editor.setMinimumInterval(seconds))}
      />
      {[TemplateType.TOO_SLOW, TemplateType.TOO_FAST].map((type) => {
        // Must pair types and fields as `setPhrase` does, otherwise the control would show one
        // phrase and change the other. The preview button speaks this stored phrase.
        const current = type === TemplateType.TOO_SLOW ? cues.tooSlow : cues.tooFast;
        return (
          <DropDown
            key={type}
            label={type === TemplateType.TOO_SLOW ? "Running Too Slow" : "Running Too Fast"}
            labelStyle="small"
            value={current}
            choices={templatesOf(type)}
            text={exampleSpeech}
            enabled={enabled}
            onChanged={(template) => edit(() => editor.setPhrase(type, template))}
            trailing={<PreviewButton editor={editor} template={current} enabled={previewEnabled} />}
          />
        );
      })}
    </Box>
  );
}

/**
 * Drives the three sliders in display order. `setting` is a key of both the voice options and the
 * engine, and `range` names the engine's limits for the same quantity, so the two must match
 * within a row.
 */
const voiceSliders: readonly {
  setting: VoiceSetting;
  name: string;
  range: keyof Pick<TextToSpeechEngine, "voiceVolumeRange" | "voicePitchRange" | "voiceRateRange">;
}[] = [
  { setting: "voiceVolume", name: "Volume", range: "voiceVolumeRange" },
  { setting: "voicePitch", name: "Pitch", range: "voicePitchRange" },
  { setting: "voiceRate", name: "Rate", range: "voiceRateRange" },
];

function VoiceOptions({
  editor,
  edit,
  engineInitialised,
}: {
  readonly editor: WorkoutSettingsEditor;
  readonly edit: Edit;
  readonly engineInitialised: boolean;
}) {
  const { theme } = useAppTheme();
  const engine = editor.engine;
  const voice = editor.settings.voiceOptions;
  // Needs the engine enabled and at least one kind of prompt switched on; otherwise the controls
  // are visible but dimmed.
  const enabled = editor.voiceEnabled && engineInitialised;
  const voices = editor.voiceNames;
  // Languages are the fallback for an engine that lists no voices, the same rule by which
  // `fillVoiceValues` picks the field to fill. With neither, only the sliders appear.
  const showLanguages = voices.length === 0 && engine.languageCodes.length > 0;
  return (
    <Box sx={{ mt: "10px" }}>
      <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), m: 0 }}>
        Voice Options
      </Typography>
      {!engineInitialised ? (
        <ProgressIndicator size={24} margin={10} label="Loading the voices" />
      ) : (
        <>
          {voices.length > 0 && (
            <DropDown
              label="Voice"
              labelStyle="medium"
              value={voice.voiceCode}
              choices={voices}
              text={(name) => name}
              enabled={enabled}
              onChanged={(name) => edit(() => editor.selectVoice(name))}
            />
          )}
          {showLanguages && (
            <DropDown
              label="Language"
              labelStyle="medium"
              value={voice.languageCode}
              choices={engine.languageCodes}
              text={(code) => code}
              enabled={enabled}
              onChanged={(code) => edit(() => editor.selectLanguage(code))}
            />
          )}
          {(voices.length > 0 || showLanguages) && <Box sx={{ height: "10px" }} />}
          {voiceSliders.map(({ setting, name, range }) => {
            // The limits also set the number of steps: a range from 0.5 to 2 gives 1.5 / 0.1 = 15
            // divisions.
            const limits = engine[range];
            // `??` falls back to the engine only for a missing value, so a stored 0 is kept.
            const value = voice[setting] ?? engine[setting];
            const labelId = `voice-${setting}`;
            return (
              <Box key={setting}>
                <Typography
                  id={labelId}
                  component="div"
                  sx={{ ...cssTextStyle(theme.textTheme.titleSmall), pl: "20px", opacity: enabled ? 1 : 0.6 }}
                >
                  {name}:
                </Typography>
                {SettingsScreenHelper.buildSlider({
                  divisions: voiceSliderDivisions(limits),
                  enabled,
                  label: `${name}: ${voiceValueText(value)}`,
                  max: limits.max,
                  min: limits.min,
                  // The editor rounds to one decimal place, so a move within the same tenth, say
                  // to 0.72 with 0.7 stored, returns false and causes no redraw. A changed value
                  // reaches the engine at once.
                  onChanged: (position) => edit(() => editor.setVoiceValue(setting, position)),
                  value,
                  valueBox: false,
                  "aria-labelledby": labelId,
                })}
              </Box>
            );
          })}
        </>
      )}
    </Box>
  );
}
