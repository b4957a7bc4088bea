/** Tests and cuts of texts. */
export class StringUtils {
  private constructor() {}

  /** The first character in upper case followed by the rest in lower case; the empty text is refused. */
  static capitalize(text: string): string {
    if (text.length === 0) throw new RangeError("Cannot capitalize the empty text");
    const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
    return first.toUpperCase() + text.slice(first.length).toLowerCase();
  }

  /** True when the text is present and has at least one character. */
  static isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  }

  /** Null when the text is absent or only white space; otherwise the text unchanged (not trimmed). */
  static nullIfBlank(text: string | null | undefined): string | null {
    return text == null || text.trim().length === 0 ? null : text;
  }

  /** The part after the last occurrence of the separator; null when it does not occur. */
  static substringAfterLast(text: string, separator: string): string | null {
    const index = text.lastIndexOf(separator);
    return index < 0 ? null : text.slice(index + separator.length);
  }

  /** The part before the last occurrence of the separator; null when it does not occur. */
  static substringBeforeLast(text: string, separator: string): string | null {
    const index = text.lastIndexOf(separator);
    return index < 0 ? null : text.slice(0, index);
  }

  /** The part before the first occurrence of the separator; null when it does not occur or starts the text. */
  static substringBeforeFirst(text: string, separator = "."): string | null {
    const index = text.indexOf(separator);
    return index <= 0 ? null : text.slice(0, index);
  }

  /** True when the list holds an element equal to the text. */
  static contains(list: readonly string[] | null | undefined, text: string): boolean {
    return list?.includes(text) ?? false;
  }

  /**
   * For each entry of the values, in their order, replaces every "${key}" and then every "$key" of
   * the template by the value.
   */
  static interpolate(
    template: string,
    values: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  ): string {
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    let result = template;
    for (const [key, value] of entries) {
      const text = String(value);
      // A replacer function, so that "$&", "$$" and the like in a value are written as they stand.
      result = result.replaceAll("${" + key + "}", () => text).replaceAll("$" + key, () => text);
    }
    return result;
  }
}
