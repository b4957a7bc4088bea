/*
 * Draws the health declaration as a form that grows with its answers and stores each one in the
 * shared registration model. The certification comes first, and the questions after it depend on
 * whether it was answered Yes, No or not at all. Each draw builds the list again from the model,
 * so a changed answer adds or removes questions at once. A Yes to an injury question also raises a
 * counter on the controller, which a component without output watches in order to scroll the
 * description field into view. On "Next", the validator insists on the certification and then
 * shows a notice.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useEffect, type ReactNode } from "react";
import { HealthResponsibilityDialog } from "../../components/dialogs/health_responsibility_dialog.tsx";
import { Forms } from "../../components/forms.tsx";
import type { WizardContext, WizardValidator } from "../../components/wizard.tsx";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import type { HealthModel } from "./health_model.ts";
import type { RegistrationModel } from "./registration_model.ts";
import { WizardStepController, type Rebuild } from "./wizard_step_controller.tsx";

export { HealthModel } from "./health_model.ts";

/**
 * Leaves out goodHealth, which is drawn as radio buttons with its own text. Because the question
 * record is keyed by this type, a new field in the health model fails to compile until it is given
 * a question.
 */
type Answer = Exclude<keyof HealthModel, "goodHealth">;

/** The questions of the health declaration, by the answer they give. */
export const healthQuestions: Readonly<Record<Answer, string>> = {
  heartCondition:
    "Has your doctor ever said that you have a heart condition and that you should only do physical activity recommended by a doctor?",
  chestPainDuringActivity: "Do you feel pain in your chest when you do physical activity?",
  chestPainAtRest: "In the past month, have you had chest pain when you were not doing physical activity?",
  shortnessOfBreath: "Have you ever suffered from shortness of breath at rest or with mild exercise?",
  lossOfBalance: "Do you lose your balance because of dizziness or do you ever lose consciousness?",
  boneOrJointProblem:
    "Do you have a bone or joint problem that could be made worse by a change in your physical activity?",
  bloodPressure: "To your knowledge, do you have high or low blood pressure?",
  diabetes: "To you knowledge, do you have diabetes mellitus or any other metabolic disorder?",
  heartMedication:
    "Is any of your medication for your blood pressure or a heart condition (e.g. water pills)?",
  pregnant: "Are you, or is there any possibility that you might be pregnant?",
  otherReason: "Do you know of any other reason why you should not do physical activity?",
  regularMedication: "Is your doctor currently prescribing regular medication for you?",
  runningDifficulty:
    "Do you think that you would have difficulty running/jogging for 10 minutes without stopping?",
  currentRunningInjury: "Do you currently have a Running Related Injury?",
  previousRunningInjury: "Have you had a previous Running Related Injury?",
};

/**
 * Returned by the validator as the reason for not going on when the certification is still open.
 */
export const certifyHealthMessage = "Please certify your health.";

/**
 * Shared by all controllers of this module, so each one gets a different element id: the first
 * uses injury-description-1, the next injury-description-2.
 */
let nextKey = 1;

/** Brings the injury description into view after the frame that draws it, when it is drawn by then. */
function ScrollRequest({ controller }: { readonly controller: HealthWizardStepController }) {
  // Read while drawing, so that the number can serve as a dependency of the effect. A counter
  // works where a flag would not: a second Yes takes it from 1 to 2 and the effect runs again.
  const request = controller.scrollRequest;
  useEffect(() => {
    if (request === 0) return;
    // The field appears only through the same change that raised the counter, so the lookup waits
    // one frame. If the field is not there by then, the optional call does nothing.
    const frame = requestAnimationFrame(() => {
      document.getElementById(controller.injuryDescriptionKey)?.scrollIntoView({ block: "nearest" });
    });
    // Drops a scroll still waiting when a newer request arrives or the step is taken down.
    return () => cancelAnimationFrame(frame);
  }, [controller, request]);
  return null;
}

/** Step 7 of the registration wizard: the health declaration. */
export class HealthWizardStepController extends WizardStepController {
  protected readonly title = "HEALTH";
  protected readonly subtitle = "Please confirm the health declaration in order to proceed to use Quorvel.";
  protected readonly icon = glyphIcon(IconFont.lineAwesome, 61444);
  /** Identifies the injury description field, to bring it into view. */
  readonly injuryDescriptionKey = `injury-description-${nextKey++}`;
  /** Counts the requests to bring the injury description into view. */
  scrollRequest = 0;

  constructor(readonly model: RegistrationModel) {
    super();
  }

