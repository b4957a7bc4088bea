/*
 * Lays out up to three figures of a recording in a three-column grid, each above its label. The
 * figures arrive already formatted: the panel takes the text from `valueForm` and adds the unit's
 * abbreviation to the label, without converting anything. A null figure is unknown and leaves its
 * cell empty.
 */
import Box from "@mui/material/Box";
import { useTextStyles } from "../../components/text_styles.ts";
import { DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import type { ComposedDistance } from "../../services/formatters/composed_distance.ts";
import type { ComposedVelocity } from "../../services/formatters/composed_velocity.ts";

/** One figure of the stat panel: the value over its label. */
export function WorkoutActivityStat({ value, label }: { readonly value: string; readonly label: string }) {
  const styles = useTextStyles();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box sx={{ ...styles.metricText1(), fontWeight: 700 }}>{value}</Box>
      <Box sx={styles.metricText2()}>{label}</Box>
    </Box>
  );
}

/** Duration, distance and pace (or speed) of a finished recording; nothing when none is known. */
export function WorkoutActivityStatPanel({
  duration,
  distance,
  velocity,
}: {
  readonly duration: string | null;
  readonly distance: ComposedDistance | null;
  readonly velocity: ComposedVelocity | null;
}) {
  if (duration === null && distance === null && velocity === null) return null;
  // The unit picks the word: a pace-style unit gives "PACE", another one "SPEED". The null branch
  // is not displayed, as the third cell stays empty without a velocity.
  const velocityLabel =
    velocity === null
      ? ""
      : `${(VelocityUnitExtension.velocityStyle(velocity.unit) === VelocityStyle.PACE ? "Pace" : "Speed").toUpperCase()} ${VelocityUnitExtension.abbreviation(velocity.unit)}`;
  // The cells are there even when their figure is null, so the others keep their columns: without
  // a distance, the velocity still stands in the third.
  return (
    <Box
      data-part="stat-panel"
      sx={{ p: "10px", display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))" }}
    >
      <Box>{duration !== null && <WorkoutActivityStat value={duration} label="DURATION" />}</Box>
      <Box>
        {distance !== null && (
          <WorkoutActivityStat
            value={distance.valueForm}
            label={`DISTANCE ${DistanceUnitExtension.abbreviation(distance.unit)}`}
          />
        )}
      </Box>
      <Box>
        {velocity !== null && <WorkoutActivityStat value={velocity.valueForm} label={velocityLabel} />}
      </Box>
    </Box>
  );
}
