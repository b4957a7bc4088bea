/*
 * Draws one activity as a card and decides which optional parts of it appear. The card reads the
 * profile and display preferences from the surrounding view data, then passes the activity down to
 * the icon, chips, statistics table, menu and adherence gauges. Two exported functions hold the
 * decisions apart from the drawing: one picks the menu entries, the other says whether gauges are
 * shown. The non-null assertions in the rendering rely on those decisions having been made first.
 * The only state kept here is the element the open menu is anchored to.
 */
import Edit from "@mui/icons-material/Edit";
import MoreVert from "@mui/icons-material/MoreVert";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Share from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useId, useState, type ReactNode } from "react";
import type { Activity } from "../../domain/activities/activity.ts";
import type { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import type { WorkoutAdherenceRecord } from "../../domain/activities/workout_adherence_record.ts";
import { WorkoutAdherenceRecord as Adherence } from "../../domain/activities/workout_adherence_record.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { UserType } from "../../enums/user_type.ts";
import { ConfirmActivityRoute, ShareActivityRoute } from "../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { useNavigator } from "../use_app_services.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import {
  ActivityNumberChip,
  ActivitySourceTypeChip,
  ActivitySubtypeChip,
  chipSubType,
  SubjectiveEffortChip,
} from "./activity_chips.tsx";
import { ActivityCircleIcon, activityStartText } from "./activity_header.tsx";
import { ActivityStatsTable } from "./activity_stats_table.tsx";
import { useActivityViewData } from "./activity_view_scope.tsx";
import { AdherenceScoreIndicator } from "./adherence_score_indicator.tsx";
import { WorkoutAdherenceFeatureTip } from "./feature_tips.tsx";

/**
 * The sub-types counted as races when deciding on the gauges. A race sub-type missing from this
 * set would get gauges whenever its activity has an adherence record.
 */
const raceSubTypes: ReadonlySet<ActivitySubType> = new Set([
  ActivitySubType.RACE_ROAD_BEST_EFFORT,
  ActivitySubType.RACE_ROAD_CASUAL,
  ActivitySubType.RACE_TRAIL_BEST_EFFORT,
  ActivitySubType.RACE_TRAIL_CASUAL,
]);

/** Whether a card shows the adherence gauges: for an activity with an adherence record that is no race. */
export function showsAdherence(activity: Activity): boolean {
  // Both conditions must hold: a RACE_TRAIL_CASUAL activity with a record gives false, and so does
  // a non-race without one. The card asserts that the record is non-null on the strength of this
  // result, so the null check has to stay.
  return !raceSubTypes.has(activity.activitySubType) && activity.workoutAdherence !== null;
}

/** The entries of an activity's menu: "Edit" and "Open in Web" for an activity the service knows, "Share" for an administrator. */
export function activityMenuEntries(activity: Activity, userType: UserType): ("edit" | "share" | "web")[] {
  // A null id removes both "edit" and "web". The web entry's action asserts that the id is
  // non-null, which holds only because of this test.
  const known = activity.qvlId !== null;
  // The array order is the order on screen. An administrator viewing an activity with an id gets
  // edit, share, web; without an id only share remains; any other user without an id gets an empty
  // list, and the menu button disappears.
  return [
    ...(known ? (["edit"] as const) : []),
    ...(userType === UserType.ADMIN ? (["share"] as const) : []),
    ...(known ? (["web"] as const) : []),
  ];
}

function ActivityMenu({
  activity,
  userType,
  displayPreferences,
}: {
  readonly activity: Activity;
  readonly userType: UserType;
  /**
   * Not used for drawing the menu; it is forwarded to the confirm screen by the edit entry.
   */
  readonly displayPreferences: UserDisplayPreferences;
}) {
  // Serves as both the position and the open flag: null means closed, and the clicked button means
  // open and anchored there.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Several cards can be on one screen, so each menu needs an id of its own for the button's
  // aria-controls to point at.
  const menuId = useId();
  const navigatorService = useNavigator();
  const entries = activityMenuEntries(activity, userType);
  // Must stay below the hooks above, because React requires the same hooks to run on every render,
  // even when there is nothing to show.
  if (entries.length === 0) return null;
  const close = () => setAnchor(null);
  const navigator = () => navigatorService;
  // Keyed by the entry type, so adding an entry to activityMenuEntries fails to compile until it
  // has an item here. All three items are built on each render, but their actions run only on a
  // click. The gaps line the texts up: with the default icon size of 24 px, 24 + 10 equals the web
  // entry's 20 + 14.
  const items: Record<
    (typeof entries)[number],
    { icon: ReactNode; gap: number; text: string; run: () => void }
  > = {
    edit: {
      icon: <Edit />,
      gap: 10,
      text: "Edit",
      run: () => void navigator().push(new ConfirmActivityRoute({ activity, displayPreferences })),
    },
    share: {
      icon: <Share />,
      gap: 10,
      text: "Share",
      run: () => void navigator().push(new ShareActivityRoute({ activity })),
    },
    web: {
      icon: <OpenInNew sx={{ fontSize: 20 }} />,
      gap: 14,
      text: "Open in Web",
      run: () => BrowserLauncher.openActivity(activity.qvlId!),
    },
  };
  return (
    <>
      <IconButton
        aria-label="Activity menu"
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVert />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {entries.map((entry) => {
          const item = items[entry];
          return (
            <MenuItem
              key={entry}
              sx={{ minHeight: 48, gap: `${item.gap}px` }}
              onClick={() => {
                // Clears the anchor before the action runs, so the menu is already set to close
                // when the action opens another screen or the browser.
                close();
                item.run();
              }}
            >
              {item.icon}
              {item.text}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * Shows three gauges, with the velocity score used as the overall one. That gauge is 160 in size
 * and the duration and distance gauges are 80 each, so the stacked pair matches the large one. The
 * right margin of 40px keeps the gauges clear of the feature tip, which is positioned absolutely
 * against the outer box.
 */
function AdherenceRow({ record }: { readonly record: WorkoutAdherenceRecord }) {
  const { theme } = useAppTheme();
  const body = theme.textTheme.bodyLarge;
  // Falls back to 16 when the theme gives no size. The label and value sizes are offsets from it:
  // with 16, the overall value is drawn at 20 and the small labels at 8.
  const size = body.fontSize ?? 16;
  // A null ratio yields the neutral sentence, so no percentage is claimed for a missing score.
  // Otherwise the kind is set into the text, as in "Your duration-based adherence score for this
  // run was", followed by the formatted figure and a percent sign.
  const message = (ratio: number | null, kind: string, noRatio: string) =>
    ratio === null ? noRatio : `Your ${kind} score for this run was ${Adherence.format(ratio)}%.`;
  return (
    <Box data-part="adherence-row" sx={{ position: "relative" }}>
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "center",
          mr: "40px",
          gap: "40px",
        }}
      >
        <AdherenceScoreIndicator
          score={record.velocity}
          size={160}
          label="Adherence"
          valueStyle={{ ...body, fontSize: size + 4 }}
          message={message(record.velocity, "overall adherence", "Your overall adherence for this run.")}
        />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <AdherenceScoreIndicator
            score={record.duration}
            size={80}
            label="Duration"
            labelStyle={{ ...body, fontSize: size - 8 }}
            message={message(
              record.duration,
              "duration-based adherence",
              "Your duration-based adherence for this run.",
            )}
          />
          <AdherenceScoreIndicator
            score={record.distance}
            size={80}
            label="Distance"
            labelStyle={{ ...body, fontSize: size - 8 }}
            message={message(
              record.distance,
              "distance-based adherence",
              "Your distance-based adherence for this run.",
            )}
          />
        </Box>
      </Box>
      <Box sx={{ position: "absolute", right: 0, top: "50%", transform: "translateY(-50%)" }}>
        <WorkoutAdherenceFeatureTip />
      </Box>
    </Box>
  );
}

export interface ActivityCardProps {
  /**
   * May lack a server id: the card then omits its data-activity attribute, and the menu drops the
   * entries that need the id.
   */
  readonly activity: Activity;
  /** CSS margin around the card; none by default. */
  readonly margin?: string;
  /** The level of the card's heading: h2 on a screen of cards, h3 under a heading of its own. */
  readonly headingLevel?: "h2" | "h3";
}

/**
 * One recorded activity: its type, start, name and menu; its chips; its figures; its notes; and
 * for a run with an adherence record that is no race, the adherence gauges. Nothing until the
 * runner's profile and display preferences are loaded.
 */
export function ActivityCard({ activity, margin, headingLevel = "h2" }: ActivityCardProps) {
  const { theme } = useAppTheme();
  const data = useActivityViewData();
  // Comes after both hooks, so that the hook order is the same before and after the data loads.
  if (data === null) return null;
  const { userProfile, displayPreferences } = data;
  // Treats missing notes like empty ones, so a single comparison below decides whether the notes
  // paragraph is rendered.
  const notes = activity.notes ?? "";
  // The left chip box is rendered even when the activity is not a run and it stays empty; with
  // space-between, that keeps the number and source chips at the right edge. An undefined margin
  // spreads as false, which adds no property to the style.
  return (
    <Card
      component="article"
      aria-label={`${activity.name}, ${activityStartText(activity, displayPreferences)}`}
      data-activity={activity.qvlId ?? undefined}
      sx={{ ...(margin !== undefined && { m: margin }), p: "10px", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ p: "1px", display: "flex" }}>
          <ActivityCircleIcon activity={activity} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, mx: "10px" }}>
          <Typography component={headingLevel} sx={cssTextStyle(theme.textTheme.titleMedium)}>
            {activityStartText(activity, displayPreferences)}
          </Typography>
          <Typography sx={cssTextStyle(theme.textTheme.bodyLarge)}>{activity.name}</Typography>
        </Box>
        <ActivityMenu
          activity={activity}
          userType={userProfile.userType}
          displayPreferences={displayPreferences}
        />
      </Box>
      <Box
        sx={{
          my: "10px",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "flex-start",
          gap: "5px",
        }}
      >
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px", alignItems: "center", minWidth: 0 }}>
          {activity.activityType === ActivityType.RUN && (
            <>
              <SubjectiveEffortChip activity={activity} score={activity.subjectiveEffort} />
              <ActivitySubtypeChip activity={activity} subType={chipSubType(activity.activitySubType)} />
            </>
          )}
        </Box>
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "flex-end",
            gap: "4px",
            alignItems: "center",
            minWidth: 0,
          }}
        >
          <ActivityNumberChip activityNumber={activity.activityNumber} />
          <ActivitySourceTypeChip sourceType={activity.sourceType} />
        </Box>
      </Box>
      <ActivityStatsTable activity={activity} />
      {notes !== "" && (
        <Typography
          data-part="notes"
          sx={{
            mt: "10px",
            textAlign: "left",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...cssTextStyle(theme.textTheme.bodyMedium),
          }}
        >
          {notes}
        </Typography>
      )}
      {showsAdherence(activity) && (
        <Box sx={{ mt: "10px" }}>
          <AdherenceRow record={activity.workoutAdherence!} />
        </Box>
      )}
    </Card>
  );
}