  protected override validator(): WizardValidator {
    return async ({ navigator }) => {
      // Kept in a constant so that the null check below also holds, for the compiler, inside the
      // function that builds the dialog later on.
      const goodHealth = this.model.health.goodHealth;
      if (goodHealth === null) return certifyHealthMessage;
      // A tap outside the notice does not close it: it is read to its "OK".
      await navigator.push(
        new PopupRouteInfo<boolean>(
          "dialog",
          (close: (result?: boolean) => void) => (
            <HealthResponsibilityDialog goodHealth={goodHealth} onClose={close} />
          ),
          false,
        ),
      );
      // Reached only after the notice has closed, because the push is awaited. Its result is not
      // used, and both Yes and No let the runner go on; only a missing answer stops them.
      return null;
    };
  }

  /**
   * One question, wired to the model field of the same name. The name also picks the text and
   * serves as the key, so a question keeps its identity while others appear or vanish around it.
   */
  private toggle(context: WizardContext, rebuild: Rebuild, answer: Answer, required: boolean): ReactNode {
    const health = this.model.health;
    return (
      <Box key={answer} sx={{ width: "100%" }}>
        {this.buildBooleanToggle(
          context,
          (value) =>
            rebuild(() => {
              health[answer] = value;
              // Only a Yes to one of the two injury questions asks for scrolling, since only these
              // make the description field appear. A No leaves the counter alone.
              if (value && (answer === "currentRunningInjury" || answer === "previousRunningInjury")) {
                this.scrollRequest++;
              }
            }),
          healthQuestions[answer],
          health[answer],
          { required },
        )}
      </Box>
    );
  }

  protected _buildContent(context: WizardContext, rebuild: Rebuild): ReactNode {
    const health = this.model.health;
    const items: ReactNode[] = [
      <Box key="certify" sx={{ width: "100%" }}>
        {this.buildRadioFields<boolean>(
          context,
          "I certify that to the best of my knowledge I am in good health, and in proper physical condition to participate in physical and athletic activities, exercises and training.",
          (value) => rebuild(() => (health.goodHealth = value)),
          [true, false],
          health.goodHealth,
          {
            optionLabels: [
              "Yes, I am in good health.",
              "No, I have or may have a health condition of relevance.",
            ],
          },
        )}
      </Box>,
    ];
    // With No, the detailed questions come first and the running questions follow. With Yes, the
    // running questions are followed by the one on medication. While the answer is null, neither
    // comparison matches and the certification stands alone.
    if (health.goodHealth === false) items.push(...this._appendPARQuestions(context, rebuild));
    if (health.goodHealth !== null) items.push(...this._addRunningQuestions(context, rebuild));
    if (health.goodHealth === true) items.push(...this._appendMedicationQuestions(context, rebuild));
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "20px" }}>
        {items}
        <ScrollRequest controller={this} />
      </Box>
    );
  }

  private _appendPARQuestions(context: WizardContext, rebuild: Rebuild): ReactNode[] {
    const answers: Answer[] = [
      "heartCondition",
      "chestPainDuringActivity",
      "chestPainAtRest",
      "shortnessOfBreath",
      "lossOfBalance",
      "boneOrJointProblem",
      "bloodPressure",
      "diabetes",
      "regularMedication",
    ];
    // A follow-up that makes sense only for someone on regular medication, placed right after that
    // question. With it the list has 12 questions, without it 11. Hiding it does not clear an
    // answer given before.
    if (this.model.health.regularMedication === true) answers.push("heartMedication");
    answers.push("pregnant", "otherReason");
    return answers.map((answer) => this.toggle(context, rebuild, answer, true));
  }

  private _addRunningQuestions(context: WizardContext, rebuild: Rebuild): ReactNode[] {
    const health = this.model.health;
    const items = [
      this.toggle(context, rebuild, "runningDifficulty", health.goodHealth === false),
      this.toggle(context, rebuild, "currentRunningInjury", false),
      this.toggle(context, rebuild, "previousRunningInjury", false),
    ];
    // One description field serves both injuries, so a Yes to both still draws it once. It
    // disappears when neither answer is true.
    if (health.currentRunningInjury === true || health.previousRunningInjury === true) {
      items.push(
        <Box key="injury" sx={{ width: "100%" }}>
          {Forms.buildTextField(
            <TextField
              id={this.injuryDescriptionKey}
              fullWidth
              multiline
              rows={4}
              slotProps={{ htmlInput: { autoCorrect: "on", spellCheck: true, inputMode: "text" } }}
            />,
            {
              label:
                "Please provide a brief description or diagnosis of your Running Related Injury (or injuries).",
            },
          )}
        </Box>,
      );
    }
    return items;
  }

  private _appendMedicationQuestions(context: WizardContext, rebuild: Rebuild): ReactNode[] {
    // The same model field as in the detailed list, here optional and without its follow-up. An
    // answer given under one certification therefore shows up under the other.
    return [this.toggle(context, rebuild, "regularMedication", false)];
  }
}
