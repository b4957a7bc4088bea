/*
 * Builds the step where a runner says why they train, picks a plan focus and fills in the details
 * of that focus. The controller draws from the registration model's goal and writes each answer
 * back to it inside the callback handed to rebuild, while pickers, race screens and the delete
 * question are pushed as routes whose results are checked before anything changes. The first draw
 * also fills in a missing focus from the health answers. A choice of focus leaves a one-time
 * scroll request, which the newly mounted section takes after it is drawn. The couch-to-5k start
 * option stays on the controller and becomes a run number only when the validator runs.
 */
import AssistantOutlined from "@mui/icons-material/AssistantOutlined";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { ConfirmDeleteRaceDialog } from "../../components/dialogs/confirm_delete_race_dialog.tsx";
import { c25kWeekAndRun, C25kRunPickerDialog } from "../../components/dialogs/c25k_run_picker_dialog.tsx";
import { Forms } from "../../components/forms.tsx";
import type { WizardContext, WizardValidator } from "../../components/wizard.tsx";
import { Race } from "../../domain/races/race.ts";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { RaceCategoryExtension } from "../../enums/race_category.ts";
import { TrainingPlanFocus, TrainingPlanFocusExtension } from "../../enums/training_plan_focus.ts";
import { CreateRaceScreenRoute, EditRaceScreenRoute } from "../../framework/navigation/app_routes.ts";
import { defaultC25kFirstRun, type GoalModel } from "./goal_model.ts";
import type { RegistrationModel } from "./registration_model.ts";
import { WizardStepController, type Rebuild } from "./wizard_step_controller.tsx";

/**
 * The order here is the order of the chips, and selections come back by position, so label and
 * flag must stay together in one entry. Moving an entry moves both its chip and the flag that chip
 * sets.
 */
const motivations: readonly { readonly label: string; readonly key: MotivationKey }[] = [
  { label: "Stay healthy", key: "stayHealthy" },
  { label: "Loose weight", key: "loseWeight" },
  { label: "Get fitter", key: "getFitter" },
  { label: "Run faster", key: "runFaster" },
  { label: "Run further", key: "runFurther" },
  { label: "Secondary training", key: "secondaryTraining" },
  { label: "Run race", key: "runRace" },
  { label: "Other", key: "otherMotivation" },
];

/**
 * Each key must also be a boolean field of the goal, because the step reads and writes goal[key]
 * directly.
 */
type MotivationKey =
  | "stayHealthy"
  | "loseWeight"
  | "getFitter"
  | "runFaster"
  | "runFurther"
  | "secondaryTraining"
  | "runRace"
  | "otherMotivation";

/**
 * Looked up with the focus value itself, so these keys must equal the values of the focus enum.
 * The record is typed by plain string, which means the compiler does not report a focus that has
 * no text here.
 */
const focusDescriptions: Readonly<Record<string, string>> = {
  C25K: "Quorvel's unique adaptive to Couch to 5k is a run-walk training program designed to guide you from walking, to running 5 kms (or around 30 minutes) over an 8 to 10 week period.",
  MAINTENANCE:
    "A training plan designed to maintain your current level of fitness. Most applicable for those who are already running consistently at a level they are content with, or when in-between races.",
  RACE: "Quorvel's unique adaptive training planner, suitable for all races and any level of runner.\n\nThe race may be an organised event, a virtual race that you've entered, or equally a surrogate (dummy) race of your own.",
};

/** The couch-to-5k start options, 0 to 3; option 1 is drawn with its link. */
const c25kOptionTexts = [
  "Start at the beginning (Week 1, Run 1).",
  "",
  "Start with a week of walking workouts prior to starting Couch to 5k.",
  "Start with a week of introductory (easier) run / walk workouts prior to starting Couch to 5k.",
];

/** The focus recommended by the health answers: couch to 5k when running 10 minutes would be hard. */
export function recommendedFocus(model: RegistrationModel): TrainingPlanFocus {
  // Only an explicit Yes leads to couch to 5k. An unanswered question (null) is treated like No
  // and recommends the race plan.
  return model.health.runningDifficulty === true ? TrainingPlanFocus.C25K : TrainingPlanFocus.RACE;
}

/** A distance in kilometres to one decimal, a whole number without one: 21098 m is "21.1 km". */
export function kilometresText(metres: number): string {
  // Rounding to whole hundreds of metres first leaves one decimal after the division: 21098 / 100
  // is 210.98, rounded to 211, then 21.1. For 5000 the result is the number 5, which prints as "5
  // km" with no ".0".
  return `${Math.round(metres / 100) / 10} km`;
}

