/**
 * Every web page the app opens, by path: the pages of the runner's coaching service (opened
 * signed in, with a web session token) and the pages of the public web site (under the site's
 * address). The openers take their paths from here, so that this is the whole list; the stand-in
 * service serves a page for each.
 */

/** Pages of the runner's coaching service, at its address. */
export const servicePages = {
  dashboard: "/home",
  calendar: "/calendarView",
  activities: "/activitiesList",
  charts: "/chartsView",
  activity: "/activityView",
  trainingSettings: "/trainingSettings",
  displayPreferences: "/profileView",
  healthAndMetrics: "/metricsList",
  races: "/goals",
  services: "/services",
  runTypes: "/runTypes",
  myQuestions: "/userMyQuestions",
  deleteAccount: "/deleteAccount",
  setupProfile: "/wizardProfile",
  setupHealth: "/wizardQuestionnaire",
  setupGoals: "/wizardGoal",
  setupTrainingSettings: "/wizardTrainingSettings",
} as const;

/** Pages of the public web site, under its address. */
export const sitePages = {
  faqs: "/faqs",
  wrongClassification:
    "/ufaq/i-followed-my-planned-workout-fully-but-the-system-has-classified-it-incorrectly-why/",
  perceivedEffort: "/ufaq/perceived-effort",
  orviScores: "/ufaq/orvi-scores",
  terms: "/terms-of-services/",
  privacy: "/privacy/",
  resetPassword: "/resetPasswordRequest",
} as const;

export type ServicePagePath = (typeof servicePages)[keyof typeof servicePages];
export type SitePagePath = (typeof sitePages)[keyof typeof sitePages];

/**
 * The marker of the app's own start page (its index.html). A frame that shows a page carrying it
 * shows the app itself, not a web page.
 */
export const appShellMarker = "qvl-app-shell";
