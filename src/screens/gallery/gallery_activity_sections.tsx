/*
 * Supplies the gallery's sections on activities: cards, feedback sliders, home cards and feature
 * tips. Activities come from the demo runner's JSON, have their dates moved and are then parsed;
 * the cards get them by number, the home cards through a small in-memory source. The sections that
 * show activities are wrapped in the runner's profile and display preferences. The exported list
 * at the end ties each section to its id and title.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { ActivityCard } from "../../components/activity/activity_card.tsx";
import { ActivityViewScope } from "../../components/activity/activity_view_scope.tsx";
import {
  ConfirmActivityCTACard,
  LatestActivityCard,
  type LatestActivitySource,
} from "../../components/activity/activity_home_cards.tsx";
import { FeedbackSlider } from "../../components/activity/feedback_slider.tsx";
import {
  ActivitySubTypeFeatureTip,
  PerceivedEffortFeatureTip,
  WorkoutAdherenceFeatureTip,
} from "../../components/activity/feature_tips.tsx";
import { DisplayPreferencesScope } from "../../components/workout/active_display_preferences.tsx";
import { Activity } from "../../domain/activities/activity.ts";
import { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import {
  type SubjectiveEffortScore,
  SubjectiveEffortScoreExtension,
} from "../../enums/subjective_effort_score.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { shiftDemoActivities } from "../../util/fixture_dates.ts";
import { Utilities } from "../../util/utilities.ts";
import { galleryDemoData } from "./gallery_demo_data.ts";
import demoRunner from "./gallery_demo_runner.json" with { type: "json" };
import type { GallerySection } from "./gallery_sections.ts";

/** The demo runner's activities, newest first, with their dates moved as the stand-in moves them. */
function demoActivities(): Activity[] {
  // The cast goes through unknown and checks nothing at run time; a malformed entry shows up only
  // when it is shifted or parsed.
  const activities = demoRunner.activities as unknown as JsonMap[];
  // Dates are moved in the raw JSON, before parsing, so an Activity is built from the moved dates
  // from the start.
  return shiftDemoActivities(activities, DateAndTimeUtilities.today(), Utilities.nowUTC()).map((json) =>
    Activity.fromJson(json),
  );
}

/**
 * Parses the whole list again on each call, so two calls with the same number give separate
 * objects.
 */
function byNumber(activityNumber: number): Activity {
  const found = demoActivities().find((activity) => activity.activityNumber === activityNumber);
  // Fails loudly when the fixture and the numbers used below drift apart, instead of passing
  // undefined to a card.
  if (found === undefined) throw new Error(`The demo runner has no activity ${activityNumber}.`);
  return found;
}

/**
 * Supplies two contexts: the preferences scope takes the formatters and temperature unit that
 * galleryDemoData caches, while the activity scope takes a profile and preferences parsed here at
 * each render.
 */
function Runner({ children }: { readonly children: ReactNode }) {
  const user = demoRunner.user as unknown as JsonMap;
  return (
    <DisplayPreferencesScope preferences={galleryDemoData().preferences}>
      <ActivityViewScope
        data={{
          userProfile: UserProfile.fromJson(user),
          displayPreferences: UserDisplayPreferences.fromJson(user["displayPreferences"]),
        }}
      >
        {children}
      </ActivityViewScope>
    </DisplayPreferencesScope>
  );
}

