/**
 * The settings the app is built with. Each comes from a `VITE_` variable of the build (or a `.env`
 * file); an unset or blank variable takes the default below. The stand-in server reads the same
 * names from its environment, so that both sides agree without repeating a value.
 */

/** The one-letter server suffixes that choose a server other than the production one. */
export const serverSuffixes = ["e", "g", "i", "p", "s", "w"] as const;
export type ServerSuffix = (typeof serverSuffixes)[number];

export interface AppSettings {
  /** Base address of the production server, without a trailing "/". */
  readonly productionServerUrl: string;
  /** Base address of each other server, by suffix, without a trailing "/". */
  readonly serverUrls: Readonly<Record<ServerSuffix, string>>;
  /** Base address of the public web site (help pages, terms), without a trailing "/". */
  readonly websiteUrl: string;
  /** Address of the page that tells whether the service is running. */
  readonly serviceStatusUrl: string;
  /** The OAuth client identifier the app signs in with. */
  readonly oauthClientId: string;
  /** The OAuth client secret the app signs in with. */
  readonly oauthClientSecret: string;
  /** The build number the app reports beside its version. */
  readonly buildNumber: string;
  /** The domain name from which the per-user identifier namespace is derived. */
  readonly uuidDomain: string;
  /**
   * Development only: null for the device's real positions; "demo" for the built-in demo track;
   * otherwise the URL path of a track file (JSON) that the app serves, replayed in their place.
   */
  readonly locationReplay: string | null;
  /** The support mailbox that crash reports are addressed to. */
  readonly crashReportAddress: string;
  /**
   * The coaching service's public key for push messages (the application server key, base64url);
   * empty for a build without push messages.
   */
  readonly pushPublicKey: string;
  /** The support mailbox the sign-in and registration screens point runners with problems to. */
  readonly supportEmailAddress: string;
  /** The service's social-media handle, named in the message of a shared score image. */
  readonly socialMediaHandle: string;
  /** The service's web address as a shared score image and its message show it. */
  readonly socialWebAddress: string;
  /** The hashtags closing the message of a shared score image: the service's own first. */
  readonly socialHashtags: string;
}

/** A source of build variables: `import.meta.env` in the app, `process.env` in the stand-in. */
export type SettingsSource = Readonly<Record<string, unknown>>;

/** Where the defaults live; a build that talks to a real service sets the variables instead. */
const defaults = {
  /** The developer's machine as an Android emulator sees it. */
  emulatorServerUrl: "http://10.0.2.2:8080",
  oauthClientId: "Quorvel",
  oauthClientSecret: "quorvel-development-secret-01",
  buildNumber: "1",
  uuidDomain: "quorvel.com",
  crashReportAddress: "crash-reports@quorvel.com",
  supportEmailAddress: "support@quorvel.com",
  socialMediaHandle: "@quorvel",
  socialWebAddress: "www.quorvel.com",
  socialHashtags: "#quorvel #running #health #fitness",
} as const;

/** The address the app itself was loaded from; outside a page the stand-in's default address. */
function ownOrigin(): string {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === "string" && /^https?:\/\//.test(origin) ? origin : "http://127.0.0.1:8080";
}

function text(source: SettingsSource, name: string): string | undefined {
  const value = source[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function address(value: string): string {
  return value.replace(/\/+$/, "");
}

/** The settings of a source of build variables, with the defaults for what it leaves unset. */
export function readSettings(source: SettingsSource, origin: string = ownOrigin()): AppSettings {
  const productionServerUrl = address(text(source, "VITE_SERVER_URL") ?? origin);
  const serverUrl = (suffix: ServerSuffix): string =>
    address(
      text(source, `VITE_SERVER_URL_${suffix.toUpperCase()}`) ??
        (suffix === "e" ? defaults.emulatorServerUrl : productionServerUrl),
    );
  return {
    productionServerUrl,
    serverUrls: {
      e: serverUrl("e"),
      g: serverUrl("g"),
      i: serverUrl("i"),
      p: serverUrl("p"),
      s: serverUrl("s"),
      w: serverUrl("w"),
    },
    websiteUrl: address(text(source, "VITE_WEBSITE_URL") ?? `${origin}/site`),
    serviceStatusUrl: text(source, "VITE_SERVICE_STATUS_URL") ?? `${origin}/site/status`,
    oauthClientId: text(source, "VITE_OAUTH_CLIENT_ID") ?? defaults.oauthClientId,
    oauthClientSecret: text(source, "VITE_OAUTH_CLIENT_SECRET") ?? defaults.oauthClientSecret,
    buildNumber: text(source, "VITE_BUILD_NUMBER") ?? defaults.buildNumber,
    uuidDomain: text(source, "VITE_UUID_DOMAIN") ?? defaults.uuidDomain,
    locationReplay: text(source, "VITE_LOCATION_REPLAY") ?? null,
    crashReportAddress: text(source, "VITE_CRASH_REPORT_ADDRESS") ?? defaults.crashReportAddress,
    pushPublicKey: text(source, "VITE_PUSH_PUBLIC_KEY") ?? "",
    supportEmailAddress: text(source, "VITE_SUPPORT_EMAIL_ADDRESS") ?? defaults.supportEmailAddress,
    socialMediaHandle: text(source, "VITE_SOCIAL_MEDIA_HANDLE") ?? defaults.socialMediaHandle,
    socialWebAddress: text(source, "VITE_SOCIAL_WEB_ADDRESS") ?? defaults.socialWebAddress,
    socialHashtags: text(source, "VITE_SOCIAL_HASHTAGS") ?? defaults.socialHashtags,
  };
}

/** The base address for a server suffix: its own server, or the production server for any other value or none. */
export function serverUrlFor(settings: AppSettings, suffix: string | null | undefined): string {
  return suffix != null && (serverSuffixes as readonly string[]).includes(suffix)
    ? settings.serverUrls[suffix as ServerSuffix]
    : settings.productionServerUrl;
}

/** The settings of this build. */
export const appSettings: AppSettings = readSettings(
  // Undefined outside a Vite build (the stand-in server runs this module under plain Node).
  import.meta.env ?? {},
);

/**
 * True in a development build (the dev server, the unit tests), false in a production build and
 * outside a Vite build. Vite's own flag: no variable of the environment sets it. The production
 * build knows it to be false, so the code behind it is dropped there.
 */
export const developmentBuild: boolean =
  // Outside a Vite build there are no build variables (the stand-in server under plain Node).
  typeof import.meta.env === "object" ? import.meta.env.DEV === true : false;
