/*
 * Shows the theme's colours and text styles, the buttons, app bar parts, icons, dialogs and info
 * tips as gallery sections. Each section is a component that can be rendered without props, listed
 * at the end with its id and title. Sections that react to input keep their own state, so using
 * one does not affect another. Dialogs are drawn in place: DialogPreview hands its child a close
 * function and prints the value the dialog closed with.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { PrimaryActionButton, SecondaryActionButton } from "../../components/common/action_buttons.tsx";
import { AnimatedSync } from "../../components/common/animated_sync.tsx";
import { CircleIcon } from "../../components/common/circle_icon.tsx";
import { ProgressButton } from "../../components/common/progress_button.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { SizedCircularProgressIndicator } from "../../components/common/sized_circular_progress_indicator.tsx";
import { PrimaryTextButton, SecondaryTextButton } from "../../components/common/text_buttons.tsx";
import { C25kRunPickerDialog } from "../../components/dialogs/c25k_run_picker_dialog.tsx";
import { HealthResponsibilityDialog } from "../../components/dialogs/health_responsibility_dialog.tsx";
import { IconDialog, iconDialogForms } from "../../components/dialogs/icon_dialog.tsx";
import { OkCancelDialog } from "../../components/dialogs/ok_cancel_dialog.tsx";
import { IconHelper } from "../../components/icons/icon_helper.tsx";
import { IconView } from "../../components/icons/icon_view.tsx";
import { InfoTip, InfoTipContainer, useToggleTips } from "../../components/info_tip/info_tip.tsx";
import { InfoTipIcon } from "../../components/info_tip_icon.tsx";
import { settingsLabelStyle, useAppBarTitleStyle, useTextStyles } from "../../components/text_styles.ts";
import {
  ThemePrimaryActionButton,
  ThemePrimaryElevatedButton,
  ThemePrimaryOutlinedButton,
  ThemeSecondaryActionButton,
  ThemeSecondaryElevatedButton,
  ThemeSecondaryOutlinedButton,
  ThemeSecondaryTextButton,
} from "../../components/theme_buttons.tsx";
import { ActivitySubType, ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { ActivityType, ActivityTypeExtension } from "../../enums/activity_type.ts";
import { materialIcon } from "../../enums/icon_data.ts";
import { SourceType, SourceTypeExtension } from "../../enums/source_type.ts";
import type { TappedButton } from "../../enums/tapped_button.ts";
import { TextStyleHero, TextStyleParagraph } from "../../services/theme/qvl_styles.ts";
import type { GallerySection } from "./gallery_sections.ts";

/**
 * For components whose press has no effect to show here. Passing it still matters: the theme's
 * buttons below are shown disabled by leaving the handler out.
 */
const noop = () => undefined;

/** A row of components that wraps on a narrow screen. */
function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center", mb: 1.5 }}>{children}</Box>
  );
}

/**
 * Material UI renders the caption variant as an inline span by default; as a p it takes a line of
 * its own and its bottom margin works.
 */
function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: "text.secondary", mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** A dialog drawn in place, as the navigator's dialog layer would frame it, with the result it closed with. */
function DialogPreview({ children }: { children: (close: (result?: unknown) => void) => ReactNode }) {
  // Null means the dialog has not been closed yet. A close without a value is stored as the text
  // "none", so the two cases stay apart.
  const [result, setResult] = useState<string | null>(null);
  // Turns any result into text: undefined becomes "none", objects become JSON, and other values go
  // through the template string, so true becomes "true". Null counts as an object for typeof and
  // comes out as "null". The cast to string only satisfies the type checker and converts nothing.
  const close = (value?: unknown) =>
    setResult(
      value === undefined ? "none" : typeof value === "object" ? JSON.stringify(value) : `${value as string}`,
    );
  // Closing does not remove the dialog; it stays in place and can be used again, the newest result
  // replacing the last. The result is also put in a data attribute, so it can be read without the
  // surrounding words.
  return (
    <Box sx={{ mb: 2 }}>
      <Paper elevation={8} sx={{ borderRadius: 1, overflow: "hidden", bgcolor: "background.paper" }}>
        {children(close)}
      </Paper>
      {result !== null && (
        <Typography variant="body2" sx={{ mt: 0.5 }} data-dialog-result={result}>
          Closed with: {result}
        </Typography>
      )}
    </Box>
  );
}

