import type { Routes } from "../route.ts";
import { bothForms, demoNote, publicPage, servicePage } from "./web_session.ts";

/**
 * The service's further web pages that the app opens: its menu entries, the race list's link,
 * the web buttons of the master screen's tabs and the steps of the account setup, and the web
 * site's pages of questions. Each is a fixed page of the stand-in; without one, the path would
 * answer with the app itself.
 */
export const webPageRoutes: Routes = {
  "GET /calendarView": servicePage({
    title: "Calendar",
    text: ["Your planned workouts and recorded runs, day by day.", demoNote],
  }),
  "GET /activitiesList": servicePage({
    title: "Activity history",
    text: ["All your recorded activities, newest first.", demoNote],
  }),
  "GET /chartsView": servicePage({
    title: "Charts",
    text: ["Your scores and weekly training over time.", demoNote],
  }),
  "GET /metricsList": servicePage({
    title: "Health and metrics",
    text: ["Your heart rate zones, weight and other measurements the coach plans with.", demoNote],
  }),
  "GET /goals": servicePage({
    title: "Races",
    text: ["The races you are training for: add, change or remove them here.", demoNote],
  }),
  "GET /runTypes": servicePage({
    title: "Run type glossary",
    text: ["What each kind of run in your plan is for and how to run it.", demoNote],
  }),
  "GET /userMyQuestions": servicePage({
    title: "My questions",
    text: ["The questions you asked the coaches and their answers.", demoNote],
  }),
  "GET /wizardProfile": servicePage({
    title: "Account setup: profile",
    text: ["Your name, date of birth and the other details the coach needs.", demoNote],
  }),
  "GET /wizardQuestionnaire": servicePage({
    title: "Account setup: health",
    text: ["A few questions on your health and readiness to train.", demoNote],
  }),
  "GET /wizardGoal": servicePage({
    title: "Account setup: goals",
    text: ["What you are training for, and by when.", demoNote],
  }),
  "GET /wizardTrainingSettings": servicePage({
    title: "Account setup: training settings",
    text: ["Your running days, long-run day and training load.", demoNote],
  }),
  ...bothForms(
    "/site/faqs",
    publicPage({
      title: "Frequently asked questions",
      text: ["Answers to the questions runners ask most about their plan, workouts and scores.", demoNote],
    }),
  ),
  ...bothForms(
    "/site/ufaq/orvi-scores",
    publicPage({
      title: "Orvi Scores",
      text: ["Your speed, endurance and goal scores, and how they follow your training.", demoNote],
    }),
  ),
};
