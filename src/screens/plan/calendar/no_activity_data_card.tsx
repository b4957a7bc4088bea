/*
 * Builds the card for a day without recorded activities, its text coming from a separate function
 * that needs only to know whether the day is today.
 */
import { Temporal } from "../../../util/temporal.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { PictureCard } from "./picture_card.tsx";

/** Why a day shows no runs, worded for today or for another day. */
export function noActivityDataText(today: boolean): string {
  // The two choices on the flag must agree, as each supplies one half of the same sentence. The
  // blank line before the second paragraph survives because PictureCard keeps line breaks with
  // pre-line.
  return (
    (today ? "You have not been active today" : "You were not active on this day") +
    " (or at least we have not found any recorded activities to say" +
    (today ? " you have)." : " that you were).") +
    "\n\nIf you have recorded an activity, don't worry there may just be delay in the data reaching us from the source device." +
    " Whilst the majority of activities are transferred within a few minutes, it is not uncommon for delays of a couple of hours" +
    " (or even days with some services)."
  );
}

/** Told on the performed view of a day without runs. */
export function NoActivityDataCard({ day }: { readonly day: Temporal.PlainDate }) {
  const today = Temporal.PlainDate.compare(day, DateAndTimeUtilities.today()) === 0;
  return (
    <PictureCard
      testId="no-activity-data-card"
      picture="assets/images/no-data-concept-illustration.png"
      title="No Activity Data"
    >
      {noActivityDataText(today)}
    </PictureCard>
  );
}
