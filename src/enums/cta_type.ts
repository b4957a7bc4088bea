import { EnumHelper } from "./enum_helper.ts";

/** The kind of a call to action the coaching service offers the runner. */
export enum CtaType {
  TESTING = "TESTING",
  CHALLENGE = "CHALLENGE",
  NOTICE = "NOTICE",
  THIRD_PARTY = "THIRD_PARTY",
  SURVEY = "SURVEY",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(CtaType);

export class CtaTypeExtension {
  private constructor() {}

  /** The member named `name`; UNKNOWN for any other text or none. */
  static fromString(name: unknown): CtaType {
    return EnumHelper.fromString(values, name);
  }

  /** "CtaType.SURVEY". */
  static text(type: CtaType): string {
    return `CtaType.${type}`;
  }
}