function ColoursAndTextStyles() {
  // Colours come from the theme in use, so the section follows a change of theme; the caption at
  // the end prints the palette and mode that produced it.
  const { theme, manager } = useAppTheme();
  const styles = useTextStyles();
  const appBarTitle = useAppBarTitleStyle();
  const scheme = theme.colorScheme;
  // Pairs of label and CSS colour. The label doubles as the React key, so it has to be unique.
  // Most theme colours are objects read through `.css`, while the card's colour is passed as it
  // is.
  const swatches: [string, string][] = [
    ["primary", scheme.primary.css],
    ["secondary", scheme.secondary.css],
    ["error", scheme.error.css],
    ["background", theme.backgroundColor.css],
    ["card", theme.card.color],
    ["FAB", theme.floatingActionButton.backgroundColor.css],
    ["primary text", theme.textAccents.primary.css],
    ["secondary text", theme.textAccents.secondary.css],
  ];
  // The border keeps a swatch visible when its fill matches the page behind it, as the background
  // colour may. The settings label is drawn twice because its style function takes a disabled
  // flag; the second also carries aria-disabled.
  return (
    <>
      <Row>
        {swatches.map(([name, fill]) => (
          <Box key={name} sx={{ width: 72, fontSize: "0.75rem", textAlign: "center" }}>
            <Box
              sx={{
                height: 32,
                bgcolor: fill,
                border: `1px solid ${styles.onSurfaceBorderColor}`,
                borderRadius: 1,
                mb: 0.5,
              }}
            />
            {name}
          </Box>
        ))}
      </Row>
      <Box sx={cssTextStyle(TextStyleHero)}>Hero title</Box>
      <Box sx={appBarTitle}>App bar title</Box>
      <Box sx={cssTextStyle(TextStyleParagraph)}>Paragraph: a workout step&apos;s description.</Box>
      <Box sx={styles.textHeadline6(theme.textAccents.secondary.css)}>Headline 6 in secondary</Box>
      <Box sx={styles.textHeadline7()}>Headline 7: card heading</Box>
      <Box sx={styles.title1()}>Title 1</Box>
      <Box sx={styles.title2()}>Title 2</Box>
      <Box sx={styles.textSubtitle1()}>Subtitle 1</Box>
      <Box sx={styles.textBodyText2(scheme.onSurface.css)}>Body text 2, light</Box>
      <Box sx={styles.textBodyText4()}>Body text 4, small</Box>
      <Box sx={styles.metricText1()}>12.5 km (metric value)</Box>
      <Box sx={styles.metricText2()}>DISTANCE (metric label)</Box>
      <Box sx={settingsLabelStyle(false)}>Settings label</Box>
      <Box sx={settingsLabelStyle(true)} aria-disabled>
        Settings label, disabled
      </Box>
      <Caption>
        Palette {manager.palette}, theme mode {manager.themeMode}
      </Caption>
    </>
  );
}

/**
 * Most buttons share one tap counter, which makes it visible whether a press got through.
 */
function ActionButtons() {
  // Starts busy, so the spinner is visible at once beside the idle twin with the same label. The
  // toggle at the bottom switches only this button; the one labelled "Sending" stays busy.
  const [busy, setBusy] = useState(true);
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest count, so several taps handled before the next render are
  // all counted.
  const tap = () => setTaps((n) => n + 1);
  // The two inactive buttons differ: "Disabled" has no handler at all, while "Not enabled" has one
  // together with enabled set to false. Giving the latter the counting handler lets the counter
  // show that its taps are ignored. The twins sit in boxes with test ids so that their widths can
  // be measured against each other.
  return (
    <>
      <Caption>Outlined style</Caption>
      <Row>
        <PrimaryActionButton enabled label="Save" onPressed={tap} />
        <SecondaryActionButton enabled label="Cancel" onPressed={tap} />
        <PrimaryActionButton enabled label="Upload" icon={materialIcon("sync")} onPressed={tap} />
      </Row>
      <Row>
        <PrimaryActionButton enabled destructive label="Delete" onPressed={tap} />
        <SecondaryActionButton enabled destructive label="Discard" onPressed={tap} />
      </Row>
      <Caption>Elevated style</Caption>
      <Row>
        <PrimaryActionButton enabled elevated label="Start" onPressed={tap} />
        <SecondaryActionButton enabled elevated label="Later" onPressed={tap} />
        <SecondaryActionButton enabled elevated destructive label="Stop" onPressed={tap} />
      </Row>
      <Caption>No press action; not enabled (normal colours, taps ignored)</Caption>
      <Row>
        <PrimaryActionButton enabled label="Disabled" />
        <PrimaryActionButton enabled={false} label="Not enabled" onPressed={tap} />
      </Row>
      <Caption>Busy: the same width as idle, spinner only</Caption>
      <Row>
        <Box data-testid="idle-twin">
          <PrimaryActionButton enabled label="Sign in now" onPressed={tap} />
        </Box>
        <Box data-testid="busy-twin">
          <PrimaryActionButton enabled busy={busy} label="Sign in now" onPressed={tap} />
        </Box>
        <SecondaryActionButton enabled busy label="Sending" onPressed={tap} />
      </Row>
      <Row>
        <Button variant="text" color="secondary" onClick={() => setBusy((b) => !b)}>
          {busy ? "Stop busy" : "Make busy"}
        </Button>
        <Typography variant="body2" data-testid="taps">
          Taps: {taps}
        </Typography>
      </Row>
    </>
  );
}

