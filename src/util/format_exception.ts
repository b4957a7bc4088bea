/** A text that does not have the expected format. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  /**
   * What `convert` makes of `source`. A well-formed value beyond what the result can hold (Temporal
   * refuses such dates, instants and durations with a RangeError, as BigInt does an infinite number)
   * fails as a format error with the message and the source, as a malformed one does.
   */
  static withinRange<T>(message: string, source: string, convert: () => T): T {
    try {
      return convert();
    } catch (error) {
      if (error instanceof RangeError) throw new FormatException(message, source);
      throw error;
    }
  }

  override toString(): string {
    return this.source === undefined
      ? `FormatException: ${this.message}`
      : `FormatException: ${this.message}\n${this.source}`;
  }
}
