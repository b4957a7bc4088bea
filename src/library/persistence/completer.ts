/** A one-shot signal that completes once with a value; later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolvePromise!: (value: T) => void;
  private _isCompleted = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolvePromise = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** Completes the signal; does nothing when it is already complete. */
  complete(value: T): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this.resolvePromise(value);
  }
}
