/*
 * Builds a read-only screen of display preferences: each preference becomes a plain record of
 * label, hint, icon, values and selection, and each record is drawn as a toggle whose handler does
 * nothing. The screen reads the user profile and the current preferences from two optional
 * services, subscribes to both services and to the record itself, and shows a progress indicator
 * until profile and record are both there. Changes to these rows are made on the web site, reached
 * by the button at the top. The language choice, drawn for administrators and support staff, is
 * the one control that writes: it passes its tag to the locale settings.
 */
import Schedule from "@mui/icons-material/Schedule";
import Speed from "@mui/icons-material/Speed";
import Straighten from "@mui/icons-material/Straighten";
import Thermostat from "@mui/icons-material/Thermostat";
import Today from "@mui/icons-material/Today";
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { useId, type ReactElement } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { HangingWeightIcon } from "../../components/misc/hanging_weight_icon.tsx";
import { ReadOnlySettings, SettingsScreenHelper } from "../../components/settings/settings_screen_helper.tsx";
import { useListener, useNotifier } from "../../components/use_notifier.ts";
import { useOptionalService } from "../../components/use_service.ts";
import type { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { DistanceUnit, DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { applicationOrange } from "../../enums/theme_palette.ts";
import { TemperatureUnit, TemperatureUnitExtension } from "../../enums/temperature_unit.ts";
import { TimeStyle, TimeStyleExtension } from "../../enums/time_style.ts";
import { VelocityStyle, VelocityStyleExtension } from "../../enums/velocity_style.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import { WeekDay, WeekDayExtension } from "../../enums/week_day.ts";
import { WeightUnit, WeightUnitExtension } from "../../enums/weight_unit.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { t } from "../../i18n/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { Utilities } from "../../util/utilities.ts";
import { EditInWebsiteButton } from "./edit_in_website_button.tsx";
import { SettingsScreenFrame } from "./settings_screen_frame.tsx";
import { useLocale, useLocaleSettings } from "../../components/use_app_services.ts";

const logger = Logger.named("ui.DisplayPreferencesScreen");
/**
 * Takes the place of either manager while its service is absent, because React needs the same
 * hooks called in the same order on each render, so the subscriptions below can't be skipped. It
 * is made once for the module, so that a render without a manager hands the hook the same object
 * as the render before.
 */
const noManager = new ExtendedChangeNotifier();
/**
 * Does the same for the preferences record, which can be absent even when its manager is there.
 */
const noRecord = new ExtendedChangeNotifier();

/** The distance units a runner chooses between. */
export const selectableDistanceUnits: readonly DistanceUnit[] = Object.values(DistanceUnit).filter(
  (unit) => unit === DistanceUnit.KILOMETRE || unit === DistanceUnit.MILE,
);

/**
 * Pace stands before speed because the order here is the order of the segments; the filter can
 * remove a style but doesn't move one.
 */
const velocityStyles = [VelocityStyle.PACE, VelocityStyle.SPEED].filter((style) =>
  VelocityStyleExtension.userSelectable(style),
);
/**
 * The entries must include the value a record can hold, since the selected segment is found by
 * searching this list.
 */
const weightUnits = [WeightUnit.KILOGRAM, WeightUnit.POUND];
const temperatureUnits = [TemperatureUnit.CELSIUS, TemperatureUnit.FAHRENHEIT];
const timeStyles = [TimeStyle.TWELVE_HOUR, TimeStyle.TWENTY_FOUR_HOUR];
/**
 * Keeps the order of `validValues`, less the days that aren't selectable, so the week's segments
 * follow that order.
 */
const weekDays = WeekDayExtension.validValues.filter((day) => WeekDayExtension.userSelectable(day));

/** The names of the locales in the language choice; any other shows its own text. */
const localeNames: Readonly<Record<string, string>> = {
  de_DE: "German (Germany)",
  en_GB: "English (GB)",
  de: "German",
  en: "English",
};

/**
 * One row of the screen, free of any knowledge of which setting it shows. Rows of different
 * enumerations share one array by being cast to `Preference<string>`, which drops the check on the
 * argument of `text`; so `text` must be called only with entries of the same record's `values`.
 */
interface Preference<T> {
  readonly label: string;
  readonly hint: string;
  readonly icon: ReactElement;
  readonly values: readonly T[];
  /**
   * Gives the wording of one segment; it is called once per entry of `values` each time the row is
   * drawn.
   */
  readonly text: (value: T) => string;
  /**
   * Looked up in `values` by equality. A value that isn't in the list gives the index -1, which
   * matches no segment.
   */
  readonly selected: T;
}

/** A preference of one enumeration, as the rows hold them. */
const row = <T extends string>(preference: Preference<T>): Preference<string> =>
  preference as unknown as Preference<string>;

/** The segments and selection of each preference shown. */
export function preferenceRows(preferences: UserDisplayPreferences): Preference<string>[] {
  // Read once per call, so that both time formats are shown with the same moment, and in the local
  // zone, so that the sample agrees with the runner's own clock.
  const now = Utilities.nowUTC().toZonedDateTimeISO(DateAndTimeUtilities.localZone);
  return [
    row({
      label: "Distance Unit",
      hint: "Display distances in Kilometres or Miles?",
      icon: <Straighten />,
      values: selectableDistanceUnits,
      // The short form in brackets is the one the runner meets beside distances elsewhere, so the
      // label ties the two together.
      text: (unit: DistanceUnit) =>
        `${DistanceUnitExtension.displayName(unit)} (${DistanceUnitExtension.abbreviation(unit)})`,
      selected: preferences.distanceUnit,
    }),
    row({
      label: "Velocity Style",
      hint: "Display velocities in pace or speed format? (Where pace is 'minutes per distance unit' and speed is 'distance unit per hour'.)",
      icon: <Speed />,
      values: velocityStyles,
      // The unit depends on another preference: the same style yields a different unit for
      // kilometres than for miles, so this label changes with the distance row even when the style
      // stays as it was.
      text: (style: VelocityStyle) => {
        const unit = VelocityUnitExtension.fromDistanceAndStyle(preferences.distanceUnit, style);
        const name = VelocityStyleExtension.displayName(style);
        // A distance and style without a common unit show the name alone, instead of a name
        // followed by "null" in brackets.
        return unit === null ? name : `${name} (${VelocityUnitExtension.displayName(unit)})`;
      },
      selected: preferences.velocityStyle,
    }),
    row({
      label: "Weight",
      hint: "Display weights in kilograms or pounds?",
      icon: <HangingWeightIcon />,
      values: weightUnits,
      text: (unit: WeightUnit) =>
        `${WeightUnitExtension.displayName(unit)} (${WeightUnitExtension.symbol(unit)})`,
      selected: preferences.weightUnit,
    }),
    row({
      label: "Temperature",
      hint: "Display temperatures in Celsius or Fahrenheit?",
      icon: <Thermostat />,
      values: temperatureUnits,
      text: (unit: TemperatureUnit) =>
        `${TemperatureUnitExtension.displayName(unit)} (${TemperatureUnitExtension.symbol(unit)})`,
      selected: preferences.temperatureUnit,
    }),
    row({
      label: "Time",
      hint: "Display times in 12 or 24 hour format?",
      icon: <Schedule />,
      values: timeStyles,
      // The brackets hold the present time written in that style, so the two segments differ by
      // example and not only by name.
      text: (style: TimeStyle) =>
        `${TimeStyleExtension.displayName(style)} (${TimeStyleExtension.format(style, now)})`,
      selected: preferences.timeStyle,
    }),
    row({
      label: "Start Day of Week",
      hint: "When displaying a calendar, which day should weeks start on? Commonly this is Monday or Sunday.",
      icon: <Today />,
      values: weekDays,
      // A day without an abbreviation becomes an empty text, so that `slice` has a string to work
      // on. Two characters keep the segments narrow: "Mon" would become "Mo".
      text: (day: WeekDay) => (WeekDayExtension.abbreviation(day) ?? "").slice(0, 2),
      selected: preferences.startDayOfWeek,
    }),
  ];
}

/**
 * Draws one record as heading, hint and toggle. The segment texts and the selected index both come
 * from `row.values`, so they stay in step without a second list.
 */
function PreferenceRow({ row }: { readonly row: Preference<string> }) {
  // Unique for each row on the page; it is put on the heading and named by the toggle, which gives
  // the toggle its accessible name.
  const labelId = useId();
  return (
    <Box>
      {SettingsScreenHelper.buildLabel(row.label, { iconData: row.icon, id: labelId })}
      {SettingsScreenHelper.buildHint(row.hint)}
      {SettingsScreenHelper.buildToggle({
        labels: row.values.map((value) => row.text(value)),
        selectedIndex: row.values.indexOf(row.selected),
        // A tap writes nothing to the preferences; the selected index comes from the record alone.
        onToggle: () => undefined,
        "aria-labelledby": labelId,
      })}
    </Box>
  );
}

/** The choice of the application's display language, for administrators and support staff. */
function LanguageSection() {
  const { theme } = useAppTheme();
  const labelId = useId();
  const settings = useLocaleSettings();
  const locale = useLocale();
  // These texts serve as menu keys, as menu values and as what is handed to `setLocaleRaw`. For
  // the name, the first hyphen becomes an underscore: "en-GB" is looked up as "en_GB" and reads
  // "English (GB)".
  const tags = settings.supportedLocales.map((each) => each.toString());
  // Each tag is parsed and compared with the locale in use by strict equality. When none matches,
  // the empty text leaves the select without a chosen entry.
  const current = tags.find((tag) => settings.utils.parse(tag) === locale) ?? "";
  return (
    <Box
      sx={{
        mt: "10px",
        p: "10px",
        border: `1px solid ${ColorHelper.toCss(applicationOrange)}`,
        borderRadius: "5px",
      }}
    >
      <Typography id={labelId} component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), m: 0 }}>
        {t.displayPreferencesScreen.language}
      </Typography>
      <Select
        variant="standard"
        labelId={labelId}
        value={current}
        onChange={(event) => settings.setLocaleRaw(event.target.value)}
        sx={{ minWidth: 200, minHeight: 48 }}
      >
        {tags.map((tag) => (
          <MenuItem key={tag} value={tag} sx={{ minHeight: 48 }}>
            {localeNames[tag.replace("-", "_")] ?? tag}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The runner's display preferences, read-only, with the way to the web site where they are
 * edited; the screen follows the preferences as synchronisations bring new ones.
 */
export function DisplayPreferencesScreen() {
  const profiles = useOptionalService(UserProfileManager);
  const displayPreferences = useOptionalService(DisplayPreferencesManager);
  useNotifier(profiles ?? noManager);
  useNotifier(displayPreferences ?? noManager);
  // The two listeners only write log lines; drawing again rests on the notifier hooks above.
  useListener(profiles, () => logger.info("_onUserProfileManagerStateChange()"), true);
  useListener(displayPreferences, () => logger.fine("_onDisplayPreferencesManagerChange()"), true);
  // A missing service and a service without a current profile both end as null, so one test below
  // covers the two cases.
  const profile = profiles?.currentUserProfile ?? null;
  // Read anew on each render and not kept in state, so that a replaced record is shown and the
  // subscription below moves to it.
  const preferences = displayPreferences?.currentDisplayPreferences ?? null;
  // A synchronisation updates the current record in place.
  useNotifier(preferences ?? noRecord);
  // The profile is awaited too, because the language section depends on its admin and support
  // flags. The form cancels its submit event, which would otherwise make the browser load the page
  // again.
  return (
    <SettingsScreenFrame title="Display Preferences">
      {profile === null || preferences === null ? (
        <ProgressIndicator />
      ) : (
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <EditInWebsiteButton onPressed={() => BrowserLauncher.openDisplayPreferences()} />
          <ReadOnlySettings>
            {preferenceRows(preferences).map((row) => (
              <PreferenceRow key={row.label} row={row} />
            ))}
          </ReadOnlySettings>
          {(profile.isAdmin || profile.isSupport) && <LanguageSection />}
          <Box sx={{ height: "10px" }} />
        </Box>
      )}
    </SettingsScreenFrame>
  );
}
