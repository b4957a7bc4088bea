/** The health declaration: each answer true (Yes), false (No) or none (not answered yet). */
export class HealthModel {
  /**
   * Decides which other questions the health step draws; while it is null there are none.
   */
  goodHealth: boolean | null = null;
  heartCondition: boolean | null = null;
  chestPainDuringActivity: boolean | null = null;
  chestPainAtRest: boolean | null = null;
  shortnessOfBreath: boolean | null = null;
  lossOfBalance: boolean | null = null;
  boneOrJointProblem: boolean | null = null;
  bloodPressure: boolean | null = null;
  diabetes: boolean | null = null;
  /**
   * Asked only once regularMedication is true.
   */
  heartMedication: boolean | null = null;
  pregnant: boolean | null = null;
  otherReason: boolean | null = null;
  regularMedication: boolean | null = null;
  /**
   * Also steers the recommended plan focus, where null counts the same as false.
   */
  runningDifficulty: boolean | null = null;
  currentRunningInjury: boolean | null = null;
  previousRunningInjury: boolean | null = null;
}
