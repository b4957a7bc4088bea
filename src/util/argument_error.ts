import { IllegalArgumentException } from "../exceptions/exceptions.ts";

/** An argument that cannot be used, naming the argument and holding the refused value. */
export class ArgumentError extends IllegalArgumentException {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${String(this.invalidValue)}`;
  }
}
