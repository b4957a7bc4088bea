/** Tests of lists. */
export class ListUtils {
  private constructor() {}

  static isNullOrEmpty<T>(list: readonly T[] | null | undefined): boolean {
    return list == null || list.length === 0;
  }

  static isNotNullOrEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list != null && list.length > 0;
  }

  /** A new list of the elements that are not null, in order. */
  static removeNulls<T>(list: Iterable<T | null | undefined>): T[] {
    const result: T[] = [];
    for (const element of list) if (element != null) result.push(element);
    return result;
  }
}
