/** The direction in which a query hands out what it finds. */
export enum SortOrder {
  ascending = "ascending",
  descending = "descending",
}

export class SortOrderExtension {
  private constructor() {}

  /** "SortOrder.ascending" or "SortOrder.descending". */
  static text(order: SortOrder): string {
    return `SortOrder.${order}`;
  }
}
