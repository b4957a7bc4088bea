import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Temporal } from "../../util/temporal.ts";
import type { Race } from "../../domain/races/race.ts";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { RaceCategoryExtension } from "../../enums/race_category.ts";
import { TerrainTypeExtension } from "../../enums/terrain_type.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import { t } from "../../i18n/index.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { DateAndTimeUtilities, type DateTimeZone } from "../../util/date_and_time_utilities.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { Precision } from "../../util/precision.ts";
import { Utilities } from "../../util/utilities.ts";
import { cssTextStyle, useAppTheme, useReducedMotion } from "../app_theme_provider.tsx";
import { IconView } from "../icons/icon_view.tsx";
import { InfoIcon } from "../misc/info_icon.tsx";
import { ScaleToFit } from "../scale_to_fit.tsx";
import { isLaidOut } from "../use_element_width.ts";
import { BaseGizmo } from "./base_gizmo.tsx";
import { PercentRing } from "./percent_ring.tsx";

const texts = () => t.workoutViews.races;

/** The chequered flag of the race cards' headings. */
export const flagCheckered = glyphIcon(IconFont.lineAwesome, 0xf11e);
const check = glyphIcon(IconFont.lineAwesome, 0xf00c);
const times = glyphIcon(IconFont.lineAwesome, 0xf00d);
const infoSolid = glyphIcon(IconFont.fontAwesomeSolid, 0xf129);

/**
 * When the race starts, as the race cards' subtitle: in the device's local form when the race's
 * zone is as far from UTC as the device's now, else in the race's zone with its offset.
 */
export function raceStartText(race: Race): string {
  if (Utilities.isSameZoneOffset(race.timeZone, DateAndTimeUtilities.localZone)) {
    return Utilities.formatLocalDateTime(race.startDateAsLocalDateTime);
  }
  return Utilities.formatZonedDateTime(race.startDateAsZonedDateTime);
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** What the countdown view shows. */
export type RaceCountdown =
  | { readonly kind: "historical" }
  | {
      readonly kind: "days" | "hours";
      /** Days, or on the race day hours, to the start (hours go below zero once it has begun). */
      readonly count: number;
      readonly timeProgress: number;
      readonly planProgress: number;
      /** The share of the plan completed, as whole percent text. */
      readonly planPercent: string;
    };

/**
 * The countdown to the race from `now`, seen in the device's zone `zone`: the days to go (the
 * hours on the race day) as a share of the days from when the race was entered, and the share of
 * that time already behind.
 */
export function raceCountdown(race: Race, now: Temporal.Instant, zone: DateTimeZone): RaceCountdown {
  const start = race.startDate;
  const startDay = start.toZonedDateTimeISO(zone).toPlainDate();
  const today = now.toZonedDateTimeISO(zone).toPlainDate();
  const days = today.until(startDay, { largestUnit: "days" }).days;
  if (days < 0) return { kind: "historical" };
  const planDays = race.createdDate
    .toZonedDateTimeISO("UTC")
    .toPlainDate()
    .until(start.toZonedDateTimeISO("UTC").toPlainDate(), { largestUnit: "days" }).days;
  // A race entered on its own (UTC) day has no plan to share out: all of it lies behind.
  const fraction = planDays > 0 ? clamp01(days / planDays) : days > 0 ? 1 : 0;
  const planProgress = 1 - fraction;
  const planPercent = Precision.fixed(planProgress * 100, 0);
  if (days > 0) return { kind: "days", count: days, timeProgress: fraction, planProgress, planPercent };
  const hours = now
    .toZonedDateTimeISO(zone)
    .until(start.toZonedDateTimeISO(zone), { largestUnit: "hours" }).hours;
  return { kind: "hours", count: hours, timeProgress: clamp01(hours / 24), planProgress, planPercent };
}

export interface RaceCardFieldProps {
  readonly label: string;
  readonly valueText?: string | null;
  readonly valueWidget?: ReactNode;
}

/** A label over its value: a text in the medium title style, or a view. */
export function RaceCardField({ label, valueText, valueWidget }: RaceCardFieldProps) {
  const { theme } = useAppTheme();
  if (valueText == null && (valueWidget === undefined || valueWidget === null)) {
    throw new Error("Either valueText or valueWidget must be provided.");
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Box sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), whiteSpace: "nowrap" }}>{label}</Box>
      {valueWidget ?? (
        <Box sx={{ ...cssTextStyle(theme.textTheme.titleMedium), whiteSpace: "nowrap" }}>{valueText}</Box>
      )}
    </Box>
  );
}

