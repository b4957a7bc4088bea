import { Temporal } from "./temporal.ts";
import { clockSlot } from "../platform/clock/index.ts";
import { ArgumentError } from "./argument_error.ts";
import { DateFormat } from "./date_format.ts";
import { printError } from "./error_utils.ts";

/**
 * A time zone: its IANA identifier ("Europe/London", "UTC") as the platform's zone database knows
 * it. Temporal takes these identifiers wherever it wants a zone
 * (`instant.toZonedDateTimeISO(zone)`); `DateAndTimeUtilities.dateTimeZone` turns a stored or
 * received name into one.
 */
export type DateTimeZone = string;

/** Where the zone data comes from: the platform's, or a test's. */
export interface TimeZoneSource {
  /** The identifier of the device's own zone. */
  deviceZone(): string;
  /** Every zone identifier that the platform's database lists, in its order. */
  zoneNames(): readonly string[];
}

/** The zone data of the platform's internationalisation API. */
export const platformTimeZoneSource: TimeZoneSource = {
  deviceZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  zoneNames: () => Intl.supportedValuesOf("timeZone"),
};

/** Obsolete or alias zone identifiers and the identifier to use instead (exact, case-sensitive). */
export const OBSOLETE_TIME_ZONE_NAMES: ReadonlyMap<string, string> = new Map([
  ["Africa/Asmera", "Africa/Asmara"],
  ["Africa/Timbuktu", "Africa/Abidjan"],
  ["America/Argentina/ComodRivadavia", "America/Argentina/Catamarca"],
  ["America/Atka", "America/Adak"],
  ["America/Buenos_Aires", "America/Argentina/Buenos_Aires"],
  ["America/Catamarca", "America/Argentina/Catamarca"],
  ["America/Coral_Harbour", "America/Atikokan"],
  ["America/Cordoba", "America/Argentina/Cordoba"],
  ["America/Ensenada", "America/Tijuana"],
  ["America/Fort_Wayne", "America/Indiana/Indianapolis"],
  ["America/Godthab", "America/Nuuk"],
  ["America/Indianapolis", "America/Indiana/Indianapolis"],
  ["America/Jujuy", "America/Argentina/Jujuy"],
  ["America/Knox_IN", "America/Indiana/Knox"],
  ["America/Louisville", "America/Kentucky/Louisville"],
  ["America/Mendoza", "America/Argentina/Mendoza"],
  ["America/Montreal", "America/Toronto"],
  ["America/Montserrat", "America/Puerto_Rico"],
  ["America/Nassau", "America/Toronto"],
  ["America/Port_of_Spain", "America/Puerto_Rico"],
  ["America/Porto_Acre", "America/Rio_Branco"],
  ["America/Rosario", "America/Argentina/Cordoba"],
  ["America/Santa_Isabel", "America/Tijuana"],
  ["America/Shiprock", "America/Denver"],
  ["America/Virgin", "America/Port_of_Spain"],
  ["Antarctica/South_Pole", "Pacific/Auckland"],
  ["Asia/Ashkhabad", "Asia/Ashgabat"],
  ["Asia/Calcutta", "Asia/Kolkata"],
  ["Asia/Chongqing", "Asia/Shanghai"],
  ["Asia/Chungking", "Asia/Shanghai"],
  ["Asia/Dacca", "Asia/Dhaka"],
  ["Asia/Harbin", "Asia/Shanghai"],
  ["Asia/Istanbul", "Europe/Istanbul"],
  ["Asia/Kashgar", "Asia/Urumqi"],
  ["Asia/Katmandu", "Asia/Kathmandu"],
  ["Asia/Macao", "Asia/Macau"],
  ["Asia/Rangoon", "Asia/Yangon"],
  ["Asia/Saigon", "Asia/Ho_Chi_Minh"],
  ["Asia/Tel_Aviv", "Asia/Jerusalem"],
  ["Asia/Thimbu", "Asia/Thimphu"],
  ["Asia/Ujung_Pandang", "Asia/Makassar"],
  ["Asia/Ulan_Bator", "Asia/Ulaanbaatar"],
  ["Atlantic/Faeroe", "Atlantic/Faroe"],
  ["Atlantic/Jan_Mayen", "Europe/Oslo"],
  ["Australia/ACT", "Australia/Sydney"],
  ["Australia/Canberra", "Australia/Sydney"],
  ["Australia/LHI", "Australia/Lord_Howe"],
  ["Australia/North", "Australia/Darwin"],
  ["Australia/NSW", "Australia/Sydney"],
  ["Australia/Queensland", "Australia/Brisbane"],
  ["Australia/South", "Australia/Adelaide"],
  ["Australia/Tasmania", "Australia/Hobart"],
  ["Australia/Victoria", "Australia/Melbourne"],
  ["Australia/West", "Australia/Perth"],
  ["Australia/Yancowinna", "Australia/Broken_Hill"],
  ["Brazil/Acre", "America/Rio_Branco"],
  ["Brazil/DeNoronha", "America/Noronha"],
  ["Brazil/East", "America/Sao_Paulo"],
  ["Brazil/West", "America/Manaus"],
  ["Canada/Atlantic", "America/Halifax"],
  ["Canada/Central", "America/Winnipeg"],
  ["Canada/Eastern", "America/Toronto"],
  ["Canada/Mountain", "America/Edmonton"],
  ["Canada/Newfoundland", "America/St_Johns"],
  ["Canada/Pacific", "America/Vancouver"],
  ["Canada/Saskatchewan", "America/Regina"],
  ["Canada/Yukon", "America/Whitehorse"],
  ["Chile/Continental", "America/Santiago"],
  ["Chile/EasterIsland", "Pacific/Easter"],
  ["Cuba", "America/Havana"],
  ["Egypt", "Africa/Cairo"],
  ["Eire", "Europe/Dublin"],
  ["GB", "Europe/London"],
  ["GB-Eire", "Europe/London"],
  ["Hongkong", "Asia/Hong_Kong"],
  ["Iceland", "Atlantic/Reykjavik"],
  ["Iran", "Asia/Tehran"],
  ["Israel", "Asia/Jerusalem"],
  ["Jamaica", "America/Jamaica"],
  ["Japan", "Asia/Tokyo"],
  ["Kwajalein", "Pacific/Kwajalein"],
  ["Libya", "Africa/Tripoli"],
  ["Navajo", "America/Denver"],
  ["NZ", "Pacific/Auckland"],
  ["NZ-CHAT", "Pacific/Chatham"],
  ["Poland", "Europe/Warsaw"],
  ["Portugal", "Europe/Lisbon"],
  ["PRC", "Asia/Shanghai"],
  ["ROC", "Asia/Taipei"],
  ["ROK", "Asia/Seoul"],
  ["Singapore", "Asia/Singapore"],
  ["Turkey", "Europe/Istanbul"],
  ["W-SU", "Europe/Moscow"],
  ["Zulu", "UTC"],
  ["UCT", "UTC"],
  ["Universal", "UTC"],
  ["GMT", "UTC"],
  ["GMT+0", "UTC"],
  ["GMT0", "UTC"],
  ["GMT-0", "UTC"],
  ["Greenwich", "UTC"],
  ["Europe/Belfast", "Europe/London"],
  ["Europe/Kyiv", "Europe/Kiev"],
  ["Europe/Tiraspol", "Europe/Chisinau"],
  ["Mexico/BajaNorte", "America/Tijuana"],
  ["Mexico/BajaSur", "America/Mazatlan"],
  ["Mexico/General", "America/Mexico_City"],
  ["Pacific/Johnston", "Pacific/Honolulu"],
  ["Pacific/Ponape", "Pacific/Pohnpei"],
  ["Pacific/Samoa", "Pacific/Pago_Pago"],
  ["Pacific/Truk", "Pacific/Chuuk"],
  ["Pacific/Yap", "Pacific/Chuuk"],
  ["US/Alaska", "America/Anchorage"],
  ["US/Aleutian", "America/Adak"],
  ["US/Arizona", "America/Phoenix"],
  ["US/Central", "America/Chicago"],
  ["US/Eastern", "America/New_York"],
  ["US/East-Indiana", "America/Indiana/Indianapolis"],
  ["US/Hawaii", "Pacific/Honolulu"],
  ["US/Indiana-Starke", "America/Indiana/Knox"],
  ["US/Michigan", "America/Detroit"],
  ["US/Mountain", "America/Denver"],
  ["US/Pacific", "America/Los_Angeles"],
  ["US/Pacific-New", "America/Los_Angeles"],
  ["US/Samoa", "Pacific/Pago_Pago"],
  ["Etc/Greenwich", "UTC"],
  ["Etc/Universal", "UTC"],
  ["Etc/Zulu", "UTC"],
  ["Etc/GMT0", "UTC"],
  ["Etc/GMT-0", "UTC"],
  ["Etc/GMT+0", "UTC"],
]);

