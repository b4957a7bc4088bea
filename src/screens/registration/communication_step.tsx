/*
 * Builds the wizard page on which the runner switches four kinds of e-mail on or off and picks
 * when the upcoming-workout one is sent. The controller's model holds the choices, and each change
 * to it runs inside a callback given to `rebuild`. The part of day is not stored but derived from
 * the hour of the send time, so both links of the sentence edit the same field. A tap on a link
 * first stores its position on the controller at pointer-down; the click that follows opens the
 * menu there.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Link from "@mui/material/Link";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useState, type PointerEvent, type ReactNode } from "react";
import { Temporal } from "../../util/temporal.ts";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import type { WizardContext } from "../../components/wizard.tsx";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import type { CommunicationModel } from "./communication_model.ts";
import { SwitchField } from "./step_fields.tsx";
import { WizardStepController, type Rebuild } from "./wizard_step_controller.tsx";

export { CommunicationModel } from "./communication_model.ts";

/** The hour from which the upcoming-workout e-mail goes out the evening before. */
const eveningHour = 17;
/**
 * Picking a part of day sets one of these two times, so a quarter hour chosen earlier is lost:
 * 18:30 switched to the morning and back becomes 17:00.
 */
const morningTime = Temporal.PlainTime.from("06:00");
/**
 * Must not lie before `eveningHour`: with an earlier time `isEveningTime` would be false, and
 * after choosing the evening the sentence would still read "morning of".
 */
const eveningTime = Temporal.PlainTime.from("17:00");

/** The screen position of a tap. */
export interface TapPosition {
  /**
   * Both values are viewport pixels, as the menu's `anchorPosition` expects them.
   */
  readonly x: number;
  readonly y: number;
}

/** Whether the time falls in the evening, when the e-mail is sent the evening before. */
export function isEveningTime(time: Temporal.PlainTime): boolean {
  // Only the hour counts: 16:59 is still morning, 17:00 is evening.
  return time.hour >= eveningHour;
}