/** Items laid out evenly across the width, 20 apart. */
function Spread({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", gap: "20px" }}>
      {children}
    </Box>
  );
}

function CountdownView({ race }: { race: Race }) {
  const countdown = raceCountdown(race, Utilities.nowUTC(), DateAndTimeUtilities.localZone);
  if (countdown.kind === "historical") {
    return <Box sx={{ textAlign: "center", px: 2 }}>{texts().historicalRace}</Box>;
  }
  const days = countdown.kind === "days";
  return (
    <Spread>
      <PercentRing
        header={days ? texts().daysUntilRace : texts().hoursUntilRace}
        progress={countdown.timeProgress}
        centre={String(countdown.count)}
        tooltip={days ? texts().daysTooltip(countdown.count) : texts().hoursTooltip(countdown.count)}
      />
      <PercentRing
        header={texts().planCompleted}
        progress={countdown.planProgress}
        centre={`${countdown.planPercent}%`}
        tooltip={texts().planTooltip(countdown.planPercent)}
      />
    </Spread>
  );
}

function DistanceView({
  race,
  distanceFormatter,
}: {
  race: Race;
  distanceFormatter: StandardDistanceFormatter;
}) {
  return (
    <Spread>
      <RaceCardField
        label={texts().distance}
        valueText={distanceFormatter.compose(race.distance).shortForm}
      />
      <RaceCardField label={texts().terrain} valueText={TerrainTypeExtension.displayName(race.terrainType)} />
      <RaceCardField
        label={texts().multiDay}
        valueWidget={
          <IconView icon={race.multiDay ? check : times} label={race.multiDay ? texts().yes : texts().no} />
        }
      />
    </Spread>
  );
}

function TargetsView({
  race,
  velocityFormatter,
}: {
  race: Race;
  velocityFormatter: StandardVelocityFormatter;
}) {
  const seconds =
    race.targetDuration === null ? null : Math.trunc(DurationExtension.inSeconds(race.targetDuration));
  const target = seconds !== null && seconds > 0 ? seconds : null;
  let pace = "-";
  if (target !== null) {
    const composed = velocityFormatter.compose(race.distance / target);
    pace = `${composed.valueForm} ${VelocityUnitExtension.abbreviation(composed.unit)}`;
  }
  return (
    <Spread>
      <RaceCardField
        label={texts().targetDuration}
        valueText={target === null ? "-" : Utilities.formatDurationFormal(target)}
      />
      <RaceCardField label={texts().targetPace} valueText={pace} />
      <InfoIcon
        message={target === null ? texts().noTarget : texts().targetNote}
        icon={infoSolid}
        size={16}
        showDuration={2000}
      />
    </Spread>
  );
}

function NotesView({ race }: { race: Race }) {
  const { theme } = useAppTheme();
  const notes = race.notes === null || race.notes === "" ? texts().noNotes : race.notes;
  return (
    <Box
      tabIndex={0}
      role="region"
      aria-label={texts().notes}
      sx={{ height: "100%", overflowY: "auto", textAlign: "left", alignSelf: "flex-start", width: "100%" }}
    >
      <RaceCardField
        label={texts().notes}
        valueWidget={
          <Box sx={{ ...cssTextStyle(theme.textTheme.bodySmall), whiteSpace: "pre-wrap" }}>{notes}</Box>
        }
      />
    </Box>
  );
}

export interface RaceCardContentProps {
  readonly race: Race;
  readonly distanceFormatter: StandardDistanceFormatter;
  readonly velocityFormatter: StandardVelocityFormatter;
}

/**
 * The views run on from the last to the first; a new card starts at the countdown. The carousel
 * measures itself again when it changes size, but not when its page is covered (and so no longer
 * laid out): covering and uncovering the home screen starts it again neither time.
 */
const carouselOptions = {
  loop: true,
  startIndex: 0,
  watchResize: (_: unknown, entries: readonly ResizeObserverEntry[]) =>
    entries.some((entry) => isLaidOut(entry.target)),
} as const;

/**
 * A ref that hands its element on to `ref` only once the page has been painted with it: the
 * carousel measures its views as it starts, which lays the page out, so it does that in a task of
 * its own instead of in the drawing that added it. Until then the first view shows, as the
 * carousel starts.
 */
