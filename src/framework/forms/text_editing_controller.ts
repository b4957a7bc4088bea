import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";

/** The text of an input field, held by the screen that owns the field; listeners hear every change. */
export class TextEditingController extends ExtendedChangeNotifier {
  private _text: string;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** Replaces the text; listeners hear of it when it differs. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText("");
  }
}
