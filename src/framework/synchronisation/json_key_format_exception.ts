import { FormatException } from "../../util/format_exception.ts";

/** A JSON object that a record class cannot read because of one of its keys. */
export class JsonKeyFormatException extends FormatException {
  constructor(
    /** The record class that was being read. */
    readonly className: string,
    /** The key whose value is missing or wrong. */
    readonly key: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `JsonKeyFormatException: ${this.className}.${this.key}: ${this.message}`;
  }
}
