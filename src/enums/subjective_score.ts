import { EnumHelper } from "./enum_helper.ts";

/** The operations the three subjective scales share, over one scale's members and labels. */
export class SubjectiveScale<E extends string> {
  private labelList: readonly string[] | undefined;

  constructor(
    /** The enumeration's name, the start of its members' text forms. */
    readonly typeName: string,
    /** The members in score order, zero first. */
    readonly values: readonly E[],
    private readonly buildLabels: () => readonly string[],
  ) {}

  /** The eleven labels, by score; an empty text where a score has none. Built on first use. */
  get labels(): readonly string[] {
    return (this.labelList ??= Object.freeze([...this.buildLabels()]));
  }

  /** The score the member stands for, 0 to 10. */
  index(member: E): number {
    return this.values.indexOf(member);
  }

  label(member: E): string {
    return this.labels[this.index(member)] ?? "";
  }

  /** The member whose score is the whole part of the number; none for no number or one off the scale. */
  forValue(value: number | null | undefined): E | null {
    if (value == null || !Number.isFinite(value)) return null;
    return this.values[Math.trunc(value)] ?? null;
  }

  /** The type's name, ".", and the member's name ("SubjectiveEffortScore.ten"). */
  text(member: E): string {
    return `${this.typeName}.${EnumHelper.name(member)}`;
  }
}
