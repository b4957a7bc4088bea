/*
 * Draws a twelve-step registration wizard after two gates: one asks whether a profile manager is
 * available, the other looks at the signed-in profile's user type. Inside, the security, name and
 * vitals steps are controlled forms over one answers object held in React state, while six other
 * steps come from controllers built over a shared model. Each edit replaces the answers object,
 * and the next render rebuilds the steps from it. The step list, its titles and the row of icons
 * are matched by position, so their order has to agree. The wizard reports each move through a
 * callback, and the row of icons follows that index.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import AppSettingsAlt from "@mui/icons-material/AppSettingsAlt";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Security from "@mui/icons-material/Security";
import Shield from "@mui/icons-material/Shield";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import {
  cloneElement,
  isValidElement,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { NumberWheel } from "../../components/controls/number_wheel.tsx";
import { IconView } from "../../components/icons/icon_view.tsx";
import { SettingsScreenHelper } from "../../components/settings/settings_screen_helper.tsx";
import { useCurrentProfile } from "../../components/use_current_profile.ts";
import { useOptionalService } from "../../components/use_service.ts";
import { Wizard, type WizardConfig, type WizardStep } from "../../components/wizard.tsx";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { Gender } from "../../enums/gender.ts";
import { glyphIcon, type IconData } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { Sex } from "../../enums/sex.ts";
import { WeightUnitExtension } from "../../enums/weight_unit.ts";
import { AutofillHint, KeyboardHints, KeyboardType } from "../../framework/forms/keyboard_hints.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { t } from "../../i18n/index.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { CommunicationWizardStepController } from "./communication_step.tsx";
import { DisplayPreferencesWizardStepController } from "./display_preferences_step.tsx";
import { GoalWizardStepController } from "./goal_wizard_step.tsx";
import { HealthWizardStepController } from "./health_wizard_step.tsx";
import { PlanSettingsWizardStepController } from "./plan_settings_step.tsx";
import {
  birthYears,
  confirmPasswordError,
  daysInMonth,
  initialAnswers,
  monthNames,
  withBirthDatePart,
  type RegistrationAnswers,
} from "./registration_answers.ts";
import { RegistrationModel } from "./registration_model.ts";
import { WeeklySettingsWizardStepController } from "./weekly_settings_step.tsx";

/**
 * Pairs a code point with the line icon font, so that the list below can mix font glyphs with
 * ready-made SVG elements; the indicator tells the two apart when it draws them.
 */
const lineIcon = (codePoint: number) => glyphIcon(IconFont.lineAwesome, codePoint);
const fieldIconGrey = "#616161";
/**
 * The 70 kg named here is also the starting weight in the initial answers, so the wheels show 70.0
 * before anything is turned.
 */
const vitalsSubtitle =
  "Please complete the following details about yourself." +
  " If you omit these then Quorvel will make assumptions whilst analysing your activities and building your plan, e.g. that you are a 35 year old male of 70 kg.";

/** What the step indicator shows of each step, in step order. */
const indicatorIcons: readonly (IconData | ReactElement)[] = [
  <InfoOutlined key="information" />,
  <Security key="security" />,
  lineIcon(61447),
  lineIcon(61601),
  <AppSettingsAlt key="display" />,
  lineIcon(61760),
  lineIcon(61444),
  lineIcon(61531),
  lineIcon(61918),
  lineIcon(63364),
  lineIcon(62786),
  lineIcon(61726),
];

