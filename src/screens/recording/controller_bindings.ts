import type { ActivityController } from "../../logic/recording/activity_controller.ts";

// What the recording's components set on its controller, kept out of their render code.

/** Sets what the controller calls after each step event and once the workout is complete. */
export function bindScreen(
  controller: ActivityController,
  onUpdate: () => void,
  onWorkoutComplete: () => void,
): void {
  controller.updateScreenFunction = onUpdate;
  controller.onWorkoutComplete = onWorkoutComplete;
}

/** Hands the controller's jitter scores to the indicator (or to nobody). */
export function bindJitter(controller: ActivityController, onJitter: ((score: number) => void) | null): void {
  controller.onJitterCallback = onJitter;
}

/** Turns the voice guidance on when it is off, and off when it is on. */
export function toggleAudio(controller: ActivityController): void {
  controller.audioEnabled = !controller.audioEnabled;
}

/** Locks the screen when it is unlocked, and unlocks it when it is locked. */
export function toggleScreenLock(controller: ActivityController): void {
  controller.screenEnabled = !controller.screenEnabled;
}
