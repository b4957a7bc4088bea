/*
 * Shows the parameters an environment has gathered about the device and the application. The
 * screen starts with two empty maps, waits for the environment's ready promise in an effect, and
 * then copies both maps into state, which replaces the spinner with the lists. The time zone line
 * does not come from the environment: it is worked out while drawing from the local zone and the
 * platform clock. The environment may be passed in as a property, as a test does, and otherwise
 * comes from the app's services.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { Temporal } from "../../util/temporal.ts";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { Environment, type ParameterValue } from "../../core/environment/environment.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { SupportScreenFrame } from "./support_screen_frame.tsx";
import { useEnvironment } from "../../components/use_app_services.ts";
import { usePlatform } from "../../components/use_platform.ts";

const logger = Logger.named("ui.EnvironmentDetailsScreen");

type Parameters = ReadonlyMap<string, ParameterValue>;

/** The zone and its offset from UTC now ("Europe/London (+00:00)"): the offset in force today. */
export function timeZoneText(zone: string, nowMs: number): string {
  // The offset belongs to an instant, not to the zone alone: for Europe/London, noon UTC on
  // 2025-07-15 gives +01:00 and on 2025-01-15 gives +00:00.
  const offset = Temporal.Instant.fromEpochMilliseconds(nowMs).toZonedDateTimeISO(zone).offset;
  return `${zone} (${offset})`;
}

/**
 * What the environment knows of the device and the application, one "key = value" line each,
 * with the device's time zone; a spinner until the environment is ready.
 */
export function EnvironmentDetailsScreen({ environment: given }: { readonly environment?: Environment }) {
  const clock = usePlatform(clockSlot);
  const { theme } = useAppTheme();
  const processEnvironment = useEnvironment();
  const environment = given ?? processEnvironment;
  // The initialiser runs once per mount, so the zone's name stays fixed while the screen is open,
  // whereas the clock is read anew at each drawing.
  const [zone] = useState(() => DateAndTimeUtilities.localZone);
  // Both maps sit in one state value so they arrive in a single redraw. An empty device map is
  // also the sign for "not loaded yet" that selects the spinner below.
  const [parameters, setParameters] = useState<{ device: Parameters; application: Parameters }>({
    device: new Map(),
    application: new Map(),
  });

  useEffect(() => {
    // A promise cannot be cancelled, so this flag makes a late result do nothing once the effect
    // has been cleaned up.
    let shown = true;
    environment.ready.then(
      () =>
        shown &&
        setParameters({
          device: environment.deviceParameters,
          application: environment.applicationParameters,
        }),
      (error: unknown) => logger.warning("The environment could not be read.", error),
    );
    // Runs on unmount and also before the effect restarts for a different environment, so the
    // earlier one cannot overwrite the newer one's parameters.
    return () => {
      shown = false;
    };
  }, [environment]);

  const heading = cssTextStyle(theme.textTheme.titleLarge);
  // Map keys are unique, which makes them fit as React keys within one list.
  const line = (key: string, value: unknown) => (
    <Typography key={key} component="li" variant="body2" sx={{ overflowWrap: "anywhere" }}>
      {`${key} = ${String(value)}`}
    </Typography>
  );
  const list = { listStyle: "none", m: 0, mb: "10px", p: 0 } as const;

  return (
    <SupportScreenFrame title="Environment Details">
      {parameters.device.size === 0 ? (
        <Box sx={{ display: "flex", justifyContent: "center", mt: "20px" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <Typography component="h2" sx={heading}>
            Device Info
          </Typography>
          <Box component="ul" sx={list}>
            {[...parameters.device].map(([key, value]) => line(key, value))}
            <Typography component="li" variant="body2">{`timeZone = ${timeZoneText(zone, clock.now())}`}</Typography>
          </Box>
          {parameters.application.size > 0 && (
            <>
              <Typography component="h2" sx={heading}>
                Application Info
              </Typography>
              <Box component="ul" sx={list}>
                {[...parameters.application].map(([key, value]) => line(key, value))}
              </Box>
            </>
          )}
        </>
      )}
    </SupportScreenFrame>
  );
}

/** The environment details route's page. */
export function EnvironmentDetailsPage() {
  return <EnvironmentDetailsScreen />;
}