/** The quarter hours of the time's part of day: 0:00 to 16:45 in the morning, 17:00 to 23:45 in the evening. */
export function quarterHoursOfPartOfDay(time: Temporal.PlainTime): Temporal.PlainTime[] {
  // Bounds in quarters since midnight, the last one excluded: 0 to 68 in the morning, 68 to 96 in
  // the evening, which makes 68 or 28 entries.
  const [first, last] = isEveningTime(time) ? [eveningHour * 4, 24 * 4] : [0, eveningHour * 4];
  const times: Temporal.PlainTime[] = [];
  for (let quarter = first; quarter < last; quarter++) {
    // Quarter 71, for example, gives hour 17 and minute 3 × 15 = 45.
    times.push(Temporal.PlainTime.from({ hour: Math.floor(quarter / 4), minute: (quarter % 4) * 15 }));
  }
  return times;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
/** "06:00", "17:45". */
export const formatHourMinute = (time: Temporal.PlainTime) =>
  `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
/** "6:00", "17:45": a menu entry. */
export const formatMenuTime = (time: Temporal.PlainTime) => `${time.hour}:${twoDigits(time.minute)}`;

/** A link of the sentence: dashed underline in the secondary colour; opens its menu. */
function MenuLink({
  text,
  label,
  onTapDown,
  onOpen,
}: {
  readonly text: string;
  readonly label: string;
  readonly onTapDown: (position: TapPosition) => void;
  /**
   * Gets the link's element so that the menu can be placed without a tap: Enter or Space on a
   * button fires a click with no pointer-down before it.
   */
  readonly onOpen: (anchor: HTMLElement) => void;
}) {
  const { colorScheme } = useAppTheme().theme;
  // The secondary colour, darkened where needed to stay readable on the card's tinted surface.
  const color = ColorHelper.toCss(
    ColorHelper.withContrast(colorScheme.secondary.argb, colorScheme.surface.argb, 5),
  );
  // Rendered as a real button, so it takes the keyboard focus; `type="button"` keeps it from
  // submitting a form around it. The label names what the link sets as well as its text, since
  // "06:00" alone would say little to a screen reader.
  return (
    <Link
      component="button"
      type="button"
      aria-haspopup="menu"
      aria-label={`${label}: ${text}`}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) =>
        onTapDown({ x: event.clientX, y: event.clientY })
      }
      onClick={(event) => onOpen(event.currentTarget)}
      sx={{
        font: "inherit",
        display: "inline",
        verticalAlign: "baseline",
        color,
        textDecorationStyle: "dashed",
        textDecorationColor: "currentColor",
        cursor: "pointer",
        // The sentence's links are small: their touch area reaches further than the text.
        position: "relative",
        "&::after": { content: '""', position: "absolute", inset: "-14px -4px" },
      }}
    >
      {text}
    </Link>
  );
}

/**
 * One value serves both menus, so at most one can be open; null in the state means that both are
 * closed.
 */
type OpenMenu = { readonly kind: "partOfDay" | "time"; readonly position: TapPosition };

/**
 * Keeps only the open menu in its own state. The time is read from the model at each render, and
 * changes to it go through `rebuild`.
 */
function UpcomingWorkoutSentence({
  controller,
  rebuild,
}: {
  readonly controller: CommunicationWizardStepController;
  readonly rebuild: Rebuild;
}) {
  const { theme } = useAppTheme();
  const [open, setOpen] = useState<OpenMenu | null>(null);
  const model = controller.model;
  const time = model.upcomingWorkoutEmailTime;
  const evening = isEveningTime(time);
  // Takes the kind first and returns the handler for that link, which then receives the link's
  // element.
  const openMenu = (kind: OpenMenu["kind"]) => (anchor: HTMLElement) => {
    let position = controller.tapPosition;
    if (position === null) {
      // Opened from the keyboard: at the link itself.
      const box = anchor.getBoundingClientRect();
      position = { x: box.left, y: box.bottom };
    }
    setOpen({ kind, position });
  };
  // Wrapped in a function so that `rememberTap` keeps its `this` when the link calls it.
  const tapDown = (position: TapPosition) => controller.rememberTap(position);
  // Closes the menu and hands the change to `rebuild` instead of running it here, so that the
  // model is edited only within that callback.
  const choose = (change: () => void) => {
    setOpen(null);
    rebuild(change);
  };
  // With rows at least 48 pixels high, the menu's limit of 48 × 7 = 336 pixels shows no more than
  // seven at once; the rest scroll.
  const itemSx = { minHeight: 48 };
  // The menu hangs 20 pixels below the stored point: a tap at y = 300 asks for its top at 320. The
  // time menu lists only the current part of day, so getting from 06:00 to 18:00 takes the other
  // link first. A time off the quarter hour, such as 06:10, would leave no entry selected.
  return (
    <Typography
      component="p"
      sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), m: 0, pb: "5px", pr: "10px" }}
    >
      {"Send the email on the "}
      <MenuLink
        text={evening ? "evening before" : "morning of"}
        label="Part of day"
        onTapDown={tapDown}
        onOpen={openMenu("partOfDay")}
      />
      {" the workout, at "}
      <MenuLink text={formatHourMinute(time)} label="Time" onTapDown={tapDown} onOpen={openMenu("time")} />
      {"."}
      <Menu
        open={open !== null}
        onClose={() => setOpen(null)}
        anchorReference="anchorPosition"
        anchorPosition={{ top: (open?.position.y ?? 0) + 20, left: open?.position.x ?? 0 }}
        slotProps={{ paper: { sx: { maxHeight: 48 * 7 } } }}
      >
        {open?.kind === "partOfDay"
          ? [
              <MenuItem
                key={0}
                selected={!evening}
                sx={itemSx}
                onClick={() => choose(() => (model.upcomingWorkoutEmailTime = morningTime))}
              >
                morning of
              </MenuItem>,
              <MenuItem
                key={1}
                selected={evening}
                sx={itemSx}
                onClick={() => choose(() => (model.upcomingWorkoutEmailTime = eveningTime))}
              >
                evening before
              </MenuItem>,
            ]
          : quarterHoursOfPartOfDay(time).map((each) => (
              <MenuItem
                key={each.toString()}
                selected={each.equals(time)}
                sx={itemSx}
                onClick={() => choose(() => (model.upcomingWorkoutEmailTime = each))}
              >
                {formatMenuTime(each)}
              </MenuItem>
            ))}
      </Menu>
    </Typography>
  );
}

/**
 * Has no padding on the right, because the contents bring their own: 4 pixels for the switch row,
 * 10 for the sentence.
 */
function EmailCard({ children }: { readonly children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ pl: "10px", pt: "10px", pb: "10px" }}>
      {children}
    </Card>
  );
}

/** Step 4 of the registration wizard: which e-mails the runner wants, and when. */
export class CommunicationWizardStepController extends WizardStepController {
  protected readonly title = "COMMUNICATIONS";
  protected readonly subtitle = "Why communication preferences";
  protected readonly icon = glyphIcon(IconFont.lineAwesome, 61601);
  /** Where the last tap-down on one of the sentence's links was; anchors their menus. */
  tapPosition: TapPosition | null = null;

  /**
   * The model is kept by reference and changed in place, so whoever passed it in sees the choices
   * without a separate hand-over.
   */
  constructor(readonly model: CommunicationModel) {
    super();
  }

  /** Keeps where a link was tapped down, for its menu. */
  rememberTap(position: TapPosition): void {
    // A plain field rather than React state: the click that follows can read it at once, without a
    // render in between.
    this.tapPosition = position;
  }

  /**
   * Hands `rebuild` to each card, because neither the cards nor the sentence hold a copy of the
   * model's values.
   */
  protected _buildContent(_context: WizardContext, rebuild: Rebuild): ReactNode {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {this._buildUpcomingWorkoutEmail(rebuild)}
        {this._buildPostRunEmail(rebuild)}
        {this._buildNewsletterEmail(rebuild)}
        {this._buildMarketingEmail(rebuild)}
      </Box>
    );
  }

  /**
   * Reads and writes the model field named by `flag`. Its type lists just the boolean fields, so
   * the send time cannot be passed by mistake. `after` goes below the switch, inside the same
   * card.
   */
  private switchCard(
    title: string,
    subtitle: string,
    flag: "upcomingWorkoutEmail" | "postRunEmail" | "newsletterEmail" | "marketingEmail",
    rebuild: Rebuild,
    after?: ReactNode,
  ): ReactNode {
    return (
      <EmailCard>
        <Box sx={{ pr: "4px" }}>
          <SwitchField
            title={title}
            subtitle={subtitle}
            value={this.model[flag]}
            onChanged={(value) => rebuild(() => (this.model[flag] = value))}
          />
        </Box>
        {after}
      </EmailCard>
    );
  }

  /**
   * The sentence is there only while the switch is on. Switching off leaves the chosen time in the
   * model, so switching on again shows the same time.
   */
  private _buildUpcomingWorkoutEmail(rebuild: Rebuild): ReactNode {
    return this.switchCard(
      "Upcoming Workout Email",
      "Send an email detailing your next upcoming workout.",
      "upcomingWorkoutEmail",
      rebuild,
      this.model.upcomingWorkoutEmail ? (
        <UpcomingWorkoutSentence controller={this} rebuild={rebuild} />
      ) : null,
    );
  }

  private _buildPostRunEmail(rebuild: Rebuild): ReactNode {
    return this.switchCard(
      "Post Run Email",
      "After a run has been analysed, send an email with summary details.",
      "postRunEmail",
      rebuild,
    );
  }

  private _buildNewsletterEmail(rebuild: Rebuild): ReactNode {
    return this.switchCard(
      "Newsletter Email",
      "Send emails regarding the release of exciting new features and interesting enhancements. In general these are sent once or twice a month.",
      "newsletterEmail",
      rebuild,
    );
  }

  private _buildMarketingEmail(rebuild: Rebuild): ReactNode {
    return this.switchCard(
      "Marketing Email",
      "Send emails regarding interesting health and fitness products and services discovered by the Quorvel team that we consider may be of interest to you." +
        " This may include discounts and any special offers that we have arranged. In general these will be sent at most once a month.",
      "marketingEmail",
      rebuild,
    );
  }
}
