import { ApplicationException } from "../../exceptions/exceptions.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { FormKey } from "./form_state.ts";

/**
 * The base of the controllers that own a screen's form: the screen's data and busy flags live in
 * the subclass, which tells the screen about changes through `notifyListeners`.
 */
export abstract class AbstractScreenController extends ExtendedChangeNotifier {
  /** True while the controller works on something the screen must not be left during. */
  protected get busy(): boolean {
    return false;
  }

  /**
   * Validates the form of the key, every field showing its error, and when all are valid saves
   * every field; true when it saved. Fails with "FormState is null" once the form has left the
   * screen.
   */
  validateAndSaveForm(formKey: FormKey): boolean {
    const state = formKey.currentState;
    if (state === null) throw new ApplicationException("FormState is null");
    if (!state.validate()) return false;
    state.save();
    return true;
  }

  /**
   * Takes the focus from the input focused inside the screen (closing the keyboard), unless the
   * screen's element itself holds it.
   */
  unfocus(screen: Element): void {
    const focused = screen.ownerDocument.activeElement;
    if (focused === null || focused === screen || !screen.contains(focused)) return;
    if ("blur" in focused && typeof focused.blur === "function") (focused as HTMLElement).blur();
  }

  /** The screen's close guard: false while the controller is busy. */
  async canPop(): Promise<boolean> {
    return !this.busy;
  }
}