function Caption({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: "text.secondary", mt: 1.5, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Each number is picked for the case its caption names. All four must stay in the fixture, or
 * byNumber throws while the section renders.
 */
function ActivityCardsSection() {
  return (
    <Runner>
      <Caption>A confirmed run with its adherence</Caption>
      <ActivityCard activity={byNumber(152)} />
      <Caption>An unclassified run without effort</Caption>
      <ActivityCard activity={byNumber(151)} />
      <Caption>A race: no adherence</Caption>
      <ActivityCard activity={byNumber(143)} />
      <Caption>A walk: only its number and source</Caption>
      <ActivityCard activity={byNumber(150)} />
    </Runner>
  );
}

/**
 * The first slider follows the state and starts unrated. The second keeps its value of 7, because
 * its callback drops the position.
 */
function FeedbackSliderSection() {
  // Holds the score, not the slider's position: forValue turns a position into a score, and index
  // and label turn it back for display. Null means not rated yet, and then both value and label
  // are null.
  const [score, setScore] = useState<SubjectiveEffortScore | null>(null);
  // Needs entries at 0, 7 and 10; the non-null assertions below only quiet the compiler.
  const labels = SubjectiveEffortScoreExtension.labels;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 3 }}>
      <FeedbackSlider
        title="Perceived Effort"
        description="Please rate how hard you found this activity."
        min={0}
        max={10}
        divisions={10}
        minLabel={labels[0]!}
        maxLabel={labels[10]!}
        value={score === null ? null : SubjectiveEffortScoreExtension.index(score)}
        valueLabel={score === null ? null : SubjectiveEffortScoreExtension.label(score)}
        onChanged={(position) => setScore(SubjectiveEffortScoreExtension.forValue(position))}
      />
      <FeedbackSlider
        title="A score set to 7"
        description="How would you rate your mood now?"
        min={0}
        max={10}
        divisions={10}
        minLabel={labels[0]!}
        maxLabel={labels[10]!}
        value={7}
        valueLabel={labels[7]!}
        onChanged={() => undefined}
      />
    </Box>
  );
}

/** An activity manager that answers from a list, for the home cards. */
class DemoActivities extends ExtendedChangeNotifier implements LatestActivitySource {
  /**
   * Already resolved, since the list is complete at construction and there is nothing to load.
   */
  readonly ready = Promise.resolve();
  /**
   * The list must be newest first; both methods below rely on that order and do not sort.
   */
  constructor(private readonly activities: readonly Activity[]) {
    super();
  }
  /**
   * The first match is the newest one, given the list's order. Activities that are not VALID are
   * passed over, and null means that none of this type is left.
   */
  async latestActivity(type: ActivityType = ActivityType.RUN): Promise<Activity | null> {
    return (
      this.activities.find((a) => a.activityType === type && a.activityStatus === ActivityStatus.VALID) ??
      null
    );
  }
  /**
   * Turns the order round to oldest first: matching runs 152, 151 come back as 151, 152. The
   * reversal works on filter's new array, so the shared list keeps its order.
   */
  async runsThatNeedConfirming(): Promise<Activity[]> {
    return this.activities
      .filter(
        (a) =>
          a.activityType === ActivityType.RUN &&
          a.activityStatus === ActivityStatus.VALID &&
          a.confirmationStatus === ConfirmationStatus.NOT_CONFIRMED,
      )
      .reverse();
  }
}

function HomeCardsSection() {
  // The initialiser runs once per mount, so the cards keep the same source across renders and the
  // fixture is not parsed again each time.
  const [source] = useState(() => new DemoActivities(demoActivities()));
  return (
    <Runner>
      <Caption>The oldest unconfirmed run</Caption>
      <ConfirmActivityCTACard activityManager={source} />
      <Caption>The latest run</Caption>
      <LatestActivityCard activityType={ActivityType.RUN} activityManager={source} />
    </Runner>
  );
}

/**
 * Each label doubles as its row's key, so labels must differ. The cast is needed because the pairs
 * are typed as arrays mixing strings and elements.
 */
function FeatureTipsSection() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {[
        ["Run classification", <ActivitySubTypeFeatureTip key="s" subType={ActivitySubType.TRAINING_LONG} />],
        ["Perceived effort", <PerceivedEffortFeatureTip key="p" />],
        ["Workout adherence", <WorkoutAdherenceFeatureTip key="w" />],
      ].map(([label, tip]) => (
        <Box key={label as string} sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Typography>{label}</Typography>
          {tip}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds the components themselves, not rendered elements, so the demo activities are parsed only
 * once a section is rendered.
 */
export const activitySections: readonly GallerySection[] = [
  { id: "activity-cards", title: "Activity cards", component: ActivityCardsSection },
  { id: "feedback-slider", title: "Feedback slider", component: FeedbackSliderSection },
  { id: "activity-home-cards", title: "Confirm and latest-activity cards", component: HomeCardsSection },
  { id: "feature-tips", title: "Feature tips", component: FeatureTipsSection },
];
