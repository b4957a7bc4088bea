/*
 * Classifies runs and supplies what the screens show for each classification: a name, a short
 * label, an icon and an HTML explanation. The enum's string values key one table, and the static
 * methods read single columns from the row of the given member. Icon and explanation are optional
 * in a row, so their accessors supply a substitute, while name and label are required. Raw values
 * enter through lookupElse, which falls back to UNKNOWN.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";
import { materialIcon, type MaterialIconData } from "./icon_data.ts";

/** The classification of a run, as planned or as confirmed. */
export enum ActivitySubType {
  /**
   * The three assessments end their detail text with the same notes. This one and the 6 minute one
   * also share an icon, while the perceived effort one has its own.
   */
  ASSESSMENT_3200_METRE = "ASSESSMENT_3200_METRE",
  ASSESSMENT_6_MIN = "ASSESSMENT_6_MIN",
  ASSESSMENT_PERCEIVED_EFFORT = "ASSESSMENT_PERCEIVED_EFFORT",
  /**
   * None of the FREESTYLE members has an icon or a detail text in the table, so they show the
   * default bolt and the note that no text is provided.
   */
  FREESTYLE = "FREESTYLE",
  FREESTYLE_COOLDOWN = "FREESTYLE_COOLDOWN",
  FREESTYLE_DRILLS = "FREESTYLE_DRILLS",
  FREESTYLE_FARTLEK = "FREESTYLE_FARTLEK",
  FREESTYLE_HILL_REPEATS = "FREESTYLE_HILL_REPEATS",
  FREESTYLE_INTERVAL = "FREESTYLE_INTERVAL",
  FREESTYLE_PROGRESSION = "FREESTYLE_PROGRESSION",
  FREESTYLE_STRIDES = "FREESTYLE_STRIDES",
  FREESTYLE_TABATA = "FREESTYLE_TABATA",
  FREESTYLE_TEMPO = "FREESTYLE_TEMPO",
  FREESTYLE_THRESHOLD = "FREESTYLE_THRESHOLD",
  FREESTYLE_TOWER_RUN = "FREESTYLE_TOWER_RUN",
  FREESTYLE_TRUESPEED = "FREESTYLE_TRUESPEED",
  FREESTYLE_WARMUP = "FREESTYLE_WARMUP",
  /**
   * Shares the finish icon with the races but has no detail text, so asking for it gives the
   * fallback note.
   */
  PARKRUN = "PARKRUN",
  /**
   * Best effort and casual races have the same label, "road race" or "trail race". Only the
   * display name and the detail text tell the two apart.
   */
  RACE_ROAD_BEST_EFFORT = "RACE_ROAD_BEST_EFFORT",
  RACE_ROAD_CASUAL = "RACE_ROAD_CASUAL",
  RACE_TRAIL_BEST_EFFORT = "RACE_TRAIL_BEST_EFFORT",
  RACE_TRAIL_CASUAL = "RACE_TRAIL_CASUAL",
  REST = "REST",
  /**
   * Has the same label as TRAINING_RUN_WALK, "run / walk", but only the training variant explains
   * itself in a detail text.
   */
  RUN_WALK = "RUN_WALK",
  TRAINING_ECONOMY = "TRAINING_ECONOMY",
  TRAINING_ECONOMY_PLUS = "TRAINING_ECONOMY_PLUS",
  TRAINING_INTERVAL = "TRAINING_INTERVAL",
  /**
   * Has an icon but no detail text, which shows that the two optional columns are independent of
   * each other.
   */
  TRAINING_LONG = "TRAINING_LONG",
  TRAINING_PICKUP = "TRAINING_PICKUP",
  TRAINING_PROGRESSION = "TRAINING_PROGRESSION",
  /**
   * The only TRAINING member with neither an icon nor a detail text; both accessors return their
   * substitutes for it.
   */
  TRAINING_RECOVERY = "TRAINING_RECOVERY",
  TRAINING_REPETITION = "TRAINING_REPETITION",
  TRAINING_RUN_WALK = "TRAINING_RUN_WALK",
  TRAINING_TABATA = "TRAINING_TABATA",
  TRAINING_THRESHOLD = "TRAINING_THRESHOLD",
  /**
   * Result of lookupElse for a value that matches no member. It has a row of its own, so every
   * accessor works on it without a special case.
   */
  UNKNOWN = "UNKNOWN",
}

