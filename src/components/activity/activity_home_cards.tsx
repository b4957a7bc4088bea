import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { startTransition, useState } from "react";
import type { Activity } from "../../domain/activities/activity.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { AsyncValue } from "../../core/notifier/async_value.ts";
import type { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { FuzzyDay } from "../../library/fuzzy_times/fuzzy_day.ts";
import { FuzzyDuration } from "../../library/fuzzy_times/fuzzy_duration.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DateFormat } from "../../util/date_format.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { ChangeNotifierAsyncValueBuilder } from "../change_notifier_async_value_builder.tsx";
import { PrimaryTextButton } from "../common/text_buttons.tsx";
import { useService } from "../use_service.ts";
import { ActivityCard } from "./activity_card.tsx";
import { useOpenConfirmActivity } from "./activity_chips.tsx";
import { useLatestCall, useListener } from "../use_notifier.ts";

const ctaLogger = Logger.named("ui.ConfirmActivityCTACard");

/** What the confirm card reads of the activity manager. */
export type ConfirmActivitySource = Pick<
  ActivityManager,
  "runsThatNeedConfirming" | "addListener" | "removeListener"
>;

/** "Yesterday's 45 minute run at 07:05 has not been confirmed.": always on the 24-hour clock. */
export function confirmActivityText(activity: Activity): string {
  const start = activity.startedAt.toZonedDateTimeISO(DateAndTimeUtilities.localZone).toPlainDateTime();
  return [
    FuzzyDay.day(start.toPlainDate()),
    "'s ",
    String(FuzzyDuration.minutes(activity.duration)),
    " minute run at ",
    DateFormat.format(start, "HH:mm"),
    " has not been confirmed.",
  ].join("");
}

/**
 * Asks the runner to confirm the oldest unconfirmed run of the last week and leads to the confirm
 * screen; nothing at all while there is none.
 */
export function ConfirmActivityCTACard({
  activityManager,
  margin,
}: {
  readonly activityManager: ConfirmActivitySource;
  readonly margin?: string;
}) {
  const { theme } = useAppTheme();
  const openConfirmActivity = useOpenConfirmActivity();
  const [activity, setActivity] = useState<Activity | null>(null);
  const begin = useLatestCall();
  useListener(
    activityManager,
    () => {
      ctaLogger.info("_onActivityManagerChange()");
      const current = begin();
      void activityManager.runsThatNeedConfirming().then(
        (runs) => {
          // An older answer that arrives after a newer one is dropped; the card is drawn in a
          // transition, giving way to the browser.
          if (current()) startTransition(() => setActivity(runs[0] ?? null));
        },
        (error: unknown) => ctaLogger.warning("Could not read the runs that need confirming.", error),
      );
    },
    true,
  );
  if (activity === null) return null;
  return (
    <Card
      data-part="confirm-activity-card"
      sx={{
        ...(margin !== undefined && { m: margin }),
        p: "10px",
        display: "flex",
        flexDirection: "column",
        // The surface under the button's text keeps it legible.
        bgcolor: theme.colorScheme.surface.css,
      }}
    >
      <Typography sx={cssTextStyle(theme.textTheme.bodyMedium)}>{confirmActivityText(activity)}</Typography>
      <Box sx={{ alignSelf: "flex-end" }}>
        <PrimaryTextButton label="Confirm now" onPressed={() => openConfirmActivity(activity)} />
      </Box>
    </Card>
  );
}

/** What the latest-activity card reads of the activity manager. */
export type LatestActivitySource = ExtendedChangeNotifier & Pick<ActivityManager, "latestActivity" | "ready">;

interface LatestActivityProps {
  readonly activityType: ActivityType;
  readonly margin: string | undefined;
}

function LatestActivity({
  source,
  activityType,
  margin,
}: LatestActivityProps & { readonly source: LatestActivitySource }) {
  return (
    <ChangeNotifierAsyncValueBuilder<LatestActivitySource, Activity | null>
      notifier={source}
      load={(manager) =>
        AsyncValue.guard(async () => {
          await manager.ready;
          return manager.latestActivity(activityType);
        })
      }
      builder={(_, value) =>
        value.when({
          data: (activity) =>
            activity === null ? null : (
              <ActivityCard activity={activity} {...(margin !== undefined && { margin })} />
            ),
          error: () => null,
          loading: () => null,
        })
      }
    />
  );
}

/** The newest activity of the type as an activity card; nothing while loading, after a failure or when there is none. */
export function LatestActivityCard({
  activityType = ActivityType.RUN,
  margin,
  activityManager,
}: {
  readonly activityType?: ActivityType;
  readonly margin?: string;
  /** The signed-in runner's manager unless given. */
  readonly activityManager?: LatestActivitySource;
}) {
  const props = { activityType, margin };
  if (activityManager !== undefined) return <LatestActivity source={activityManager} {...props} />;
  return <RegisteredLatestActivity {...props} />;
}

function RegisteredLatestActivity(props: LatestActivityProps) {
  const manager = useService(ActivityManager);
  return <LatestActivity source={manager} {...props} />;
}
