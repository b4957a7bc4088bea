import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import Slider from "@mui/material/Slider";
import { alpha } from "@mui/material/styles";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import {
  createContext,
  useContext,
  useId,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import type { IconData } from "../../enums/icon_data.ts";
import type { TextStyle } from "../../services/theme/theme_data.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { IconView } from "../icons/icon_view.tsx";
import { ScaleDownText } from "../scale_down_text.tsx";
import { useScreenSize } from "../screen_sizes.ts";

/** Set inside a `ReadOnlySettings` block: its controls tell assistive technology that they cannot be changed. */
const ReadOnlyContext = createContext(false);

/** Keys that would work a focused control. */
const operatingKeys = new Set([
  " ",
  "Enter",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "Home",
  "End",
  "PageUp",
  "PageDown",
]);

const swallow = (event: MouseEvent | KeyboardEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/**
 * A block of settings shown for reading only: its controls keep their values and their look, but
 * every touch, click and operating key is absorbed, so nothing in it can change. The controls stay
 * readable (and focusable) for screen readers, which hear them as read-only.
 */
export function ReadOnlySettings({ children }: { readonly children: ReactNode }) {
  return (
    <ReadOnlyContext.Provider value={true}>
      <Box
        data-read-only
        onClickCapture={swallow}
        onPointerDownCapture={swallow}
        onMouseDownCapture={swallow}
        onTouchStartCapture={(event) => event.stopPropagation()}
        onKeyDownCapture={(event) => {
          if (operatingKeys.has(event.key)) swallow(event);
        }}
        sx={{ pointerEvents: "none", userSelect: "none", "& *": { cursor: "default" } }}
      >
        {children}
      </Box>
    </ReadOnlyContext.Provider>
  );
}

const useReadOnly = () => useContext(ReadOnlyContext);

export interface SettingsToggleProps {
  readonly labels: readonly string[];
  /** The selected label's index; one outside the labels selects nothing. */
  readonly selectedIndex: number;
  /** Called with the tapped label's index, also when it was selected already. */
  readonly onToggle: (index: number) => void;
  /** Segments at least (screen width − 50) / number of labels wide; otherwise at least `minWidth`. */
  readonly fullWidth?: boolean;
  readonly minWidth?: number;
  /** The group's name. */
  readonly "aria-label"?: string;
  readonly "aria-labelledby"?: string;
}

/** A centred segmented choice, the selected segment filled in the secondary colour. */
export function SettingsToggle({
  labels,
  selectedIndex,
  onToggle,
  fullWidth = true,
  minWidth = 72,
  ...names
}: SettingsToggleProps) {
  const { width } = useScreenSize();
  const readOnly = useReadOnly();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", maxWidth: "100%" }}>
      <ToggleButtonGroup
        role="group"
        {...names}
        sx={{ maxWidth: "100%", ...(fullWidth && { width: `${Math.max(width - 50, 0)}px` }) }}
      >
        {labels.map((label, index) => (
          <ToggleButton
            key={index}
            value={index}
            selected={index === selectedIndex}
            aria-disabled={readOnly || undefined}
            disableRipple={readOnly}
            onClick={() => onToggle(index)}
            sx={(theme) => ({
              ...(fullWidth ? { flex: "1 1 0", minWidth: 0 } : { minWidth }),
              minHeight: 48,
              px: 0.5,
              textTransform: "none",
              lineHeight: 1.2,
              color: "text.primary",
              "&.Mui-selected, &.Mui-selected:hover": {
                bgcolor: "secondary.main",
                color: "secondary.contrastText",
              },
              ...(readOnly && { "&:hover": { bgcolor: "transparent" } }),
              borderColor: alpha(theme.palette.text.primary, 0.23),
            })}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The hint under a label: small body text, 10 below. */
export function SettingsHint({ text }: { readonly text: string }) {
  const { theme } = useAppTheme();
  return (
    <Typography component="p" sx={{ ...cssTextStyle(theme.textTheme.bodySmall), m: 0, mb: "10px" }}>
      {text}
    </Typography>
  );
}

/** A label row, 10 above and below: the icon at 16 and 10 of space when given, then the text. */
export function SettingsLabel({
  text,
  iconData,
  id,
}: {
  readonly text: string;
  readonly iconData?: IconData | ReactElement;
  /** The id of the text, for the control it names. */
  readonly id?: string;
}) {
  const { theme } = useAppTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", my: "10px" }}>
      {iconData !== undefined && (
        <Box sx={{ display: "flex", mr: "10px", "& svg": { fontSize: 16 } }} aria-hidden>
          {"fontFamily" in iconData ? <IconView icon={iconData} size={16} /> : iconData}
        </Box>
      )}
      <Typography id={id} component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), m: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface SettingsSliderProps {
  readonly divisions: number;
  readonly enabled: boolean;
  /** The value as shown in the drag bubble and the value box; none: the bare slider. */
  readonly label: string | null;
  readonly max: number;
  readonly min: number;
  readonly onChanged: ((value: number) => void) | null;
  readonly value: number;
  /** Disabled but drawn active: the thumb can be touched, the value never changes. */
  readonly appearActive?: boolean;
  /** False: the label shows only in the drag bubble, without the value box. */
  readonly valueBox?: boolean;
  readonly "aria-label"?: string;
  readonly "aria-labelledby"?: string;
}

/** A slider in the secondary colours; with a label, in a row with its value box (one fifth of the width). */
export function SettingsSlider({
  divisions,
  enabled,
  label,
  max,
  min,
  onChanged,
  value,
  appearActive = false,
  valueBox = true,
  ...names
}: SettingsSliderProps) {
  const { theme: appTheme } = useAppTheme();
  const readOnly = useReadOnly() || (!enabled && appearActive);
  const handler = enabled ? onChanged : appearActive ? () => undefined : null;
  const drawnDisabled = handler === null;
  const slider = (
    <Slider
      value={value}
      min={min}
      max={max}
      step={divisions > 0 ? (max - min) / divisions : null}
      marks={divisions > 0}
      disabled={drawnDisabled}
      color="secondary"
      valueLabelDisplay={label === null ? "off" : "auto"}
      valueLabelFormat={() => label}
      {...(label === null ? {} : { getAriaValueText: () => label })}
      slotProps={{ input: { ...names, ...(readOnly && { "aria-readonly": true }) } }}
      onChange={(_, next) => {
        if (handler !== null && typeof next === "number") handler(next);
      }}
      sx={(theme) => ({
        py: "22px",
        "& .MuiSlider-rail": { opacity: 1, bgcolor: alpha(theme.palette.secondary.main, 0.25) },
        "& .MuiSlider-mark": { bgcolor: alpha(theme.palette.secondary.main, 0.5), opacity: 1 },
        "& .MuiSlider-markActive": {
          bgcolor: alpha(theme.palette.secondary.contrastText, 0.5),
          opacity: 1,
        },
      })}
    />
  );
  // The thumb stays clear of the screen's edges.
  if (label === null || !valueBox) return <Box sx={{ px: "12px" }}>{slider}</Box>;
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%" }}>
      <Box sx={{ flex: 4, minWidth: 0, px: "12px" }}>{slider}</Box>
      <Box
        aria-hidden
        sx={(theme) => ({
          flex: 1,
          minWidth: 0,
          p: "5px",
          borderRadius: "5px",
          border: `1px solid ${alpha(theme.palette.text.primary, 0.5)}`,
          opacity: enabled || appearActive ? 1 : 0.5,
          ...cssTextStyle(appTheme.textTheme.bodySmall),
        })}
      >
        <ScaleDownText>{label}</ScaleDownText>
      </Box>
    </Box>
  );
}

export interface SettingsSwitchProps {
  readonly title: string;
  readonly caption: string;
  readonly value: boolean;
  readonly onChanged: ((value: boolean) => void) | null;
  /** The row ignores every touch; it keeps its value and its look. */
  readonly readOnly?: boolean;
  /** The title's style; the medium title style by default. */
  readonly titleStyle?: TextStyle;
  /** The caption's style; the small body style by default. */
  readonly captionStyle?: TextStyle;
}

/** A switch row: the title over the caption, the switch at the end. */
export function SettingsSwitch({
  title,
  caption,
  value,
  onChanged,
  readOnly = false,
  titleStyle,
  captionStyle,
}: SettingsSwitchProps) {
  const { theme } = useAppTheme();
  const inReadOnly = useReadOnly();
  const titleId = useId();
  const captionId = useId();
  const dimmed = onChanged === null;
  const locked = readOnly || inReadOnly;
  const row = (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        pt: "10px",
        minHeight: 48,
        cursor: locked || dimmed ? "default" : "pointer",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, opacity: dimmed ? 0.5 : 1 }}>
        <Typography
          id={titleId}
          component="span"
          sx={{ display: "block", ...cssTextStyle(titleStyle ?? theme.textTheme.titleMedium) }}
        >
          {title}
        </Typography>
        <Typography
          id={captionId}
          component="span"
          sx={{ display: "block", ...cssTextStyle(captionStyle ?? theme.textTheme.bodySmall) }}
        >
          {caption}
        </Typography>
      </Box>
      <Switch
        checked={value}
        disabled={dimmed}
        color="secondary"
        disableRipple={locked}
        onChange={(_, checked) => {
          if (!locked) onChanged?.(checked);
        }}
        slotProps={{
          input: {
            role: "switch",
            "aria-labelledby": titleId,
            "aria-describedby": captionId,
            ...(locked && { "aria-readonly": true }),
          },
        }}
      />
    </Box>
  );
  return locked && !inReadOnly ? <ReadOnlySettings>{row}</ReadOnlySettings> : row;
}

/** A text collapsed to two lines that fade out, with an indicator that expands and collapses it. */
export function SettingsSubtitle({ text }: { readonly text: string }) {
  const { theme } = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const id = useId();
  return (
    <Box sx={{ mb: "5px" }}>
      <Collapse in={expanded} collapsedSize="2.9em" timeout={300}>
        <Typography
          id={id}
          component="p"
          sx={{
            ...cssTextStyle(theme.textTheme.bodySmall),
            lineHeight: 1.45,
            m: 0,
            textAlign: "justify",
            whiteSpace: "pre-line",
            ...(!expanded && {
              maskImage: "linear-gradient(to bottom, black 50%, transparent 100%)",
            }),
          }}
        >
          {text}
        </Typography>
      </Collapse>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <ButtonBase
          aria-expanded={expanded}
          aria-controls={id}
          aria-label={expanded ? "Show less" : "Show more"}
          onClick={() => setExpanded((open) => !open)}
          sx={{ width: 48, height: 36, borderRadius: "50%" }}
        >
          <ExpandMore
            sx={{ transition: "transform 300ms", transform: expanded ? "rotate(180deg)" : "none" }}
          />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A section title in the medium title style, 5 below. */
export function SettingsTitle({ title }: { readonly title: string }) {
  const { theme } = useAppTheme();
  return (
    <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), m: 0, mb: "5px" }}>
      {title}
    </Typography>
  );
}

/**
 * The rows shared by the settings screens, so that every one looks the same. Each operation gives
 * a new screen part; the caller owns the values and the change handlers and draws again when a
 * value changes.
 */
export const SettingsScreenHelper = {
  buildToggle: (props: SettingsToggleProps) => <SettingsToggle {...props} />,
  buildHint: (text: string) => <SettingsHint text={text} />,
  buildLabel: (text: string, options: { iconData?: IconData | ReactElement; id?: string } = {}) => (
    <SettingsLabel text={text} {...options} />
  ),
  buildSlider: (props: SettingsSliderProps) => <SettingsSlider {...props} />,
  buildSwitch: (props: SettingsSwitchProps) => <SettingsSwitch {...props} />,
  buildSubtitle: (text: string) => <SettingsSubtitle text={text} />,
  buildTitle: (title: string) => <SettingsTitle title={title} />,
};