/** "Week 2, Run 1" for run 4. */
export function c25kRunText(runNumber: number): string {
  const { week, run } = c25kWeekAndRun(runNumber);
  return `Week ${week}, Run ${run}`;
}

/** The name of a focus option, its help and, for the recommended one, the "Recommended" line. */
function FocusOption({
  focus,
  recommended,
}: {
  readonly focus: TrainingPlanFocus;
  readonly recommended: boolean;
}) {
  // The tooltip is controlled by this flag alone. Hovering is disabled and no onOpen is passed, so
  // pointing at or focusing the button does not open it; only a press does.
  const [open, setOpen] = useState(false);
  const name =
    TrainingPlanFocusExtension.displayName(focus) +
    (focus === TrainingPlanFocus.RACE ? " (organised or virtual)" : "");
  const show = () => {
    setOpen(true);
    // Closes the help after five seconds even when the runner does nothing, since a tooltip opened
    // by a press has no hover to end it.
    window.setTimeout(() => setOpen(false), 5000);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography component="span">{name}</Typography>
        <Tooltip
          title={<Box sx={{ whiteSpace: "pre-line" }}>{focusDescriptions[focus]}</Box>}
          open={open}
          onClose={() => setOpen(false)}
          disableHoverListener
        >
          <IconButton
            aria-label={`About ${TrainingPlanFocusExtension.displayName(focus)}`}
            onClick={(event) => {
              // The help explains the option; it does not choose it.
              event.preventDefault();
              // preventDefault keeps a click inside a label from activating the label's control,
              // and stopPropagation keeps outer click handlers from seeing it. The two block
              // different routes by which a press on the help could select the option.
              event.stopPropagation();
              show();
            }}
            sx={{ width: 48, height: 48, color: "#2e7d32" }}
          >
            <HelpOutline />
          </IconButton>
        </Tooltip>
      </Box>
      {recommended && (
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: "primary.main", mt: "-8px" }}>
          <AssistantOutlined sx={{ fontSize: 14 }} />
          <Typography component="span" variant="caption" sx={{ color: "primary.main" }}>
            Recommended
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** One race of the list: its distance, name, start and category, and its menu. */
function RaceRow({
  race,
  onEdit,
  onDelete,
}: {
  readonly race: Race;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  // Holds the button the menu hangs from and at the same time says whether the menu is open: null
  // means closed. There is no separate open flag that could disagree with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Gives each row its own menu id, so that aria-controls points at the menu of this race and not
  // at that of another row. The attribute is set only while the menu is open.
  const menuId = useId();
  const close = () => setAnchor(null);
  return (
    <Box
      component="li"
      sx={{ display: "flex", alignItems: "center", gap: "8px", py: "4px", listStyle: "none" }}
    >
      <Box
        component="button"
        type="button"
        onClick={onEdit}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: "12px",
          p: "4px 0",
          border: 0,
          bgcolor: "transparent",
          color: "inherit",
          textAlign: "left",
          font: "inherit",
          cursor: "pointer",
          minHeight: 48,
        }}
      >
        <Chip label={kilometresText(race.distance)} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="span" sx={{ display: "block" }}>
            {race.name}
          </Typography>
          <Typography component="span" variant="body2" sx={{ display: "block" }}>
            {race.startDate.toString()}
          </Typography>
          <Typography component="span" variant="body2" sx={{ display: "block" }}>
            {RaceCategoryExtension.displayName(race.raceCategory)}
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label={`Actions for ${race.name}`}
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVert />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          onClick={() => {
            // The menu is told to close before the edit screen is requested, so it does not stay
            // open over the list when the runner comes back.
            close();
            onEdit();
          }}
        >
          Edit
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closed first for the same reason as with editing: the confirmation is then the only
            // thing asking for an answer.
            close();
            onDelete();
          }}
        >
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** A focus section; brought into view once it is drawn after the runner chose its focus. */
function FocusSection({
  controller,
  children,
}: {
  readonly controller: GoalWizardStepController;
  readonly children: ReactNode;
}) {
  // The parent keys this component by the focus, so a change of focus mounts a new section with a
  // new element instead of reusing the old one.
  const section = useRef<HTMLDivElement>(null);
  // There is no dependency list, so the effect runs after every draw of the section. That is
  // cheap, because the controller answers true only for the first draw after a choice.
  useEffect(() => {
    if (!controller.takeScrollRequest()) return;
    // Waiting for the next frame lets the new content be laid out before it is measured for
    // scrolling. The optional calls cover a section that has gone by then and an environment
    // without scrollIntoView. With block "nearest", a section that is already fully visible does
    // not move.
    const frame = requestAnimationFrame(() =>
      section.current?.scrollIntoView?.({ behavior: "smooth", block: "nearest" }),
    );
    return () => cancelAnimationFrame(frame);
  });
  return <Box ref={section}>{children}</Box>;
}

/**
 * Step 8 of the registration: why the runner trains, which kind of plan, and when it starts, how
 * a couch-to-5k programme begins or which races the plan aims at. The answers go into the
 * registration model's goal; the races exist only there.
 */
export class GoalWizardStepController extends WizardStepController {
  protected readonly title = "GOALS";
  protected readonly subtitle = "Why goal";
  protected readonly icon = glyphIcon(IconFont.lineAwesome, 61531);

  /** The couch-to-5k start option, 0 to 3; none until that section is first drawn. */
  c25kStartOption: number | null = null;
  /** Set when the runner chose a focus: its section is brought into view once drawn. */
  private scrollToSection = false;

  /**
   * The whole registration model is needed, not just its goal, because the recommended focus comes
   * from the health answers.
   */
  constructor(private readonly model: RegistrationModel) {
    super();
  }

  /** Whether the focus section just drawn is to be brought into view; asks only once per choice. */
  takeScrollRequest(): boolean {
    // Reads and clears in one go. Without the reset, every later draw, such as one after a date
    // change, would pull the page back to the section.
    const requested = this.scrollToSection;
    this.scrollToSection = false;
    return requested;
  }

  /**
   * Looked up through the model on each use, so the controller keeps no second reference to the
   * goal.
   */
  private get goal(): GoalModel {
    return this.model.goal;
  }

  /**
   * On "Next": the start at the beginning is run 1; the start at a chosen run keeps the run shown,
   * which is week 2, run 1 until another is picked; the walking and introductory weeks start
   * before any run.
   */
  protected override validator(): WizardValidator {
    // This step has nothing to refuse: the function settles the first run and then resolves to
    // null, the same value the health step returns when the runner may go on. The case is chosen
    // by the start option alone; the focus is not consulted.
    return () => {
      switch (this.c25kStartOption) {
        case 0:
          this.goal.c25kFirstRun = 1;
          break;
        case 1:
          // Fills in the default only when no run is stored. A run picked through the link, say
          // run 4, is kept as it is.
          this.goal.c25kFirstRun ??= defaultC25kFirstRun;
          break;
        case 2:
        case 3:
          // Both preparatory weeks store null, so the run number does not tell options 2 and 3
          // apart; c25kStartOption does.
          this.goal.c25kFirstRun = null;
          break;
        // Reached while the option is still null, that is, when the couch-to-5k section was never
        // drawn. The stored run is then left alone.
        default:
          break;
      }
      return Promise.resolve(null);
    };
  }

  protected _buildContent(context: WizardContext, rebuild: Rebuild): ReactNode {
    const goal = this.goal;
    // Worked out again on every draw, so the "Recommended" mark follows a changed health answer
    // even when the focus itself was chosen earlier.
    const recommended = recommendedFocus(this.model);
    // Applied only while no focus is set, so a choice already made survives coming back to this
    // step. It is assigned directly rather than through rebuild because this same draw goes on to
    // read it.
    if (goal.trainingFocus === null) goal.trainingFocus = recommended;
    // Supplies both the radio values and, mapped in the same order, their views. The two lists are
    // matched by position, so they must come from the same array.
    const focuses = TrainingPlanFocusExtension.validValues;
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "20px" }}>
        {this.buildFilterChips(
          context,
          motivations.map((m) => m.label),
          (selected) =>
            rebuild(() => {
              // All the flags are rewritten from the selection on each change, matched by index.
              // Comparing with true turns a missing entry into false, so a flag never becomes
              // undefined.
              motivations.forEach((m, i) => {
                goal[m.key] = selected[i] === true;
              });
            }),
          motivations.map((m) => goal[m.key]),
        )}
        {this.buildRadioFields(
          context,
          "Please select the style of training plan that you would like Quorvel to build for you.",
          (focus: TrainingPlanFocus) =>
            rebuild(() => {
              goal.trainingFocus = focus;
              // Set together with the focus, so the section drawn as a result finds the request
              // waiting. The focus preset during a draw does not set it, and so opening the step
              // does not scroll.
              this.scrollToSection = true;
            }),
          focuses,
          goal.trainingFocus,
          {
            optionViews: focuses.map((focus) => (
              <FocusOption key={focus} focus={focus} recommended={focus === recommended} />
            )),
          },
        )}
        <FocusSection key={goal.trainingFocus} controller={this}>
          {goal.trainingFocus === TrainingPlanFocus.C25K && this.c25kSection(context, rebuild)}
          {goal.trainingFocus === TrainingPlanFocus.MAINTENANCE && this.startDateField(rebuild)}
          {goal.trainingFocus === TrainingPlanFocus.RACE && this.raceSection(context, rebuild)}
        </FocusSection>
      </Box>
    );
  }

  /**
   * Used by all three focus sections on the same goal field, so a date entered under one focus is
   * still there after switching to another.
   */
  private startDateField(rebuild: Rebuild): ReactNode {
    return Forms.buildDatePickerField({
      label: "When would you like your training to start?",
      date: this.goal.trainingStartDate,
      onChanged: (date) => {
        // A null from the picker is ignored and the earlier date stays; this field cannot clear a
        // date once it is set.
        if (date !== null) rebuild(() => (this.goal.trainingStartDate = date));
      },
    });
  }

  private c25kSection(context: WizardContext, rebuild: Rebuild): ReactNode {
    // Drawing the section is what preselects option 0. Until then the option is null and the
    // validator leaves the first run untouched. An option chosen earlier is kept by ??=.
    this.c25kStartOption ??= 0;
    // The run named in the link and preselected in the picker. With nothing stored it is only
    // shown, not saved; the validator stores it if option 1 is selected on "Next".
    const shownRun = this.goal.c25kFirstRun ?? defaultC25kFirstRun;
    const pickRun = async () => {
      const picked = await context.navigator.push(C25kRunPickerDialog.route(shownRun));
      // Any result other than a number, as when the picker is left without a pick, changes
      // nothing. The pick sets the run but not the option: with option 0 still selected, "Next"
      // writes run 1 over it.
      if (typeof picked === "number") rebuild(() => (this.goal.c25kFirstRun = picked));
    };
    const linkOption = (
      <Typography component="span">
        {"Start with workout "}
        <Link
          component="button"
          type="button"
          underline="none"
          color="secondary"
          onClick={(event) => {
            // Picking a run does not choose the option.
            event.preventDefault();
            event.stopPropagation();
            void pickRun();
          }}
          sx={{ verticalAlign: "baseline", font: "inherit", minHeight: 24 }}
        >
          {c25kRunText(shownRun)}
        </Link>
        {"."}
      </Typography>
    );
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "5px" }}>
        {this.startDateField(rebuild)}
        {this.buildRadioFields(
          context,
          "Uniquely, Quorvel gives you the flexibility on how you start your Couch to 5k training:",
          (option: number) => rebuild(() => (this.c25kStartOption = option)),
          [0, 1, 2, 3],
          this.c25kStartOption,
          { optionLabels: c25kOptionTexts, optionViews: [null, linkOption, null, null] },
        )}
      </Box>
    );
  }

  private raceSection(context: WizardContext, rebuild: Rebuild): ReactNode {
    // Adding and deleting change this array in place, so it must be the goal's own list; on a copy
    // the changes would be lost.
    const races = this.goal.races;
    const add = async () => {
      const race = await context.navigator.push(new CreateRaceScreenRoute());
      // Only a real Race is added, so leaving the screen without creating one has no effect. New
      // races go to the end, and the list is shown in the order of adding, not by start date.
      if (race instanceof Race) rebuild(() => races.push(race));
    };
    const edit = async (race: Race) => {
      const changed = await context.navigator.push(new EditRaceScreenRoute({ raceData: race }));
      // The changes are copied into the existing object instead of replacing it, which keeps its
      // place in the list and its identity, on which deleting relies.
      if (changed instanceof Race) rebuild(() => race.updateFrom(changed));
    };
    const remove = async (race: Race) => {
      const confirmed = await context.navigator.push(ConfirmDeleteRaceDialog.route());
      // Requires exactly true, so dismissing the question counts as no.
      if (confirmed !== true) return;
      rebuild(() => {
        // The position is looked up after the answer, by object identity, not remembered from when
        // the menu was used. The check matters because indexOf gives -1 for a race no longer
        // listed, and splice(-1, 1) would remove the last race instead.
        const index = races.indexOf(race);
        if (index >= 0) races.splice(index, 1);
      });
    };
    return (
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        {this.startDateField(rebuild)}
        {races.length === 0 ? (
          <Typography
            sx={{ mt: "10px", p: "10px", textAlign: "center", bgcolor: "#e8f5e9", color: "#1b1b1b" }}
          >
            Please add one or more races.
          </Typography>
        ) : (
          <Box component="ul" aria-label="Races" sx={{ m: 0, p: 0 }}>
            {races.map((race, index) => (
              <RaceRow
                key={index}
                race={race}
                onEdit={() => void edit(race)}
                onDelete={() => void remove(race)}
              />
            ))}
          </Box>
        )}
        <Box>
          <Button
            color="secondary"
            onClick={() => void add()}
            sx={{ minHeight: 48, color: "secondary.dark" }}
          >
            Add Race
          </Button>
        </Box>
      </Box>
    );
  }
}
