// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { ApplicationException } from "../../exceptions/exceptions.ts";
import { AbstractScreenController } from "./abstract_screen_controller.ts";
import { FormKey, FormState } from "./form_state.ts";

/**
 * The smallest concrete form of the abstract base. `busy` is protected there, so the public
 * `saving` flag is what lets a test switch it.
 */
class SavingController extends AbstractScreenController {
  saving = false;
  protected override get busy(): boolean {
    return this.saving;
  }
}

/** A form whose fields record what the form did to them. */
function formWith(...valid: boolean[]) {
  // One log shared by the closures of all the fields, so its order shows how the calls of
  // different fields follow each other.
  const log: string[] = [];
  const state = new FormState();
  valid.forEach((ok, i) =>
    state.register({
      validate: () => {
        log.push(`validate ${i}`);
        return ok;
      },
      save: () => log.push(`save ${i}`),
    }),
  );
  const key = new FormKey();
  // Stands for the form appearing on the screen; without it `currentState` stays null and
  // validateAndSaveForm throws.
  key.attach(state);
  return { key, log };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("AbstractScreenController", () => {
  it("validates every field and saves all of them when all are valid", () => {
    const { key, log } = formWith(true, true);
    expect(new SavingController().validateAndSaveForm(key)).toBe(true);
    expect(log).toEqual(["validate 0", "validate 1", "save 0", "save 1"]);
  });

  it("with one invalid field validates the others too, answers false and saves nothing", () => {
    const { key, log } = formWith(false, true);
    expect(new SavingController().validateAndSaveForm(key)).toBe(false);
    // Field 1 is asked although field 0 already failed, because FormState.validate calls the field
    // before it applies `&&`.
    expect(log).toEqual(["validate 0", "validate 1"]);
  });

  it("fails once the form has left the screen", () => {
    const { key } = formWith(true);
    key.attach(null);
    // A function rather than a result, since toThrow has to make the call itself; each expectation
    // below runs it anew.
    const call = () => new SavingController().validateAndSaveForm(key);
    expect(call).toThrow(ApplicationException);
    expect(call).toThrow("FormState is null");
  });

  it("a removed field is neither validated nor saved", () => {
    const state = new FormState();
    const log: string[] = [];
    // The validator would answer false, so the true expected below can only come from a form that
    // no longer asks it.
    const remove = state.register({ validate: () => (log.push("v"), false), save: () => log.push("s") });
    remove();
    expect(state.validate()).toBe(true);
    state.save();
    expect(log).toEqual([]);
  });

  it("lets the screen close only while it is not busy", async () => {
    const controller = new SavingController();
    expect(await controller.canPop()).toBe(true);
    // The getter reads the flag at each canPop, so no notification is needed for the new answer.
    controller.saving = true;
    expect(await controller.canPop()).toBe(false);
  });

  it("takes the focus from an input of the screen, but not from the screen itself or from outside it", () => {
    document.body.innerHTML = `<section id="screen" tabindex="-1"><input id="inside"></section><input id="outside">`;
    const screen = document.getElementById("screen")!;
    const controller = new SavingController();

    document.getElementById("inside")!.focus();
    controller.unfocus(screen);
    expect(document.activeElement).toBe(document.body);

    // The tabindex makes the section focusable. An element contains itself, so unfocus needs its
    // separate comparison with the screen to leave this focus alone.
    screen.focus();
    controller.unfocus(screen);
    expect(document.activeElement).toBe(screen);

    const outside = document.getElementById("outside")!;
    outside.focus();
    controller.unfocus(screen);
    expect(document.activeElement).toBe(outside);
  });
});
