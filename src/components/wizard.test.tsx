// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { AppThemeProvider } from "./app_theme_provider.tsx";
import {
  allInsets,
  Wizard,
  wizardPageMillis,
  type WizardConfig,
  type WizardState,
  type WizardStep,
} from "./wizard.tsx";

/**
 * Checks how the wizard changes pages, how validators hold it back, when a step has a header and
 * which navigator validators receive. The tests draw through show, which returns spies for the
 * host's callbacks, then press buttons with tap and read the position with counter. Tests that
 * need another layout copy this configuration and override one switch.
 */
const config: WizardConfig = {
  previousLabel: "Back",
  nextLabel: "Next",
  stepLabel: "Step",
  ofLabel: "Of",
  finishLabel: "Finish",
  contentInsets: allInsets(10),
  showHeader: true,
  headerScrolls: false,
  hideNavigation: false,
  hideIcon: false,
};

/**
 * The name gives both texts: "one" becomes the title "ONE" and the content "one content", so a
 * search for the content does not match the title.
 */
const page = (name: string, extra: Partial<WizardStep> = {}): WizardStep => ({
  title: name.toUpperCase(),
  content: <p>{`${name} content`}</p>,
  ...extra,
});

function show(steps: WizardStep[], options: { config?: WizardConfig; ref?: React.Ref<WizardState> } = {}) {
  const onCompleted = vi.fn();
  const onNewStep = vi.fn();
  render(
    <AppThemeProvider>
      <Wizard
        steps={steps}
        config={options.config ?? config}
        onCompleted={onCompleted}
        onNewStep={onNewStep}
        {...(options.ref === undefined ? {} : { ref: options.ref })}
      />
    </AppThemeProvider>,
  );
  return { onCompleted, onNewStep };
}

