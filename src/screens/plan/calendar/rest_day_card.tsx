/*
 * Draws the rest day card, with a picture chosen by the weekday and a title that depends on
 * whether the day is today.
 */
import { Temporal } from "temporal-polyfill";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { PictureCard } from "./picture_card.tsx";

/**
 * Keys are ISO weekdays, from 1 for Monday to 7 for Sunday. Tuesday, Thursday and Sunday have no
 * entry and take the fallback picture in the card, so a Wednesday (3) shows the park bench.
 */
const pictures: Readonly<Record<number, string>> = {
  1: "assets/images/lazy-depreseed-woman-resting-couch-with-smartphone.png",
  3: "assets/images/woman-sitting-bench-reading-book-park.png",
  5: "assets/images/girl-cat-relaxing-sofa.png",
  6: "assets/images/cartoon-man-sitting-home-with-laptop.png",
};

/** A day without a planned workout: why resting matters. */
export function RestDayCard({ day }: { readonly day: Temporal.PlainDate }) {
  const today = Temporal.PlainDate.compare(day, DateAndTimeUtilities.today()) === 0;
  return (
    <PictureCard
      testId="rest-day-card"
      picture={pictures[day.dayOfWeek] ?? "assets/images/young-couple-reading-book-living-room.png"}
      title={today ? "Today is a rest day." : "A rest day"}
    >
      {"Rest days give your body a chance to repair and recover, and help to prevent injury." +
        " They are just as important as workout days, so try to relax and take it easy."}
    </PictureCard>
  );
}