const EPOCH = Temporal.Instant.fromEpochMilliseconds(0);

/** The zone of that identifier as the database holds it; throws when the database does not hold it. */
function resolveZone(name: string): DateTimeZone {
  // Temporal also takes fixed offsets ("+01:00") as zones; the database does not list them.
  if (/^[+-]/.test(name)) throw new RangeError(`Not a time zone of the database: ${name}`);
  return EPOCH.toZonedDateTimeISO(name).timeZoneId;
}

/**
 * The application's time zones: the device's own zone, zones by name with a safe fallback to UTC,
 * and English date texts with an ordinal day. A single instance, created on first use, determines
 * the device's zone; `whenInitialised` completes once it has.
 */
export class DateAndTimeUtilities {
  private static _instance: DateAndTimeUtilities | undefined;

  private readonly initialised: Promise<void>;
  private readonly deviceZone: DateTimeZone;
  private zones: readonly DateTimeZone[] | undefined;

  private constructor(private readonly source: TimeZoneSource) {
    this.deviceZone = DateAndTimeUtilities.loadDeviceZone(source);
    this.initialised = Promise.resolve();
  }

  private static get instance(): DateAndTimeUtilities {
    DateAndTimeUtilities._instance ??= new DateAndTimeUtilities(platformTimeZoneSource);
    return DateAndTimeUtilities._instance;
  }

