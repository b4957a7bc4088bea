/**
 * An operation that the current state does not allow, most often a search that found no element
 * (`nullOnStateError` turns exactly this kind into null).
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