/**
 * One row of the table. A column marked optional may be left out, and the matching accessor then
 * decides what callers get; a column added without the question mark must be filled in for every
 * classification.
 */
export interface ActivitySubTypeColumns {
  /**
   * Unlike the label, this is different for every classification, so it is the text to use where
   * two similar runs must be told apart.
   */
  readonly displayName: string;
  /** Short lower-case name for chips. */
  readonly label: string;
  /**
   * Left out rather than set to the default icon, so that the default is chosen in one place, the
   * icon accessor.
   */
  readonly icon?: MaterialIconData;
  /** HTML paragraphs for the classification's information tip. */
  readonly detailText?: string;
}

/** The icon of a classification that has none of its own. */
export const defaultActivitySubTypeIcon = materialIcon("offline_bolt_outlined");

/**
 * Icons used by more than one row are created once and shared. These constants must stay above the
 * table, because its rows are evaluated while the module loads and would otherwise read them
 * before they are initialised.
 */
const graph = materialIcon("auto_graph");
const finish = materialIcon("sports_score_outlined");
const linear = materialIcon("linear_scale");
const stacked = materialIcon("stacked_line_chart");

/**
 * Appended to each assessment's detail text. The lines start at the margin because indentation
 * inside a template literal would become part of the string.
 */
const assessmentNotes = `<p><strong>Notes</strong></p>
<ul>
<li>Switch off auto-pause on your device, so that the whole assessment is recorded.</li>
<li>Record the whole workout, warm-up and cool-down included, as one activity.</li>
<li>Wear a heart-rate monitor if you have one.</li>
<li>Classify and confirm the run correctly once it has been uploaded.</li>
<li>An assessment that is not classified as one is scheduled again.</li>
</ul>
`;

/**
 * Builds the one paragraph of a race's detail text. With "on trails" and the casual phrase it
 * reads: A race predominantly on trails, where you do not run to the best of your ability, but run
 * casually, such as pacing a slower runner.
 */
const raceText = (where: string, how: string): string =>
  `<p>A race predominantly ${where}, where you ${how}.</p>\n`;
/**
 * Both phrases continue "where you", so they start with a verb and carry no closing full stop;
 * raceText adds it.
 */
const bestEffort = "run to the best of your ability to achieve the best time over a defined distance";
const casual = "do not run to the best of your ability, but run casually, such as pacing a slower runner";

/**
 * Holds one row per enum member, and a new member needs its row here because every accessor reads
 * from it. Labels are not unique: "interval", "progression", "tabata" and "threshold" each occur
 * in a freestyle and a training row, so a label cannot serve as a key. The detail texts are HTML,
 * so a literal angle bracket or ampersand in them has to be escaped.
 */
