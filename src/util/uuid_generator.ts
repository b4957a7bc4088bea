import { v4, v5 } from "uuid";
import { appSettings } from "../settings.ts";
import { DateTimeExtension } from "./date_time_extension.ts";
import { StateError } from "./state_error.ts";
import { Utilities } from "./utilities.ts";

/** The DNS namespace of RFC 4122. */
const DNS_NAMESPACE = "6ba7b810-9dad-11d1-80b4-00c04fd430c8";

/**
 * Makes the identifiers that the application creates itself: random ones, and per-user name-based
 * ones for the workouts and activities created on the phone. Identifiers are lower-case canonical
 * texts (8-4-4-4-12 hexadecimal digits).
 */
export class UuidGenerator {
  /** The version-5 identifier of the domain name in the DNS namespace. */
  readonly baseNS: string;

  constructor(domainName: string = appSettings.uuidDomain) {
    this.baseNS = v5(domainName, DNS_NAMESPACE);
  }

  /** A new random (version 4) identifier. */
  generateV4(): string {
    return v4();
  }

  /**
   * A new identifier in the user's namespace: version 5 of the current UTC time as ISO-8601 text in
   * the namespace that is version 5 of the user id in `baseNS`.
   */
  generateUserspaceUUID(userId: string | null | undefined): string {
    if (userId == null) throw new StateError("No userId specified and no default user namespace available");
    const userNamespace = v5(userId, this.baseNS);
    return v5(DateTimeExtension.toIso8601String(Utilities.nowUTC()), userNamespace);
  }
}
