/*
 * Holds the phrases for pace cues, together with the side of the range they belong to and the
 * bound they measure against. A stored name is turned into a member, and the accessors then read
 * that member's row. Columns a row leaves out come back as null, so callers have to handle a
 * template without a phrase.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";
import { RangeField } from "./range_field.ts";
import { TemplateType } from "./template_type.ts";

/** The phrases of the pace-range cues, chosen in the workout settings. */
export enum SpeechTemplate {
  TOO_SLOW_UTTERANCE_1 = "TOO_SLOW_UTTERANCE_1",
  TOO_SLOW_UTTERANCE_2 = "TOO_SLOW_UTTERANCE_2",
  TOO_SLOW_UTTERANCE_3 = "TOO_SLOW_UTTERANCE_3",
  TOO_FAST_UTTERANCE_1 = "TOO_FAST_UTTERANCE_1",
  TOO_FAST_UTTERANCE_2 = "TOO_FAST_UTTERANCE_2",
  TOO_FAST_UTTERANCE_3 = "TOO_FAST_UTTERANCE_3",
  UNKNOWN = "UNKNOWN",
}

export interface SpeechTemplateColumns {
  readonly type?: TemplateType;
  /**
   * Set on the rows whose phrase contains the placeholder, since a difference needs a bound to be
   * measured from: MIN when too slow, MAX when too fast, or TARGET for either. The plain "Speed
   * up" and "Slow down" leave it out.
   */
  readonly rangeField?: RangeField;
  /** The phrase; the cue generator replaces "#{deltaVelocity}" by the spoken velocity difference. */
  readonly speech?: string;
}

const { TOO_SLOW, TOO_FAST } = TemplateType;

export const speechTemplateTable = valueTable<SpeechTemplate, SpeechTemplateColumns>({
  TOO_SLOW_UTTERANCE_1: { type: TOO_SLOW, speech: "Speed up" },
  TOO_SLOW_UTTERANCE_2: {
    type: TOO_SLOW,
    rangeField: RangeField.MIN,
    speech: "Speed up. You are #{deltaVelocity} slower than your range",
  },
  TOO_SLOW_UTTERANCE_3: {
    type: TOO_SLOW,
    rangeField: RangeField.TARGET,
    speech: "Speed up. You are #{deltaVelocity} slower than your target pace",
  },
  TOO_FAST_UTTERANCE_1: { type: TOO_FAST, speech: "Slow down" },
  TOO_FAST_UTTERANCE_2: {
    type: TOO_FAST,
    rangeField: RangeField.MAX,
    speech: "Slow down. You are #{deltaVelocity} faster than your range",
  },
  TOO_FAST_UTTERANCE_3: {
    type: TOO_FAST,
    rangeField: RangeField.TARGET,
    speech: "Slow down. You are #{deltaVelocity} faster than your target pace",
  },
  UNKNOWN: {},
});

export class SpeechTemplateExtension {
  private constructor() {}

  /** The member named `name`; UNKNOWN for any other text or none. */
  static fromString(name: unknown): SpeechTemplate {
    // The row carries its own member as `enum`, so the table itself serves as the parser and no
    // separate list of values is kept.
    return EnumHelper.lookup(name, speechTemplateTable).enum;
  }

  static type(template: SpeechTemplate): TemplateType | null {
    return EnumHelper.lookup(template, speechTemplateTable).type ?? null;
  }

  /**
   * Null has two sources: a phrase without a velocity difference, as in TOO_SLOW_UTTERANCE_1, and
   * UNKNOWN, whose row is empty. The type tells them apart, being null for UNKNOWN alone.
   */
  static rangeField(template: SpeechTemplate): RangeField | null {
    return EnumHelper.lookup(template, speechTemplateTable).rangeField ?? null;
  }

  static speech(template: SpeechTemplate): string | null {
    return EnumHelper.lookup(template, speechTemplateTable).speech ?? null;
  }
}