export const activitySubTypeTable = valueTable<ActivitySubType, ActivitySubTypeColumns>({
  ASSESSMENT_3200_METRE: {
    displayName: "3.2 km Assessment",
    label: "3.2 km",
    icon: graph,
    detailText: `<p>The 3.2 km assessment asks you to run <strong>3.2 kilometres as fast as you can</strong> after a warm-up. Your time tells us how fast you are today, and your plan's paces are set from it.</p>
<p>Pace it evenly: do not set off too fast, settle into the hardest pace you can hold for the whole distance, and push over the last few hundred metres.</p>
<p>Run it at <em>the same flat place each time</em>, such as a track or a flat loop, so that your assessments can be compared.</p>
${assessmentNotes}`,
  },
  ASSESSMENT_6_MIN: {
    displayName: "6 min Assessment",
    label: "6 min",
    icon: graph,
    detailText: `<p>The 6 minute assessment asks you to run <strong>as far as you can in 6 minutes</strong> after a warm-up. The distance you cover tells us how fast you are today, and your plan's paces are set from it.</p>
<p>Pace it evenly: do not set off too fast, settle into the hardest pace you can hold for the whole 6 minutes, and push in the final seconds.</p>
<p>Run it at <em>the same flat place each time</em>, such as a track or a flat loop, so that your assessments can be compared.</p>
${assessmentNotes}`,
  },
  ASSESSMENT_PERCEIVED_EFFORT: {
    displayName: "Perceived Effort Assessment",
    label: "Perceived effort",
    icon: materialIcon("auto_awesome"),
    detailText: `<p>The perceived effort assessment asks you to run by feel rather than by the watch. It tells us the paces that feel easy to you, without a flat-out effort.</p>
<p>The run has three effort levels:</p>
<ol>
<li><strong>Warm-up</strong>: a pace that feels very easy, with no difficulty breathing.</li>
<li><strong>Conversational</strong>: an easy pace at which you could easily hold a conversation.</li>
<li><strong>Natural</strong>: the pace that feels natural to you, easy enough to keep up for hours.</li>
</ol>
<p>Run it at <em>the same flat place each time</em>, so that your assessments can be compared.</p>
${assessmentNotes}`,
  },
  FREESTYLE: { displayName: "Freestyle", label: "freestyle" },
  FREESTYLE_COOLDOWN: { displayName: "Freestyle Cooldown", label: "cooldown" },
  FREESTYLE_DRILLS: { displayName: "Freestyle Drills", label: "drills" },
  FREESTYLE_FARTLEK: { displayName: "Freestyle Fartlek", label: "fartlek" },
  FREESTYLE_HILL_REPEATS: { displayName: "Freestyle Hill Repeats", label: "hill repeats" },
  FREESTYLE_INTERVAL: { displayName: "Freestyle Interval Training", label: "interval" },
  FREESTYLE_PROGRESSION: { displayName: "Freestyle Progression", label: "progression" },
  FREESTYLE_STRIDES: { displayName: "Freestyle Strides", label: "strides" },
  FREESTYLE_TABATA: { displayName: "Freestyle Tabata", label: "tabata" },
  FREESTYLE_TEMPO: { displayName: "Freestyle Tempo", label: "tempo" },
  FREESTYLE_THRESHOLD: { displayName: "Freestyle Thresholds", label: "threshold" },
  FREESTYLE_TOWER_RUN: { displayName: "Freestyle Tower Run", label: "tower run" },
  FREESTYLE_TRUESPEED: { displayName: "Freestyle True Speed", label: "truespeed" },
  FREESTYLE_WARMUP: { displayName: "Freestyle Warmup", label: "warmup" },
  PARKRUN: { displayName: "Parkrun", label: "parkrun", icon: finish },
  RACE_ROAD_BEST_EFFORT: {
    displayName: "Road Race (Best Effort)",
    label: "road race",
    icon: finish,
    detailText: raceText("on road", bestEffort),
  },
  RACE_ROAD_CASUAL: {
    displayName: "Road Race (Casual)",
    label: "road race",
    icon: finish,
    detailText: raceText("on road", casual),
  },
  RACE_TRAIL_BEST_EFFORT: {
    displayName: "Trail Race (Best Effort)",
    label: "trail race",
    icon: finish,
    detailText: raceText("on trails", bestEffort),
  },
  RACE_TRAIL_CASUAL: {
    displayName: "Trail Race (Casual)",
    label: "trail race",
    icon: finish,
    detailText: raceText("on trails", casual),
  },
  REST: { displayName: "Rest", label: "rest" },
  RUN_WALK: { displayName: "Run / Walk", label: "run / walk" },
  TRAINING_ECONOMY: {
    displayName: "Economy Run",
    label: "economy",
    icon: linear,
    detailText: `<p>An economy run improves your <strong>running economy</strong>: how little energy you need to hold a given pace.</p>
<p>Run at a steady, comfortable pace that you could keep up while talking in full sentences. It should feel easy; running it faster does not make it better.</p>
`,
  },
  TRAINING_ECONOMY_PLUS: {
    displayName: "Economy+ Run",
    label: "economy+",
    icon: materialIcon("moving"),
    detailText: `<p>An economy+ run is an <strong>economy run with a few short, faster steps</strong>, usually near the end.</p>
<p>Keep the economy part easy and relaxed, then pick up the pace for the fast steps without straining, and ease back afterwards.</p>
`,
  },
  TRAINING_INTERVAL: {
    displayName: "Interval Run",
    label: "interval",
    icon: stacked,
    detailText: `<p>An interval run alternates <strong>fast steps of 30 seconds to 6 minutes</strong>, personalised to your fitness, with rests of a similar length.</p>
<p>Run the fast steps <em>by pace</em>, not by feel, and on <em>flat ground</em>, so that each one is run at the intended intensity. Use the rests to recover fully.</p>
`,
  },
  TRAINING_LONG: { displayName: "Long Run", label: "long", icon: linear },
  TRAINING_PICKUP: {
    displayName: "Pickup Run",
    label: "pickup",
    icon: materialIcon("trending_up"),
    detailText: `<p>A pickup run is a long run with a <strong>faster section</strong> inside it.</p>
<p>Run the long run at an easy pace, pick up your speed to a moderate to fast pace for the pickup, then return to your easy pace for the rest of the run.</p>
`,
  },
  TRAINING_PROGRESSION: {
    displayName: "Progression Run",
    label: "progression",
    icon: materialIcon("signal_cellular_alt"),
    detailText: `<p>In a progression run the <strong>intensity rises from step to step</strong>: each step is a little faster than the one before.</p>
<p>Start gently and hold back early on, so that you can run the last steps at their intended pace.</p>
`,
  },
  TRAINING_RECOVERY: { displayName: "Recovery Run", label: "recovery" },
  TRAINING_REPETITION: {
    displayName: "Repetition Run",
    label: "repetition",
    icon: stacked,
    detailText: `<p>A repetition run is made of <strong>very fast steps of 30 to 60 seconds</strong>, each followed by a rest of about double its length.</p>
<p>Run each repetition at a very fast pace; if you can talk at this pace, you are not running fast enough. Take the full rest so that every repetition can be run as fast as the first.</p>
`,
  },
  TRAINING_RUN_WALK: {
    displayName: "Run / Walk Training",
    label: "run / walk",
    detailText: `<p>A run / walk workout <strong>alternates running with brisk walking</strong>.</p>
<p>It suits beginners and runners returning after a break: the walking steps let you recover, so that you can cover more time on your feet safely. Walk briskly rather than strolling.</p>
`,
  },
  TRAINING_TABATA: {
    displayName: "Tabata Run",
    label: "tabata",
    icon: stacked,
    detailText: `<p>A tabata run is a short, very hard workout: run <strong>20 seconds flat out, then rest for 10 seconds</strong>, eight times in a row.</p>
<p>Each fast step should be the limit of what you can manage. If you can talk at this pace, you are not running fast enough!</p>
`,
  },
  TRAINING_THRESHOLD: {
    displayName: "Threshold Run",
    label: "threshold",
    icon: materialIcon("show_chart"),
    detailText: `<p>A threshold run is made of <strong>long, fast steps</strong> that raise your <em>lactate threshold</em>: the fastest pace you can hold for a long time before fatigue builds up quickly.</p>
<p>Run the fast steps at a hard but controlled pace that you could keep up for the whole step, and recover between them.</p>
`,
  },
  UNKNOWN: { displayName: "Unknown", label: "Unknown" },
});