function OtherButtons() {
  // Starts as false, so the second progress button is first seen busy. Pressing it while idle
  // makes it busy, and it stays so until the text button flips it back, since no real work runs
  // that could end.
  const [idle, setIdle] = useState(false);
  // The action buttons of the theme come in pairs, with and without onPressed, to show the enabled
  // and the disabled look side by side. The elevated, outlined and text variants are shown enabled
  // only.
  return (
    <>
      <Caption>Text buttons</Caption>
      <Row>
        <PrimaryTextButton label="Primary text" onPressed={noop} />
        <SecondaryTextButton label="Secondary text" onPressed={noop} />
      </Row>
      <Caption>The theme&apos;s buttons, enabled and disabled</Caption>
      <Row>
        <ThemePrimaryActionButton onPressed={noop}>Continue</ThemePrimaryActionButton>
        <ThemePrimaryActionButton>Continue</ThemePrimaryActionButton>
      </Row>
      <Row>
        <ThemeSecondaryActionButton text="Skip" onPressed={noop} />
        <ThemeSecondaryActionButton text="Skip" />
      </Row>
      <Row>
        <ThemePrimaryElevatedButton text="Elevated" onPressed={noop} />
        <ThemeSecondaryElevatedButton text="Secondary" onPressed={noop} />
        <ThemePrimaryOutlinedButton text="Outlined" onPressed={noop} />
      </Row>
      <Row>
        <ThemeSecondaryTextButton text="Secondary text" onPressed={noop} />
        <ThemeSecondaryOutlinedButton text="Sync now" icon={materialIcon("sync")} onPressed={noop} />
      </Row>
      <Caption>Progress button, idle and busy</Caption>
      <Row>
        <ProgressButton idle onPressed={noop}>
          Log in
        </ProgressButton>
        <ProgressButton idle={idle} onPressed={() => setIdle(false)}>
          Log in
        </ProgressButton>
        <Button variant="text" color="secondary" onClick={() => setIdle((i) => !i)}>
          {idle ? "Make busy" : "Make idle"}
        </Button>
      </Row>
    </>
  );
}

function AppBarParts() {
  const { theme } = useAppTheme();
  // Both colours are handed to the settings icons below, so these follow the theme, unlike the
  // fixed colours of the circle icon.
  const surface = theme.colorScheme.surface.css;
  const onSurface = theme.colorScheme.onSurface.css;
  // Fixed rather than taken from the theme: it colours the icons in the leading badge and in the
  // orange circle.
  const white = "#ffffff";
  // The first bar passes only a title and so shows the builder's defaults; the second sets a
  // leading image and actions and turns the divider off. The sync icon gets a fixed angle of
  // Math.PI / 4, 45 degrees in radians, so it is drawn turned without an animation driving it.
  return (
    <>
      <Caption>Back button, title and divider</Caption>
      <Box sx={{ mb: 1.5, border: 1, borderColor: "divider" }}>
        <AppBarBuilder title="Workout Settings" />
      </Box>
      <Caption>Badge of a leading image, actions, no divider</Caption>
      <Box sx={{ mb: 1.5, border: 1, borderColor: "divider" }}>
        <AppBarBuilder
          title="Run"
          hideDivider
          leadingImage={<IconView icon={ActivityTypeExtension.iconData(ActivityType.RUN)} color={white} />}
          actions={<InfoTipIcon title="Recording" tipText="Tap stop to end the recording." />}
        />
      </Box>
      <Caption>Settings icons, circle icon, sync, spinners</Caption>
      <Row>
        {IconHelper.displayPreferences(surface, onSurface)}
        {IconHelper.workoutSettings(surface, onSurface)}
        <CircleIcon
          icon={materialIcon("directions_run")}
          circleColor="#f15924"
          iconColor={white}
          padding={8}
          label="Run"
        />
        <AnimatedSync angle={Math.PI / 4} label="Synchronising" />
        <SizedCircularProgressIndicator size={20} />
        <ProgressIndicator size={40} />
      </Row>
    </>
  );
}