function useAfterFirstPaint(
  ref: (element: HTMLElement | null) => void,
): (element: HTMLElement | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (element === null || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const paint = () => {
      timer = setTimeout(() => setPainted(true), 0);
    };
    // The frame's callback comes before its paint; the task after it, after.
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(paint) : (paint(), 0);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [element, painted]);
  useEffect(() => {
    if (painted) ref(element);
  }, [painted, element, ref]);
  return setElement;
}

/** The carousel's height, pixels. */
const PAGE_HEIGHT = 90;

/**
 * The body of the race cards: four swipeable views of the race (countdown, distance and terrain,
 * targets, notes) that run on from the last to the first, dots to pick one, and the race's
 * category.
 */
export function RaceCardContent({ race, distanceFormatter, velocityFormatter }: RaceCardContentProps) {
  const { theme } = useAppTheme();
  const [index, setIndex] = useState(0);
  const [emblaViewport, carousel] = useEmblaCarousel(carouselOptions);
  const viewport = useAfterFirstPaint(emblaViewport);
  // Less motion: a dot shows its view at once.
  const jump = useReducedMotion();
  const onSelect = useCallback(() => {
    if (carousel) setIndex(carousel.selectedScrollSnap());
  }, [carousel]);
  useEffect(() => {
    if (!carousel) return;
    carousel.on("select", onSelect);
    return () => {
      carousel.off("select", onSelect);
    };
  }, [carousel, onSelect]);

  // A historical race has only a line of text, which stays at its size.
  const historical =
    raceCountdown(race, Utilities.nowUTC(), DateAndTimeUtilities.localZone).kind === "historical";
  const views: ReactNode[] = [
    historical ? (
      <Box key="countdown" sx={{ width: "100%" }}>
        <CountdownView race={race} />
      </Box>
    ) : (
      <ScaleToFit key="countdown">
        <CountdownView race={race} />
      </ScaleToFit>
    ),
    <ScaleToFit key="distance">
      <DistanceView race={race} distanceFormatter={distanceFormatter} />
    </ScaleToFit>,
    <ScaleToFit key="targets">
      <TargetsView race={race} velocityFormatter={velocityFormatter} />
    </ScaleToFit>,
    <NotesView key="notes" race={race} />,
  ];
  const grey = "#9e9e9e";
  return (
    <Box data-race-card-content>
      <Box ref={viewport} sx={{ overflow: "hidden" }}>
        <Box sx={{ display: "flex", height: PAGE_HEIGHT, touchAction: "pan-y pinch-zoom" }}>
          {views.map((view, i) => (
            <Box
              key={i}
              data-race-view={i}
              aria-hidden={i !== index || undefined}
              inert={i !== index}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", display: "flex", alignItems: "center" }}
            >
              {view}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ position: "relative", display: "flex", justifyContent: "center", alignItems: "center" }}>
        {views.map((_, i) => (
          <ButtonBase
            key={i}
            aria-label={texts().showView(i + 1, views.length)}
            aria-current={i === index || undefined}
            onClick={() => {
              if (carousel) carousel.scrollTo(i, jump);
              else setIndex(i);
            }}
            sx={{ width: 48, height: 48, borderRadius: "50%" }}
          >
            <Box
              sx={{
                width: 9,
                height: 9,
                borderRadius: "50%",
                bgcolor: i === index ? theme.colorScheme.secondary.css : grey,
              }}
            />
          </ButtonBase>
        ))}
        <Chip
          size="small"
          label={RaceCategoryExtension.displayName(race.raceCategory).toLowerCase()}
          sx={{ position: "absolute", right: 0, fontSize: "0.75rem", "& .MuiChip-label": { px: "6px" } }}
        />
      </Box>
    </Box>
  );
}

export interface RaceCardProps {
  readonly race: Race;
  readonly distanceFormatter: StandardDistanceFormatter;
  readonly velocityFormatter: StandardVelocityFormatter;
}

/** The card of one race in the race list: its name and start over its views. */
export function RaceCard({ race, distanceFormatter, velocityFormatter }: RaceCardProps) {
  return (
    <BaseGizmo
      title={race.name}
      icon={flagCheckered}
      contentPadding={10}
      dynamicSubtitle={raceStartText(race)}
      cardConstraints={null}
      buildContent={() => (
        <RaceCardContent
          race={race}
          distanceFormatter={distanceFormatter}
          velocityFormatter={velocityFormatter}
        />
      )}
    />
  );
}