  /** Replaces the single instance by one over the given zone data (the platform's when none is given). */
  static reset(source: TimeZoneSource = platformTimeZoneSource): void {
    DateAndTimeUtilities._instance = new DateAndTimeUtilities(source);
  }

  private static loadDeviceZone(source: TimeZoneSource): DateTimeZone {
    try {
      return resolveZone(DateAndTimeUtilities.convertObsolete(source.deviceZone()));
    } catch (error) {
      printError(error);
    }
    // The device's zone is unusable: take the one the platform's date library settles on.
    try {
      return resolveZone(DateAndTimeUtilities.convertObsolete(Temporal.Now.timeZoneId()));
    } catch (error) {
      printError(error);
      return "UTC";
    }
  }

  /** Completes once the zone data is ready; start-up awaits it before registering services. */
  static whenInitialised(): Promise<void> {
    return DateAndTimeUtilities.instance.initialised;
  }

  /** The device's own zone. */
  static get localZone(): DateTimeZone {
    return DateAndTimeUtilities.instance.deviceZone;
  }

  /** Today's date in the device's zone, by the platform clock. */
  static today(): Temporal.PlainDate {
    return Temporal.Instant.fromEpochMilliseconds(clockSlot.get().now())
      .toZonedDateTimeISO(DateAndTimeUtilities.localZone)
      .toPlainDate();
  }

  /** The identifier to use instead of an obsolete one; any other name unchanged. Applied once, not repeated. */
  static convertObsolete(name: string): string {
    return OBSOLETE_TIME_ZONE_NAMES.get(name) ?? name;
  }

  /**
   * The zone of that name (after `convertObsolete`). A name that the database does not hold gives
   * UTC, never an error; the failure is printed to the console.
   */
  static dateTimeZone(name: string): DateTimeZone {
    try {
      return resolveZone(DateAndTimeUtilities.convertObsolete(name));
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
      return "UTC";
    }
  }

  /** Every zone that the database lists, each through `dateTimeZone`, in the database's order. */
  static get allDateTimeZones(): readonly DateTimeZone[] {
    const instance = DateAndTimeUtilities.instance;
    instance.zones ??= Object.freeze(
      instance.source.zoneNames().map((name) => DateAndTimeUtilities.dateTimeZone(name)),
    );
    return instance.zones;
  }

  /** The number with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st. */
  static ordinalText(number: number): string {
    if (!(number >= 1)) {
      throw new ArgumentError("cardinal", number, "Must be positive integer greater than zero.");
    }
    const lastTwo = number % 100;
    if (lastTwo >= 11 && lastTwo <= 13) return `${number}th`;
    switch (number % 10) {
      case 1:
        return `${number}st`;
      case 2:
        return `${number}nd`;
      case 3:
        return `${number}rd`;
      default:
        return `${number}th`;
    }
  }

  /** The abbreviated day, the ordinal day of the month, the abbreviated month and the year: "Mon 1st Jan 2024". */
  static formatLocalDate(date: Temporal.PlainDate): string {
    return `${DateFormat.format(date, "ddd")} ${DateAndTimeUtilities.ordinalText(date.day)} ${DateFormat.format(date, "MMM yyyy")}`;
  }
}
