/*
 * Holds the kinds of account and a display name for each, kept as one row per kind in
 * userTypeTable. Text becomes a kind through lookupElse, where the caller picks the fallback, and
 * displayName then reads that kind's row.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

/** The kind of account. */
export enum UserType {
  ADMIN = "ADMIN",
  APP_STORE_TESTER = "APP_STORE_TESTER",
  EXTERNAL_DEV = "EXTERNAL_DEV",
  SUPPORT = "SUPPORT",
  TESTER = "TESTER",
  USER = "USER",
  UNKNOWN = "UNKNOWN",
}

export interface UserTypeColumns {
  readonly displayName: string;
}

export const userTypeTable = valueTable<UserType, UserTypeColumns>({
  ADMIN: { displayName: "Admin" },
  APP_STORE_TESTER: { displayName: "App store tester" },
  EXTERNAL_DEV: { displayName: "External developer" },
  SUPPORT: { displayName: "Support" },
  TESTER: { displayName: "Tester" },
  USER: { displayName: "User" },
  UNKNOWN: { displayName: "Unknown" },
});

/**
 * Each member's value equals its key, so this list also serves as the list of names.
 */
const values = Object.values(UserType);

export class UserTypeExtension {
  private constructor() {}

  static lookupElse(name: unknown, defaultValue: UserType): UserType {
    return EnumHelper.lookupElse(values, name, defaultValue);
  }

  static displayName(type: UserType): string {
    return EnumHelper.lookup(type, userTypeTable).displayName;
  }
}
