/*
 * Holds a fixed list of known problems with their advice and shows it through the shared notice
 * screen. The texts are plain strings in the code, not translated entries, and appear in the order
 * of the array. To add or drop an issue, change the array; the layout and the dividers follow from
 * it.
 */
import { NoticeScreen, type NoticeEntry } from "./notice_screen.tsx";

/** The problems known in this version, and what to do about them. */
export const knownIssues: readonly NoticeEntry[] = [
  {
    title: "App does not display races",
    text:
      "On a small number of iPhones races are not being displayed (in the races list or in the upcoming race widget on the home screen)." +
      " The cause is related to database data retrieval, but has not been fully identified. We are continuing to investigate.",
  },
  {
    title: "Home and/or History Screen Outdated",
    text:
      "The next workout or list of activities can sometimes be out of sync with the server. This is significantly more common on iPhone." +
      " Whilst we resolve, the work-around is to 'pull to refresh', i.e. drag either the Home or History screen down to force a data re-sync.",
  },
  {
    title: "Voice Guidance Stops",
    text:
      "It has been reported on latest iPhones (running iOS 15 and upwards) that voice guidance can stop after the app has been recording for a time" +
      " with the app in the background. We are investigating, and in the meantime, please keep the app open. Additionally, you can" +
      " prevent accidental usage of the app by locking the screen using the settings ('cog') menu in the top-right corner of the activity recording screen.",
  },
  {
    title: "Orvi Scores Chart",
    text: "The goal marker for goals at the very start of the time period can be displayed (and clipped) to the left of the y-axis.",
  },
];

/** The known issues, as a notice. */
export function KnownIssuesScreen() {
  // The notice screen uses each title as its React key, so two issues must not share one. The
  // heading given here also becomes the accessible name of the list.
  return <NoticeScreen title="Known Issues" entries={knownIssues} />;
}
