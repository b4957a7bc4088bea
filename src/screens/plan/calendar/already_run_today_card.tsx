import { PictureCard } from "./picture_card.tsx";

export const alreadyRunTodayText =
  "Excellent going. You've already run today, so no need to go out again." +
  " Get some well deserved rest and recovery." +
  " Drink and eat sensibly, for tomorrow is another day...";

/** Told on today's planned view when there is no workout but the runner has already run. */
export function AlreadyRunTodayCard() {
  return (
    <PictureCard
      testId="already-run-today-card"
      picture="assets/images/woman-winning-running-race-and-boy-holding-cup.png"
      title="You've already run today."
    >
      {alreadyRunTodayText}
    </PictureCard>
  );
}
