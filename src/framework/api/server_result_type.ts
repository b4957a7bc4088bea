import { EnumHelper } from "../../enums/enum_helper.ts";

/** The outcome the server reports in a server result. */
export enum ServerResultType {
  SUCCESS = "SUCCESS",
  ERROR = "ERROR",
  AUTHORISATION_FAILED = "AUTHORISATION_FAILED",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(ServerResultType);

export class ServerResultTypeExtension {
  private constructor() {}

  /** The member whose name is the text; UNKNOWN for any other text or none. */
  static fromString(text: unknown): ServerResultType {
    return EnumHelper.fromString(values, text);
  }

  /** "ServerResultType.SUCCESS". */
  static text(type: ServerResultType): string {
    return `ServerResultType.${type}`;
  }
}
