import { QvlException } from "../exceptions/exceptions.ts";

/** A row of a value table: the member itself under "enum", then the enumeration's columns. */
export type ValueRow<E extends string, C> = Readonly<C & { enum: E }>;

/**
 * A constant map from member name to row. Every member has a row, "UNKNOWN" included where the
 * enumeration has it; a row may lack a column, which then reads as none.
 */
export type ValueTable<E extends string, C> = Readonly<Record<E, ValueRow<E, C>>>;

/**
 * Builds a frozen value table from the columns of each member, adding the "enum" column from the
 * member's name.
 */
export function valueTable<E extends string, C extends object>(columns: Record<E, C>): ValueTable<E, C> {
  const rows: Record<string, unknown> = {};
  for (const [name, row] of Object.entries<C>(columns)) {
    rows[name] = Object.freeze({ ...row, enum: name });
  }
  return Object.freeze(rows) as ValueTable<E, C>;
}

/**
 * Shared operations over the enumerations. Members are string enum values equal to their names, so
 * a member's name is its wire form and its stored form. Parsing never throws: any text, or anything
 * that is not text, that names no member gives the caller's default.
 */
export class EnumHelper {
  private constructor() {}

  /** The member's name: the part of its text form after the point ("DistanceUnit.KILOMETRE" gives "KILOMETRE"). */
  static name(member: string): string;
  static name(member: string | null | undefined): string | null;
  static name(member: string | null | undefined): string | null {
    if (member == null) return null;
    return member.slice(member.lastIndexOf(".") + 1);
  }

  /** The member's ordinal: its position in the declaration order of `values`; -1 when it is not among them. */
  static ordinal<E extends string>(values: readonly E[], member: E): number {
    return values.indexOf(member);
  }

  /** The table's row for the name; its "UNKNOWN" row when the table has no row of that name. */
  static lookup<R>(name: unknown, table: { readonly UNKNOWN: R }): R {
    if (typeof name === "string" && Object.hasOwn(table, name)) {
      return (table as unknown as Readonly<Record<string, R>>)[name] as R;
    }
    return table.UNKNOWN;
  }

  /** The first member named `name`; the member "UNKNOWN" when none is. */
  static fromString<E extends string>(values: readonly E[], name: unknown): E {
    const found = EnumHelper.lookupElseNull(values, name);
    if (found !== null) return found;
    const unknown = EnumHelper.lookupElseNull(values, "UNKNOWN");
    if (unknown === null) throw new QvlException("fromString needs an enumeration with the member UNKNOWN");
    return unknown;
  }

  /** The first member whose name equals `name` exactly (case-sensitive); `defaultValue` when none does. */
  static lookupElse<E extends string, D>(values: readonly E[], name: unknown, defaultValue: D): E | D {
    if (typeof name !== "string") return defaultValue;
    for (const member of values) {
      if (member === name) return member;
    }
    return defaultValue;
  }

  /** As `lookupElse`, with none as the default. */
  static lookupElseNull<E extends string>(values: readonly E[], name: unknown): E | null {
    return EnumHelper.lookupElse(values, name, null);
  }
}