/**
 * Shared by both icon sections. The fixed width lines up the icons across wrapped rows and makes
 * long names break below them. `as const` keeps values such as "column" as literal types; widened
 * to string, they would not fit the type of sx.
 */
const iconCell = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  width: 76,
  fontSize: "0.6875rem",
  textAlign: "center",
  gap: 0.5,
} as const;

function Icons() {
  // The `in` test comes first because not every icon has a code point; an icon without one is
  // kept. A type is dropped only if its icon has this code point and it is not OTHER, so OTHER
  // remains as the one cell for that face.
  const types = Object.values(ActivityType).filter((type) => {
    const icon = ActivityTypeExtension.iconData(type);
    // The sports that share the generic face are shown once.
    return !("codePoint" in icon && icon.codePoint === 0xf583) || type === ActivityType.OTHER;
  });
  // Types and sources are drawn from the values of their enums, so a new entry appears here
  // without a change, unless the filter above drops it.
  return (
    <>
      <Caption>Activity types</Caption>
      <Row>
        {types.map((type) => (
          <Box key={type} sx={iconCell}>
            <IconView icon={ActivityTypeExtension.iconData(type)} size={28} />
            {ActivityTypeExtension.displayName(type)}
          </Box>
        ))}
      </Row>
      <Caption>Sources</Caption>
      <Row>
        {Object.values(SourceType).map((source) => (
          <Box key={source} sx={iconCell}>
            <IconView icon={SourceTypeExtension.iconData(source)} size={28} />
            {SourceTypeExtension.displayName(source)}
          </Box>
        ))}
      </Row>
    </>
  );
}

function ClassificationIcons() {
  // Several subtypes can share an icon. The set keeps each icon name once, in the order of its
  // first appearance, which also makes the names usable as React keys.
  const names = [
    ...new Set(Object.values(ActivitySubType).map((s) => ActivitySubTypeExtension.icon(s).name)),
  ];
  // The icon is built again from its name, as the set holds only names. Underscores become spaces
  // in the label, so "directions_run" would read "directions run" and can wrap within the cell.
  return (
    <Row>
      {names.map((name) => (
        <Box key={name} sx={iconCell}>
          <IconView icon={materialIcon(name)} size={28} />
          {name.replaceAll("_", " ")}
        </Box>
      ))}
    </Row>
  );
}

function IconDialogQuestions() {
  // Covers both ends of the question form: one with two buttons and a destructive primary, one
  // with a primary label only.
  const questions = [
    iconDialogForms.question({
      title: "Discard activity?",
      message: "The recording of this run will be deleted from your phone.",
      primaryLabel: "Discard",
      secondaryLabel: "Keep",
      primaryIsDestructive: true,
    }),
    iconDialogForms.question({
      title: "Sync now?",
      message: "Your plan is brought up to date.",
      primaryLabel: "Sync",
    }),
  ];
  // The title serves as the key, so questions added here need different titles. The cast merely
  // narrows the parameter type for onClose; close accepts any value, and the tapped button ends up
  // in the line under the dialog.
  return (
    <>
      {questions.map((props) => (
        <DialogPreview key={props.title}>
          {(close) => <IconDialog {...props} onClose={close as (button: TappedButton) => void} />}
        </DialogPreview>
      ))}
    </>
  );
}

/**
 * One component serves two sections. Without props it shows the warning and the error; with `info`
 * set it shows the information form.
 */
function IconDialogMessages({ info = false }: { info?: boolean }) {
  // The information form is given a message and then a title. The warning and the error get only a
  // message here, so the titles used as keys below come from iconDialogForms and have to differ.
  const forms = info
    ? [iconDialogForms.info("Your race was saved.", "Saved")]
    : [
        iconDialogForms.warning("Please enter your issues / feedback in the text box."),
        iconDialogForms.error("The upload failed."),
      ];
  return (
    <>
      {forms.map((props) => (
        <DialogPreview key={props.title}>
          {(close) => <IconDialog {...props} onClose={close as (button: TappedButton) => void} />}
        </DialogPreview>
      ))}
    </>
  );
}

/**
 * The gallery renders a section's component without props, so the flag has to be fixed in a
 * component of its own.
 */