/**
 * A string enum has no reverse mapping, so this yields exactly the member values, in declaration
 * order.
 */
const values = Object.values(ActivitySubType);

/**
 * Groups static functions only; the private constructor keeps other code from creating instances.
 */
export class ActivitySubTypeExtension {
  private constructor() {}

  /**
   * Takes unknown so that raw values from JSON can be passed directly. The match is against the
   * member's string, such as "TRAINING_LONG", not against its display name or label.
   */
  static lookupElse(name: unknown): ActivitySubType {
    return EnumHelper.lookupElse(values, name, ActivitySubType.UNKNOWN);
  }

  static displayName(subType: ActivitySubType): string {
    return EnumHelper.lookup(subType, activitySubTypeTable).displayName;
  }

  /**
   * Suited to display only, since several classifications share a label.
   */
  static label(subType: ActivitySubType): string {
    return EnumHelper.lookup(subType, activitySubTypeTable).label;
  }

  /** The classification's icon; the outlined bolt when it has none. */
  static icon(subType: ActivitySubType): MaterialIconData {
    // TRAINING_LONG gives its own linear scale icon, whereas REST, RUN_WALK and UNKNOWN have none
    // and give the shared default object.
    return EnumHelper.lookup(subType, activitySubTypeTable).icon ?? defaultActivitySubTypeIcon;
  }

  /** The classification's HTML detail text, or a note that it has none. */
  static detailText(subType: ActivitySubType): string {
    // The substitute is a plain sentence without paragraph tags, unlike the stored texts. It
    // replaces only a column that is left out; an empty string in the table would be returned as
    // it is.
    return (
      EnumHelper.lookup(subType, activitySubTypeTable).detailText ??
      `No detail text provided for ${EnumHelper.name(subType)}`
    );
  }
}
