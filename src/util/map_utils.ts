/** A text-keyed map as the JSON readers and writers hold it. */
export type StringKeyedMap = Record<string, unknown>;

/** Tests of maps. */
export class MapUtils {
  private constructor() {}

  /** True when the map has at least one entry. */
  static isNotNullOrEmpty(
    map: Readonly<StringKeyedMap> | ReadonlyMap<unknown, unknown> | null | undefined,
  ): boolean {
    if (map == null) return false;
    return map instanceof Map ? map.size > 0 : Object.keys(map).length > 0;
  }
}

/** Writing helpers for the maps of the JSON writers. */
export class MapExtension {
  private constructor() {}

  /** Stores the value only when it is not null. */
  static putIfNotNull(map: StringKeyedMap, key: string, value: unknown): void {
    if (value != null) map[key] = value;
  }

  /** Stores a list only when it is not empty, and any other value only when it is not null (an empty text is stored). */
  static putIfNotNullOrEmpty(map: StringKeyedMap, key: string, value: unknown): void {
    if (value == null) return;
    if (Array.isArray(value) && value.length === 0) return;
    map[key] = value;
  }
}
