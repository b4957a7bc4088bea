// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { serviceLocator, ServiceToken } from "../core/registry/service_locator.ts";
import { useNotifier } from "./use_notifier.ts";
import { useService } from "./use_service.ts";

/**
 * Checks that a component finds its services in the locator while it renders, by class and by
 * token. Greeter is a notifier that sets its name before telling listeners, so a redraw they cause
 * reads the new one. Greeting joins that name to the token's string, which makes the drawn text
 * show which registrations were found. The tests share one global locator, reset after each of
 * them.
 */
class Greeter extends ExtendedChangeNotifier {
  constructor(public name: string) {
    super();
  }
  rename(name: string): void {
    this.name = name;
    this.notifyListeners();
  }
}

const greetingToken = new ServiceToken<string>("Greeting");

function Greeting() {
  const greeter = useService(Greeter);
  useNotifier(greeter);
  return <span>{`${useService(greetingToken)}, ${greeter.name}`}</span>;
}

afterEach(async () => {
  cleanup();
  serviceLocator.reset();
});

describe("useService", () => {
  it("gives the newest scope's service by class or token and follows it with useNotifier", async () => {
    serviceLocator.registerSingleton(greetingToken, "Hello");
    const base = new Greeter("base");
    serviceLocator.registerSingleton(Greeter, base);
    const view = render(<Greeting />);
    expect(screen.getByText("Hello, base")).toBeTruthy();

    await act(async () => base.rename("runner"));
    expect(screen.getByText("Hello, runner")).toBeTruthy();

    serviceLocator.pushNewScope("userSession");
    // Only Greeter is registered in the new scope; the string "Hello" still comes from the scope
    // below.
    serviceLocator.registerSingleton(Greeter, new Greeter("session"));
    view.rerender(<Greeting />);
    expect(screen.getByText("Hello, session")).toBeTruthy();
  });

  it("fails the render when nothing is registered", () => {
    // Greeting looks up the class before the token, so the error names Greeter.
    expect(() => render(<Greeting />)).toThrow(/Greeter/);
  });
});