/** The row of the twelve step icons, joined by dotted lines; the current one highlighted and kept in view. */
function StepIndicator({
  current,
  titles,
}: {
  /**
   * Zero-based position in the icon list; the spoken label adds one, so index 2 is announced as
   * step 3.
   */
  readonly current: number;
  /**
   * Parallel to the icon list: the title at an index names the icon at that index, so there has to
   * be one for every icon.
   */
  readonly titles: readonly string[];
}) {
  const { theme } = useAppTheme();
  const row = useRef<HTMLOListElement>(null);
  // Attached to the active item alone. When the step changes, React moves the ref to the new item
  // before effects run, so the effect below measures the new step and not the old one.
  const currentRef = useRef<HTMLLIElement>(null);
  // Runs after the first render and whenever the step index changes. Typing in a form re-renders
  // the wizard too, but leaves the index alone, so a row the user has scrolled by hand is not
  // pulled back.
  useEffect(() => {
    // Only the row scrolls: the page around it stays where it is.
    const item = currentRef.current;
    const list = row.current;
    if (item === null || list === null) return;
    // Centres the item: its left edge minus half of the space left over beside it. With an offset
    // of 300, a row 360 wide and an item 56 wide, the target is 300 - 304 / 2 = 148. Near the
    // start the result is negative and the browser stops at 0. The optional call skips scrolling
    // where the element has no such method.
    list.scrollTo?.({
      left: item.offsetLeft - (list.clientWidth - item.offsetWidth) / 2,
      behavior: "smooth",
    });
  }, [current]);
  // The row is positioned relative so that it is the offset parent of its items; without that,
  // offsetLeft would be measured from some outer element and the centring sum would be off. Not
  // shrinking keeps the row at its full height above the wizard.
  return (
    <Box
      component="ol"
      ref={row}
      aria-label="Registration steps"
      // Scrollable, so reachable by the keyboard too.
      tabIndex={0}
      sx={{
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        m: 0,
        px: "10px",
        py: "8px",
        listStyle: "none",
        flexShrink: 0,
        position: "relative",
        scrollbarWidth: "none",
      }}
    >
      {indicatorIcons.map((icon, index) => {
        const active = index === current;
        // The index serves as key because the icon list is fixed and is not reordered. The item
        // carries the spoken label and the current-step mark, while the dotted line and the circle
        // are hidden from screen readers. The first item has no line before it.
        return (
          <Box
            component="li"
            key={index}
            ref={active ? currentRef : undefined}
            aria-current={active ? "step" : undefined}
            aria-label={`Step ${index + 1}: ${titles[index]}`}
            sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}
          >
            {index > 0 && (
              <Box
                aria-hidden
                sx={{ width: 16, borderTop: "2px dotted", borderColor: "#9e9e9e", mx: "2px" }}
              />
            )}
            <Box
              aria-hidden
              sx={{
                width: 36,
                height: 36,
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                bgcolor: active ? theme.textAccents.primary.css : "transparent",
                border: active ? 0 : "1px solid #bdbdbd",
                color: active ? "#ffffff" : "#212121",
                "& svg": { fontSize: 20 },
              }}
            >
              {isValidElement(icon) ? icon : <IconView icon={icon} size={20} />}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** A field of the registration under its label (medium title style, "*" when required) and hint. */
function TextFormField({
  label,
  hint,
  required = false,
  field,
}: {
  readonly label: string;
  readonly hint?: string;
  /**
   * Adds only the asterisk; the value is not checked here.
   */
  readonly required?: boolean;
  /**
   * Must pass a given id on to its input, because the label finds the field through that id.
   */
  readonly field: ReactElement<{ id?: string }>;
}) {
  const { theme } = useAppTheme();
  // One generated id goes to the label's htmlFor and, through cloneElement, to the field, so
  // clicking the label focuses the input. It replaces an id the element already had.
  const id = useId();
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "5px", width: "100%" }}
    >
      <Typography component="label" htmlFor={id} noWrap sx={{ ...cssTextStyle(theme.textTheme.titleMedium) }}>
        {label}
        {required && (
          <Box component="span" sx={{ color: "error.main" }}>
            *
          </Box>
        )}
      </Typography>
      {hint !== undefined && (
        <Typography
          variant="caption"
          sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {hint}
        </Typography>
      )}
      {cloneElement(field, { id })}
    </Box>
  );
}

/** A labelled group of radio buttons that shows the chosen value. */
function RadioFormField<T extends string>({
  label,
  values,
  labels,
  value,
  onChanged,
}: {
  readonly label: string;
  /**
   * Both the stored value and the React key of each button, so the entries have to be distinct.
   */
  readonly values: readonly T[];
  /**
   * Parallel to the values: the text at an index belongs to the value at that index.
   */
  readonly labels: readonly string[];
  /**
   * Null means no answer yet. It is handed to the group as an empty string, which keeps the group
   * controlled and matches none of the buttons, whereas a missing value would let the group hold
   * its own state.
   */
  readonly value: T | null;
  /**
   * The group reports a plain string; the cast back to the narrower type holds because the buttons
   * are made from the given values alone.
   */
  readonly onChanged: (value: T) => void;
}) {
  const { theme } = useAppTheme();
  const labelId = useId();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Typography id={labelId} sx={{ ...cssTextStyle(theme.textTheme.titleMedium) }}>
        {label}
      </Typography>
      <RadioGroup
        aria-labelledby={labelId}
        value={value ?? ""}
        onChange={(_, chosen) => onChanged(chosen as T)}
      >
        {values.map((v, i) => (
          <FormControlLabel
            key={v}
            value={v}
            control={<Radio color="secondary" />}
            label={labels[i]}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/** A labelled drop-down of numbers; "<select>" while none is chosen. */
function DropdownButton({
  label,
  value,
  values,
  labels,
  onChanged,
}: {
  readonly label: string;
  readonly value: number | null;
  /**
   * The numbers to choose from, without duplicates: the closed control finds its label through the
   * position of the first match.
   */
  readonly values: readonly number[];
  readonly labels: readonly string[];
  readonly onChanged: (value: number) => void;
}) {
  const { theme } = useAppTheme();
  const labelId = useId();
  // A value outside the offered list is shown as not chosen, since the select expects its value to
  // be one of its items. With days 1 to 30 on offer, a 31 would appear as the placeholder.
  const shown = value !== null && values.includes(value) ? value : "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
      <Typography id={labelId} noWrap sx={{ ...cssTextStyle(theme.textTheme.titleMedium) }}>
        {label}
      </Typography>
      <Select<number | "">
        variant="standard"
        value={shown}
        displayEmpty
        renderValue={(selected) => (selected === "" ? "<select>" : labels[values.indexOf(selected)])}
        onChange={(event) => {
          // The empty string stands for no choice and is not among the menu items; the check also
          // narrows the type, so the callback gets a number.
          if (event.target.value !== "") onChanged(event.target.value);
        }}
        labelId={labelId}
        sx={{ minHeight: 48, minWidth: 80 }}
      >
        {values.map((v, i) => (
          <MenuItem key={v} value={v}>
            {labels[i]}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The weight on two wheels, whole numbers 50 to 100 and one decimal; it keeps what is turned. */
function WeightPicker({
  value,
  onChanged,
}: {
  readonly value: number;
  readonly onChanged: (value: number) => void;
}) {
  // Works in whole tenths so that floating-point error cannot shift a digit: 70.3 becomes 703,
  // which splits into 70 and 3. Truncating without rounding first could lose a tenth when the
  // product lands just under a whole number.
  const tenths = Math.round(value * 10);
  const whole = Math.trunc(tenths / 10);
  const decimal = tenths % 10;
  // Each wheel changes its own part and puts the other back in. From 70.3, turning the first wheel
  // to 71 gives (710 + 3) / 10 = 71.3, and turning the second to 8 gives (700 + 8) / 10 = 70.8. As
  // the wheels are independent, the highest weight is 100.9.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      <NumberWheel
        label="Weight"
        min={50}
        max={100}
        value={whole}
        onChange={(w) => onChanged((w * 10 + decimal) / 10)}
      />
      <Typography aria-hidden>.</Typography>
      <NumberWheel
        label="Weight, tenths"
        min={0}
        max={9}
        value={decimal}
        onChange={(d) => onChanged((whole * 10 + d) / 10)}
      />
    </Box>
  );
}

/** The sex and gender questions: the short one, or all three behind "MORE". */
function SexAndGender({
  answers,
  change,
}: {
  readonly answers: RegistrationAnswers;
  /**
   * Takes only the answers that changed; the rest keep their values.
   */
  readonly change: (update: Partial<RegistrationAnswers>) => void;
}) {
  // Decides only which questions are drawn. The answers live in the parent, so folding the long
  // form away keeps what was chosen there.
  const [expanded, setExpanded] = useState(false);
  // Both forms end with this button, which flips the state; only its text and icon differ.
  const more = (label: string, icon: ReactNode) => (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button
        startIcon={icon}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        sx={{ minHeight: 48, color: "secondary.dark", typography: "button" }}
      >
        {label}
      </Button>
    </Box>
  );
  // The short question has an answer of its own: choosing here sets sex and leaves birthSex and
  // gender as they are, and the long form likewise leaves sex alone.
  if (!expanded) {
    return (
      <Box>
        <RadioFormField
          label="Sex"
          values={[Sex.FEMALE, Sex.MALE]}
          labels={["Female", "Male"]}
          value={answers.sex}
          onChanged={(sex) => change({ sex })}
        />
        {more("MORE", <ExpandMore />)}
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <RadioFormField
        label="My physiological sex at birth was:"
        values={[Sex.FEMALE, Sex.MALE, Sex.INTERSEX]}
        labels={["Female", "Male", "Intersex"]}
        value={answers.birthSex}
        onChanged={(birthSex) => change({ birthSex })}
      />
      <RadioFormField
        label="Which of the following most accurately describes you:"
        values={[Gender.FEMALE, Gender.MALE, Gender.NON_BINARY, Gender.TRANSGENDER, Gender.PREFER_NOT_SAY]}
        labels={["Female", "Male", "Non-Binary", "Transgender", "I prefer not to say"]}
        value={answers.gender}
        onChanged={(gender) => change({ gender })}
      />
      <RadioFormField
        label="Have you, or are you undergoing Gender Reassignment?"
        values={["No", "Yes", "I prefer not to say"]}
        labels={["No", "Yes", "I prefer not to say"]}
        value={answers.genderReassignment}
        onChanged={(genderReassignment) => change({ genderReassignment })}
      />
      {more("LESS", <ExpandLess />)}
    </Box>
  );
}

/** A one-line text field of the registration, writing every change into the screen's answers. */
function textField(
  value: string,
  onChanged: (text: string) => void,
  {
    type = KeyboardType.text,
    autofill,
    hidden = false,
    icon,
    error = null,
  }: {
    type?: KeyboardType;
    autofill?: AutofillHint;
    /**
     * Masks the text and takes precedence over the keyboard type when the input type is chosen; it
     * also turns automatic capitals off.
     */
    hidden?: boolean;
    icon?: ReactNode;
    /**
     * Null means no error; a text turns the field to its error state and appears beneath it.
     */
    error?: string | null;
  } = {},
): ReactElement<{ id?: string }> {
  // The autofill key is left out altogether when no hint is given, not passed as undefined. These
  // attributes are spread first below, so the autocorrect setting, and the capitals setting of a
  // hidden field, win over them.
  const keyboard = KeyboardHints.attributes({ type, ...(autofill === undefined ? {} : { autofill }) });
  // This helper is called as a plain function, so what the caller receives is the TextField
  // element itself, and an id cloned onto it lands on the input.
  return (
    <TextField
      value={value}
      onChange={(event) => onChanged(event.target.value)}
      type={hidden ? "password" : type === KeyboardType.emailAddress ? "email" : "text"}
      error={error !== null}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: { ...keyboard, autoCorrect: "off", ...(hidden ? { autoCapitalize: "none" } : {}) },
        ...(icon === undefined
          ? {}
          : { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }),
      }}
    />
  );
}

/**
 * Built once when the module loads, so the translated labels are read at that moment and every
 * render passes the same object.
 */
const wizardConfig: WizardConfig = {
  previousLabel: t.global.previous,
  nextLabel: t.global.next,
  stepLabel: t.global.step,
  ofLabel: t.global.of,
  finishLabel: t.global.finish,
  contentInsets: { left: 10, right: 10, top: 0, bottom: 0 },
  showHeader: true,
  headerScrolls: true,
  hideNavigation: false,
  hideIcon: true,
};

/** The registration wizard itself: twelve steps over one registration model. */
function RegistrationWizard() {
  // The initialiser form makes one model for as long as the wizard is mounted; a model made in the
  // render body would be new on each render and lose its answers.
  const [model] = useState(() => new RegistrationModel());
  // Created after the model because they hold on to it or to parts of it. The health, goal and
  // plan settings controllers get the whole model, the others just their own part. Keeping them in
  // state ties them to the same model across renders.
  const [controllers] = useState(() => ({
    communication: new CommunicationWizardStepController(model.communication),
    displayPreferences: new DisplayPreferencesWizardStepController(model.displayPreferences),
    health: new HealthWizardStepController(model),
    weeklySettings: new WeeklySettingsWizardStepController(model.weeklySettings),
    goal: new GoalWizardStepController(model),
    planSettings: new PlanSettingsWizardStepController(model, model.planSettings),
  }));
  // A copy of the wizard's position, used only for the row of icons; setting it does not move the
  // wizard.
  const [currentStep, setCurrentStep] = useState(0);
  // Held here, above the steps, so that the content of a step can go away and be drawn again from
  // the same values.
  const [answers, setAnswers] = useState<RegistrationAnswers>(initialAnswers);
  // Worked out once per mount. If today falls in 2025, the list runs from 1911 to 2000.
  const [years] = useState(() => birthYears(DateAndTimeUtilities.today().year));
  // Merges into the latest state, not into the answers of this render, so two changes made before
  // the next render both survive.
  const change = (update: Partial<RegistrationAnswers>) =>
    setAnswers((current) => ({ ...current, ...update }));

  const information: WizardStep = {
    title: "INFORMATION",
    icon: indicatorIcons[0]!,
    hideHeader: false,
    content: (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <Typography>
          The following screens will guide your through creation and initial setup of your Quorvel account.
        </Typography>
        <Box
          component="ul"
          sx={{
            m: 0,
            mt: "20px",
            p: 0,
            listStyle: "none",
            display: "flex",
            flexDirection: "column",
            gap: "5px",
          }}
        >
          {[
            "• There are a number of steps to this process;",
            "• Not all steps are mandatory - they can be skipped;",
            "• Skipped details can be entered at a later date.",
          ].map((line) => (
            <Typography key={line} component="li">
              {line}
            </Typography>
          ))}
        </Box>
        <Typography sx={{ mt: "20px" }}>
          Please note that incomplete details will probably result in a less appropriate training plan, as
          Quorvel will have to make assumptions about you that may not accurate.
        </Typography>
      </Box>
    ),
  };

  // The mismatch message is worked out from both passwords on each render, so editing the first
  // one can also bring it up or clear it. The terms link is a button beside the checkbox, not
  // inside a label for it, so opening the terms does not tick the box; the checkbox gets its
  // spoken name separately.
  const security: WizardStep = {
    title: "SECURITY",
    subtitle:
      "Please create an account so that you can securely access and manage your Quorvel data and training plan from mobile, web and compatible sports devices.",
    icon: indicatorIcons[1]!,
    hideHeader: false,
    content: (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <TextFormField
          label="Email"
          required
          field={textField(answers.email, (email) => change({ email }), {
            type: KeyboardType.emailAddress,
            autofill: AutofillHint.email,
            icon: <AlternateEmail sx={{ color: fieldIconGrey }} />,
          })}
        />
        <TextFormField
          label="Password"
          required
          field={textField(answers.password, (password) => change({ password }), {
            autofill: AutofillHint.password,
            hidden: true,
            icon: <Shield sx={{ color: fieldIconGrey }} />,
          })}
        />
        <TextFormField
          label="Confirm password"
          required
          field={textField(answers.confirmPassword, (confirmPassword) => change({ confirmPassword }), {
            autofill: AutofillHint.password,
            hidden: true,
            icon: <Shield sx={{ color: fieldIconGrey }} />,
            error: confirmPasswordError(answers),
          })}
        />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Checkbox
            checked={answers.termsAccepted}
            onChange={(_, termsAccepted) => change({ termsAccepted })}
            slotProps={{ input: { "aria-label": "I accept the Terms and Conditions" } }}
          />
          <Typography component="span">
            {"I accept the "}
            <Link
              component="button"
              type="button"
              color="secondary"
              onClick={() => BrowserLauncher.openTermsAndConditions()}
              sx={{ font: "inherit", verticalAlign: "baseline", color: "secondary.dark" }}
            >
              Terms and Conditions
            </Link>
            .
          </Typography>
        </Box>
      </Box>
    ),
  };

  // Of the three fields, only the first name carries the required mark. The salutation passes no
  // options, so it is a plain text field with no autofill hint.
  const name: WizardStep = {
    title: "NAME",
    subtitle:
      "What should we call you? This is for informational and display purposes, such as in any notifications or emails that we may send you.",
    icon: indicatorIcons[2]!,
    hideHeader: false,
    content: (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <TextFormField
          label="First name"
          required
          field={textField(answers.firstName, (firstName) => change({ firstName }), {
            autofill: AutofillHint.givenName,
          })}
        />
        <TextFormField
          label="Last name"
          field={textField(answers.lastName, (lastName) => change({ lastName }), {
            autofill: AutofillHint.familyName,
          })}
        />
        <TextFormField
          label="Salutation"
          hint="(If you would prefer something different to your first name.)"
          field={textField(answers.salutation, (salutation) => change({ salutation }))}
        />
      </Box>
    ),
  };

  // Follows the month and year chosen so far: April offers 30 days, February 29 while the year is
  // open and 28 once 1999 is chosen.
  const lastDay = daysInMonth(answers.birthMonth, answers.birthYear);
  const days = Array.from({ length: lastDay }, (_, i) => i + 1);
  // The three date lists go through withBirthDatePart instead of the plain merge, because a new
  // month or year can make the chosen day impossible: with 31 chosen, picking April clears the
  // day, and 29 February 2000 loses its day when the year becomes 1999.
  const vitals: WizardStep = {
    title: "VITALS",
    subtitle: vitalsSubtitle,
    icon: indicatorIcons[5]!,
    hideHeader: false,
    content: (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <SexAndGender answers={answers} change={change} />
        <Typography variant="subtitle1" component="h3" sx={{ mt: "20px" }}>
          Date of birth
        </Typography>
        <Box sx={{ mt: "10px", display: "flex", justifyContent: "space-evenly", gap: "8px" }}>
          <DropdownButton
            label="DAY"
            value={answers.birthDay}
            values={days}
            labels={days.map(String)}
            onChanged={(birthDay) => setAnswers((a) => withBirthDatePart(a, { birthDay }))}
          />
          <DropdownButton
            label="MONTH"
            value={answers.birthMonth}
            values={monthNames.map((_, i) => i + 1)}
            labels={monthNames}
            onChanged={(birthMonth) => setAnswers((a) => withBirthDatePart(a, { birthMonth }))}
          />
          <DropdownButton
            label="YEAR"
            value={answers.birthYear}
            values={years}
            labels={years.map(String)}
            onChanged={(birthYear) => setAnswers((a) => withBirthDatePart(a, { birthYear }))}
          />
        </Box>
        <Typography variant="subtitle1" component="h3" sx={{ mt: "20px" }}>
          Weight
        </Typography>
        <Box sx={{ mt: "10px", display: "flex", justifyContent: "center", alignItems: "center", gap: "5px" }}>
          <WeightPicker value={answers.weight} onChanged={(weight) => change({ weight })} />
          {SettingsScreenHelper.buildToggle({
            labels: WeightUnitExtension.validValues.map((u) => WeightUnitExtension.symbol(u)),
            selectedIndex: WeightUnitExtension.validValues.indexOf(answers.weightUnit),
            // The index points into the same list that supplied the labels and the selected index,
            // so all three have to keep using one order.
            onToggle: (index) => change({ weightUnit: WeightUnitExtension.validValues[index]! }),
            fullWidth: false,
            minWidth: 50,
            "aria-label": "Weight unit",
          })}
        </Box>
      </Box>
    ),
  };

  // The order here must match the icon list, since the indicator pairs them by index; a step
  // added, removed or moved needs the same change there, and in the index of each icon picked from
  // that list. The list is rebuilt on every render, which is how the forms see the latest answers,
  // and the controllers' create methods run each time as well.
  const steps: WizardStep[] = [
    information,
    security,
    name,
    controllers.communication.create(),
    controllers.displayPreferences.create(),
    vitals,
    controllers.health.create(),
    controllers.goal.create(),
    controllers.planSettings.create(),
    controllers.weeklySettings.create(),
    {
      title: "ACTIVITIES",
      subtitle: "Why activities",
      icon: indicatorIcons[10]!,
      hideHeader: false,
      content: <Typography>Activities</Typography>,
    },
    {
      title: "FINISH",
      icon: indicatorIcons[11]!,
      hideHeader: false,
      content: <Typography>You&apos;ve finished</Typography>,
    },
  ];

  // The titles are taken from the steps themselves, with an empty text for a step without one. The
  // box around the wizard may shrink below the height of its content, so a long step stays within
  // the screen instead of stretching the column.
  return (
    <>
      <StepIndicator current={currentStep} titles={steps.map((s) => s.title ?? "")} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Wizard
          steps={steps}
          config={wizardConfig}
          onCompleted={() => console.log("onCompleted")}
          onNewStep={(index) => {
            console.log(`onNewStep: ${index}`);
            // Re-renders with the new index, which highlights the matching icon and starts the
            // scroll towards it.
            setCurrentStep(index);
          }}
        />
      </Box>
    </>
  );
}

/**
 * The in-app registration wizard, a mock-up for administrators and support staff: it is drawn
 * only for a signed-in user of either type; anybody else is told so and sees none of it.
 */
export function RegistrationScreen() {
  // Null when no profile manager is available; the refusal is then shown at once and the gate,
  // which reads the profile, is not mounted.
  const profiles = useOptionalService(UserProfileManager);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "background.default" }}>
      <AppBarBuilder title={t.emailRegisterScreen.title} />
      {profiles === null ? <Refused /> : <RegistrationGate />}
    </Box>
  );
}

/** Waits for the signed-in user's profile, then follows it: its user type decides. */
function RegistrationGate() {
  const profile = useCurrentProfile();
  // A profile that has not arrived is treated as waiting, not as refused, so staff do not see the
  // refusal flash up while it loads.
  if (profile === null) return <ProgressIndicator />;
  // Checked again on each render. The wizard holds the model and the answers in its own state, so
  // if the profile goes away or loses both types, the wizard is unmounted and what was entered is
  // gone; a changed profile that still has one of the types keeps it.
  return profile.isAdmin || profile.isSupport ? <RegistrationWizard /> : <Refused />;
}

/**
 * Shared by both refusals, the missing profile manager and the wrong user type. The alert role
 * lets screen readers announce the text when it appears.
 */
function Refused() {
  return (
    <Box
      component="main"
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: "20px" }}
    >
      <Typography role="alert" sx={{ textAlign: "center" }}>
        The registration mock-up is open to administrators and support staff only.
      </Typography>
    </Box>
  );
}
