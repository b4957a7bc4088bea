/**
 * The animations' duration that the coach marks' library sets on the body as a walkthrough begins
 * (its default, as the overlay passes none) and removes as it ends.
 */
export const coachMarkDuration = { property: "--driver-animation-duration", value: "400ms" } as const;

/**
 * Puts the coach marks' animation duration on the body ahead of a walkthrough, so that the library
 * setting it changes nothing: a value that every element inherits, changed as the first coach mark
 * shows, would have the whole page restyled in that moment.
 */
export function holdCoachMarkDuration(): void {
  document.body.style.setProperty(coachMarkDuration.property, coachMarkDuration.value);
}
