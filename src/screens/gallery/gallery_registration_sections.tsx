/*
 * Shows the registration wizard as gallery sections, each opening on a chosen step with a model of
 * its own. A factory turns a step's position and an optional preparation function into a
 * component. On mounting, that component creates the model, prepares it, builds the step
 * controllers on it and moves the chosen step to the front. Completing the wizard only raises a
 * counter shown beneath it.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { Wizard, type WizardConfig } from "../../components/wizard.tsx";
import { CommunicationWizardStepController } from "../registration/communication_step.tsx";
import { DisplayPreferencesWizardStepController } from "../registration/display_preferences_step.tsx";
import { HealthWizardStepController } from "../registration/health_wizard_step.tsx";
import { RegistrationModel } from "../registration/registration_model.ts";
import { WeeklySettingsWizardStepController } from "../registration/weekly_settings_step.tsx";
import type { GallerySection } from "./gallery_sections.ts";

/**
 * One object shared by all the wizards below, so a change here shows in each of them.
 */
const config: WizardConfig = {
  previousLabel: "Back",
  nextLabel: "Next",
  stepLabel: "Step",
  ofLabel: "Of",
  finishLabel: "Finish",
  // As the registration screen has it, with the icons shown.
  contentInsets: { top: 0, right: 10, bottom: 0, left: 10 },
  showHeader: true,
  headerScrolls: true,
  hideNavigation: false,
  hideIcon: false,
};

/** The registration steps in a wizard of their own, the one given shown first. */
function registrationWizard(page: number, prepare: (model: RegistrationModel) => void = () => undefined) {
  // Every call of the factory yields a new component type. Call it at module level, as the list
  // below does; called during a render, it would make React remount the wizard and lose its model.
  return function RegistrationWizardSection() {
    // Runs once per mount, so answers survive re-renders. The model is prepared before the
    // controllers are built, so they start from the prepared values. The list is rotated, not cut:
    // page 2 gives health, weekly settings, communication, display preferences, and all four steps
    // can still be visited.
    const [controllers] = useState(() => {
      const model = new RegistrationModel();
      prepare(model);
      const all = [
        new CommunicationWizardStepController(model.communication),
        new DisplayPreferencesWizardStepController(model.displayPreferences),
        new HealthWizardStepController(model),
        new WeeklySettingsWizardStepController(model.weeklySettings),
      ];
      // The step shown comes first, so that the picture needs no change of page.
      return [...all.slice(page), ...all.slice(0, page)];
    });
    // Counts completions instead of storing a flag, so finishing a second time is visible too.
    const [finished, setFinished] = useState(0);
    return (
      // As wide as the phone's screen, across the gallery's margins.
      <Box
        sx={{
          mx: "-20px",
          height: 700,
          display: "flex",
          flexDirection: "column",
          border: 1,
          borderColor: "divider",
        }}
      >
        <Wizard
          steps={controllers.map((controller) => controller.create())}
          config={config}
          onCompleted={() => setFinished((count) => count + 1)}
        />
        <Box data-testid="finished" sx={{ px: 1 }}>{`Finished: ${finished}`}</Box>
      </Box>
    );
  };
}

/**
 * The number passed to registrationWizard is the step's position in its controller list, from 0
 * for communication to 3 for weekly settings. Reordering that list means changing these numbers.
 */
export const registrationSections: readonly GallerySection[] = [
  { id: "wizard-communication", title: "Wizard: communications step", component: registrationWizard(0) },
  {
    id: "wizard-communication-evening",
    title: "Wizard: communications step, the evening before",
    component: registrationWizard(0, (model) => {
      // `with` returns a new time and leaves the old one as it was, so the result has to be
      // assigned back. Only the hour is replaced; the minutes stay at the model's default.
      model.communication.upcomingWorkoutEmailTime = model.communication.upcomingWorkoutEmailTime.with({
        hour: 18,
      });
      model.communication.newsletterEmail = true;
    }),
  },
  {
    id: "wizard-display-preferences",
    title: "Wizard: display preferences step",
    component: registrationWizard(1),
  },
  { id: "wizard-health", title: "Wizard: health step", component: registrationWizard(2) },
  {
    id: "wizard-health-condition",
    title: "Wizard: health step, a possible condition",
    component: registrationWizard(2, (model) => {
      // Mixed answers: good health and heart condition are false, regular medication is true.
      model.health.goodHealth = false;
      model.health.heartCondition = false;
      model.health.regularMedication = true;
    }),
  },
  {
    id: "wizard-weekly-settings",
    title: "Wizard: weekly settings step",
    component: registrationWizard(3, (model) => {
      // Monday gets a range of 15 to 45 minutes and Tuesday is closed to workouts, so an open and
      // a closed day appear together.
      model.weeklySettings.monday.minMinutesForRun = 15;
      model.weeklySettings.monday.maxMinutesForRun = 45;
      model.weeklySettings.tuesday.workoutsAllowed = false;
    }),
  },
];