const tap = async (name: string) => {
  // The button starts onStepNext without waiting for it. The async act lets a validator that has
  // already resolved finish, and its state be drawn, before the next check.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};

const counter = () => screen.getByText(/^Step \d+ Of \d+$/).textContent;

describe("Wizard", () => {
  afterEach(() => cleanup());

  it("moves one page for one completed validation, however often Next is tapped while it runs", async () => {
    let release: (value: string | null) => void = () => undefined;
    // The promise's resolve is kept in release, so the validation stays pending until the test
    // ends it.
    const validator = vi.fn(() => new Promise<string | null>((resolve) => (release = resolve)));
    const { onNewStep } = show([page("one", { validator }), page("two"), page("three")], {});
    expect(counter()).toBe("Step 1 Of 3");
    await tap("Next");
    // The first tap left the wizard busy, so this one returns before it reaches the validator.
    await tap("Next");
    expect(validator).toHaveBeenCalledTimes(1);
    await act(async () => release(null));
    expect(counter()).toBe("Step 2 Of 3");
    // The host is told a zero-based index, while the counter starts at one: index 1 is "Step 2".
    expect(onNewStep.mock.calls).toEqual([[1]]);
    expect(screen.getByText("two content")).toBeTruthy();
  });

  it("stays on the page and shows the validator's text until the page may be left", async () => {
    // The first tap takes the text and is held back; the second takes null and moves on.
    const answers: (string | null)[] = ["Please certify your health.", null];
    const { onNewStep, onCompleted } = show([
      page("one", { validator: () => Promise.resolve(answers.shift() ?? null) }),
      page("two"),
    ]);
    await tap("Next");
    expect(counter()).toBe("Step 1 Of 2");
    expect(screen.getByRole("alert").textContent).toBe("Please certify your health.");
    expect(screen.getByText("one content")).toBeTruthy();
    expect(onNewStep).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
    await tap("Next");
    expect(counter()).toBe("Step 2 Of 2");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("finishes a one-page wizard at once, and only once", async () => {
    const { onCompleted, onNewStep } = show([page("only")]);
    expect(screen.getByRole("button", { name: "Finish" })).toBeTruthy();
    await tap("Finish");
    // The Finish button is still drawn after finishing, so this tap reaches onStepNext, which
    // stops because the wizard is already completed.
    await tap("Finish");
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onNewStep).not.toHaveBeenCalled();
  });

  it("ignores back on the first page and goes back without asking the validator", async () => {
    const validator = vi.fn(() => Promise.resolve<string | null>(null));
    const { onNewStep } = show([page("one"), page("two", { validator })]);
    // On the first page the back button has no label and is hidden from the accessibility tree, so
    // it is found by its place as the first button in the row.
    fireEvent.click(document.querySelector("nav button")!);
    expect(counter()).toBe("Step 1 Of 2");
    expect(onNewStep).not.toHaveBeenCalled();
    await tap("Next");
    expect(screen.getByRole("button", { name: "Finish" })).toBeTruthy();
    await tap("Back");
    expect(counter()).toBe("Step 1 Of 2");
    // The validator belongs to page two, and neither arriving there nor going back asks it; only a
    // forward step from that page would.
    expect(validator).not.toHaveBeenCalled();
    expect(onNewStep.mock.calls).toEqual([[1], [0]]);
  });

  it("drops the page left once the change of page has been animated", async () => {
    show([page("one"), page("two")]);
    await tap("Next");
    expect(screen.queryByText("one content")).toBeTruthy();
    // Waits in real time, 350 ms against the 300 ms animation, inside act so that the timer's
    // state change is drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, wizardPageMillis + 50)));
    expect(screen.queryByText("one content")).toBeNull();
    expect(screen.getByText("two content")).toBeTruthy();
  });

  it("without navigation is moved by its host through its state", async () => {
    const ref = createRef<WizardState>();
    const { onCompleted, onNewStep } = show([page("one"), page("two")], {
      config: { ...config, hideNavigation: true },
      ref,
    });
    expect(screen.queryByText(/^Step/)).toBeNull();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    await act(() => ref.current!.onStepNext());
    // The first call moved to index 1, the last page, so this one finishes and reports no new
    // step.
    await act(() => ref.current!.onStepNext());
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Completion blocks only further forward steps; going back still works and reports index 0.
    await act(async () => ref.current!.onStepBack());
    expect(onNewStep.mock.calls).toEqual([[1], [0]]);
  });

  // Either header switch wins over a title, and an icon alone earns a header only while icons are
  // shown.
  it.each([
    ["a title", page("one"), config, true],
    ["only an icon, icons hidden", { content: "x", icon: <span /> }, { ...config, hideIcon: true }, false],
    ["only an icon", { content: "x", icon: <span /> }, config, true],
    ["hideHeader", page("one", { hideHeader: true }), config, false],
    ["headers off", page("one"), { ...config, showHeader: false }, false],
  ] as const)("has a header band for a step with %s", (_, step, stepConfig, expected) => {
    const { container } = render(
      <AppThemeProvider>
        <Wizard steps={[step]} config={stepConfig} onCompleted={() => undefined} />
      </AppThemeProvider>,
    );
    expect(container.querySelector("[data-wizard-header]") !== null).toBe(expected);
  });

  it("hands the validator the registered navigator outside a route", async () => {
    const navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
    // A scope of its own keeps this navigator apart from other registrations, and the finally
    // block drops it even when an expectation fails.
    serviceLocator.pushNewScope("wizardTest");
    serviceLocator.registerSingleton(NavigatorService, navigator);
    try {
      let seen: NavigatorService | null = null;
      // The validator records the navigator it is given, then resolves to null so the page may be
      // left.
      show([
        page("one", { validator: (context) => ((seen = context.navigator), Promise.resolve(null)) }),
        page("two"),
      ]);
      await tap("Next");
      expect(seen).toBe(navigator);
    } finally {
      navigator.dispose();
      await serviceLocator.popScopesTill("wizardTest");
    }
  });
});