function IconDialogInfo() {
  return <IconDialogMessages info />;
}

/**
 * Covers the dialog with a title and a cancel button, and the one with neither. Each has its own
 * preview, so closing one leaves the other's result line alone.
 */
function TextDialogs() {
  return (
    <>
      <DialogPreview>
        {(close) => (
          <OkCancelDialog
            title="Leave the form?"
            content="Your changes are lost."
            showCancel
            onClose={close}
          />
        )}
      </DialogPreview>
      <DialogPreview>
        {(close) => <OkCancelDialog content="Only OK, and no title." showCancel={false} onClose={close} />}
      </DialogPreview>
    </>
  );
}

/**
 * Draws both variants of the dialog, for good health and otherwise. Opening the terms does nothing
 * here, as the handler is noop.
 */
function HealthDialogs() {
  return (
    <>
      {[true, false].map((goodHealth) => (
        <DialogPreview key={String(goodHealth)}>
          {(close) => <HealthResponsibilityDialog goodHealth={goodHealth} openTerms={noop} onClose={close} />}
        </DialogPreview>
      ))}
    </>
  );
}

/**
 * The run number is fixed at 4. A choice appears only in the result line and is not fed back, so
 * the dialog keeps its starting run.
 */
function RunPicker() {
  return <DialogPreview>{(close) => <C25kRunPickerDialog runNumber={4} onClose={close} />}</DialogPreview>;
}

/**
 * A separate component so that useToggleTips is called below InfoTipContainer. InfoTips renders
 * that container itself, so a call there would run outside it and could not belong to its tips.
 */
function ShowTipsButton() {
  const toggleTips = useToggleTips();
  return (
    <Button variant="outlined" color="secondary" onClick={toggleTips}>
      Show tips
    </Button>
  );
}

function InfoTips() {
  const { theme } = useAppTheme();
  // Body text from the theme plus some padding, which keeps the text clear of the edge of its box
  // when a tip is outlined.
  const value = { ...cssTextStyle(theme.textTheme.bodyLarge), px: 1, py: 0.5 };
  // The first tip stands outside the container on purpose, to show the tooltip without the
  // outline. The two tips inside sit in the same container as the button, which is what connects
  // them. Of the information icons, only the second passes a hint text, so the form with and the
  // form without can be compared.
  return (
    <>
      <Caption>Outside a container: tooltip only</Caption>
      <Row>
        <InfoTip message="The distance of this workout.">
          <Box sx={value}>5.2 km</Box>
        </InfoTip>
      </Row>
      <Caption>In a container; &quot;Show tips&quot; outlines them for two seconds</Caption>
      <InfoTipContainer>
        <Row>
          <InfoTip message="The duration of this workout.">
            <Box sx={value}>32m</Box>
          </InfoTip>
          <InfoTip message="The number of steps this workout consists of.">
            <Box sx={value}>7 steps</Box>
          </InfoTip>
          <ShowTipsButton />
        </Row>
      </InfoTipContainer>
      <Caption>Information icons</Caption>
      <Row>
        <InfoTipIcon title="Target Duration" tipText="How long you want the race to take." />
        <InfoTipIcon title="Multi-day" tipText="A race over several days." hintText="What is this?" />
      </Row>
    </>
  );
}

/** The gallery's sections of the theme, the buttons, the app bar parts, the icons and the dialogs. */
export const themeSections: readonly GallerySection[] = [
  { id: "theme-colours-text", title: "Colours and text styles", component: ColoursAndTextStyles },
  { id: "action-buttons", title: "Action buttons", component: ActionButtons },
  { id: "other-buttons", title: "Text, theme and progress buttons", component: OtherButtons },
  { id: "app-bar-parts", title: "App bar parts and small icons", component: AppBarParts },
  { id: "icons", title: "Icons of activities and sources", component: Icons },
  { id: "icons-classifications", title: "Icons of classifications", component: ClassificationIcons },
  { id: "icon-dialog-questions", title: "Icon dialog: questions", component: IconDialogQuestions },
  { id: "icon-dialog-messages", title: "Icon dialog: warning and error", component: IconDialogMessages },
  { id: "icon-dialog-info", title: "Icon dialog: information", component: IconDialogInfo },
  { id: "ok-cancel-dialogs", title: "OK/Cancel dialog", component: TextDialogs },
  { id: "health-dialogs", title: "Health responsibility dialog", component: HealthDialogs },
  { id: "run-picker", title: "Couch-to-5k run picker", component: RunPicker },
  { id: "info-tips", title: "Info tips", component: InfoTips },
];
