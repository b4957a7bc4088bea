import { EnumHelper } from "../../enums/enum_helper.ts";

/** Why a synchronisation run started; stored by name in the journal. */
export enum DataSyncTrigger {
  /** The application came back to the foreground (iOS only). */
  appResume = "appResume",
  /** The deep link that forces a synchronisation. */
  deepLink = "deepLink",
  /** The start of the synchronisation manager after login. */
  login = "login",
  /** An accepted push message. */
  pushMessage = "pushMessage",
  /** The master screen's request on a tab change. */
  timer = "timer",
  /** The runner asked for it (pull to refresh, the "Refresh" button). */
  user = "user",
}

/** The members in declaration order. */
export const dataSyncTriggerValues: readonly DataSyncTrigger[] = Object.values(DataSyncTrigger);

export class DataSyncTriggerExtension {
  private constructor() {}

  /** "DataSyncTrigger." followed by the member name. */
  static text(trigger: DataSyncTrigger): string {
    return `DataSyncTrigger.${trigger}`;
  }

  /** The member of that exact name, or null. */
  static byName(name: unknown): DataSyncTrigger | null {
    return EnumHelper.lookupElseNull(dataSyncTriggerValues, name);
  }
}
