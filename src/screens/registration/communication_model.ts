import { Temporal } from "../../util/temporal.ts";

/** The e-mails the runner wants, and when the upcoming-workout e-mail is sent. */
export class CommunicationModel {
  upcomingWorkoutEmail = true;
  upcomingWorkoutEmailTime: Temporal.PlainTime = Temporal.PlainTime.from("06:00");
  postRunEmail = true;
  newsletterEmail = false;
  marketingEmail = false;
}
