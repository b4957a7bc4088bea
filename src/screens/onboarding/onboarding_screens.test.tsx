// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { NavigatorView, type PageComponent } from "../../components/navigator_view.tsx";
import {
  BadRequestException,
  ServiceException,
  Service,
  ServiceResultCode,
  ServiceUnavailableException,
} from "../../exceptions/exceptions.ts";
import { ApiException } from "../../framework/api/api_exception.ts";
import { GenericResponse } from "../../framework/api/server_result.ts";
import { Authentication } from "../../app/authentication.ts";
import { PlatformType } from "../../core/environment/platform_type.ts";
import {
  EmailRegisterRoute,
  LoginRoute,
  ReferralCodeRoute,
  WhatsNewRoute,
} from "../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { SnackBarHelper, SnackBarIcon } from "../../framework/navigation/snack_bar_helper.ts";
import type { PageRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { TicketCode } from "../../framework/user_state/ticket_code.ts";
import { TicketCodeChecker } from "../../framework/user_state/ticket_code_checker.ts";
import { SocketException } from "../../platform/http/index.ts";
import { mailClientSlot } from "../../platform/mail/index.ts";
import { MemoryMailClient } from "../../platform/mail/memory.ts";
import { appSettings } from "../../settings.ts";
import { EmailRegisterScreen } from "./email_register_screen.tsx";
import { LoginScreen } from "./login_screen.tsx";
import { ReferralCodeScreen } from "./referral_code_screen.tsx";
import { ProblemType, RegisterOrLoginProblems } from "./register_or_login_problems.tsx";
import { unableToCommunicate } from "./submit_failures.ts";
import { WhatsNewScreen, releaseNotes } from "./whats_new_screen.tsx";

/** Sign-in and registration as the screens call them, answered by each test. */
class ScriptedAuthentication {
  /**
   * Calls in the order they came, noted before the answer is made, so a rejected attempt is listed
   * as well.
   */
  readonly logins: [string, string][] = [];
  readonly registrations: [string, string, string | null | undefined][] = [];
  /**
   * Read at the moment of each call, so a test can replace it between two taps. Left alone, it
   * resolves and stands for a success.
   */
  answer: () => Promise<unknown> = () => Promise.resolve();

  loginWithEmailAndPassword(email: string, password: string): Promise<unknown> {
    this.logins.push([email, password]);
    return this.answer();
  }

  /**
   * The code is stored exactly as passed: null and a left-out argument stay different, and the
   * form passes null when no code was applied.
   */
  registerWithEmailAndPassword(email: string, password: string, codes?: string | null): Promise<unknown> {
    this.registrations.push([email, password, codes]);
    return this.answer();
  }
}

/** The service's referral code answers, scripted by each test. */
class ScriptedChecker extends TicketCodeChecker {
  readonly checked: string[] = [];
  /**
   * Unless a test replaces it, every code is refused: a response without a value, but with an
   * error text.
   */
  answer: () => Promise<GenericResponse<TicketCode>> = () =>
    Promise.resolve(new GenericResponse<TicketCode>(null, "Error"));

  override check(codes: string): Promise<GenericResponse<TicketCode>> {
    this.checked.push(codes);
    return this.answer();
  }
}

/**
 * The components are imported directly instead of through the lazy pages, so a pushed screen does
 * not wait for its module. A test that opens another route has to add it here.
 */
const pages: Record<string, PageComponent> = {
  LoginRoute: LoginScreen,
  EmailRegisterRoute: EmailRegisterScreen,
  ReferralCodeRoute: ReferralCodeScreen,
  WhatsNewRoute: WhatsNewScreen,
};

let navigator: NavigatorService;
let auth: ScriptedAuthentication;
let checker: ScriptedChecker;
/**
 * The snack bar helper is one shared instance that outlives a test, so messages are told apart by
 * id and not by clearing its list.
 */
let firstSnackBar: number;

/** The snack bars shown since the test began: their kind and text. */
const snackBars = () =>
  SnackBarHelper._instance.messages
    .filter((m) => m.id >= firstSnackBar)
    .map((m) => [m.icon === SnackBarIcon.warning ? "error" : "warning", m.message]);

/**
 * An empty async `act` lets promise callbacks that are already due run, and React apply their
 * updates, before the next expectation.
 */
const settle = () => act(async () => {});

/** Opens the route's screen; `popped` is what it pops with. */
async function open(route: PageRouteInfo): Promise<{ popped: Promise<unknown> }> {
  // The assignment happens inside the callback, where the type checker cannot follow it, hence the
  // `!`. The push is not awaited there: its promise settles only when the screen is popped.
  let popped!: Promise<unknown>;
  await act(async () => {
    popped = navigator.push(route);
  });
  await settle();
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it, and `open` would then hang until the screen closed.
  return { popped };
}

/**
 * The selector keeps to inputs, so another element with the same label cannot make the query
 * ambiguous.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: "input" });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The button is found by its exact accessible name, and a missing or doubled one throws. The
 * click's asynchronous work is given time before the helper returns.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
  await settle();
};

// The doubles are registered before the render, so that the screens find them when they ask for
// their services.
beforeEach(() => {
  serviceLocator.reset();
  navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
  serviceLocator.registerSingleton(NavigatorService, navigator);
  auth = new ScriptedAuthentication();
  // The double has only the two methods these forms call and is no subclass, so the cast has to go
  // through `unknown`.
  serviceLocator.registerSingleton(Authentication, auth as unknown as Authentication);
  checker = new ScriptedChecker();
  serviceLocator.registerSingleton(TicketCodeChecker, checker);
  // One past the newest id: if the last message has id 7, the test counts from 8; with no message
  // yet it counts from 1.
  firstSnackBar = (SnackBarHelper._instance.messages.at(-1)?.id ?? 0) + 1;
  render(
    <AppThemeProvider>
      <NavigatorView navigator={navigator} pages={pages} />
    </AppThemeProvider>,
  );
});

afterEach(() => {
  // The view is unmounted first, so no mounted screen still uses the navigator when it is
  // disposed.
  cleanup();
  navigator.dispose();
  serviceLocator.reset();
  mailClientSlot.reset();
});

describe("the login form", () => {
  it("puts the focus on the password when only the password is missing, and sends a one-letter password as it stands", async () => {
    await open(new LoginRoute());
    type("Email", "runner@example.com/s");
    await tap("Login");
    expect(screen.getByText("Please enter your password.")).toBeTruthy();
    expect(document.activeElement).toBe(field("Password"));
    expect(auth.logins).toEqual([]);

    // One space is not empty to the validator, and the expected call shows that it arrives
    // untrimmed.
    type("Password", " ");
    await tap("Login");
    expect(auth.logins).toEqual([["runner@example.com/s", " "]]);
  });

  // Each row holds the case's name, the failure thrown and the snack bar expected as kind and
  // text. The last row shows that a failure without wording of its own is told with the
  // exception's message, as an error.
  it.each<[string, Error, [string, string]]>([
    [
      "a refusal (400)",
      new BadRequestException("x"),
      ["warning", "Email and password combination not recognised. Please amend, and try again."],
    ],
    ["the service down (503)", new ServiceUnavailableException("x"), ["warning", unableToCommunicate]],
    [
      "no reply at all",
      new ApiException(null, { socketException: new SocketException("offline") }),
      ["warning", unableToCommunicate],
    ],
    [
      "any other failure",
      new ServiceException(Service.account, ServiceResultCode.internalServerError, "Server error 500"),
      ["error", "Server error 500"],
    ],
  ])("tells %s in one snack bar and keeps the form usable", async (_case, failure, shown) => {
    // The rejection is created inside the function, so it exists only once the form has called and
    // is there to catch it.
    auth.answer = () => Promise.reject(failure);
    await open(new LoginRoute());
    type("Email", "runner@example.com");
    type("Password", "pw");
    await tap("Login");
    // Comparing the whole list proves that there was exactly one message, not just that the right
    // one is among them.
    expect(snackBars()).toEqual([shown]);
    expect(screen.getByRole("button", { name: "Login" }).getAttribute("aria-busy")).toBeNull();
    expect((field("Email") as HTMLInputElement).value).toBe("runner@example.com");
  });

  it("shows the password in clear with the eye button, and hides it again", async () => {
    await open(new LoginRoute());
    // The same element is checked after each press, so the input has to change its type in place
    // and not be replaced by another.
    const password = field("Password") as HTMLInputElement;
    expect(password.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password.type).toBe("password");
  });
});

describe("the e-mail registration form", () => {
  it("with only the terms missing shows their error alone and leaves no field focused", async () => {
    await open(new EmailRegisterRoute());
    type("Email", "new@example.com");
    type("Password", "pw");
    // Without a focused field the last focus check would pass by itself, since `fireEvent` clicks
    // do not move the focus.
    field("Password").focus();
    await tap("Join now for free");
    expect(screen.getByText("Please read and accept the terms and conditions.")).toBeTruthy();
    expect(screen.queryByText("Please enter your email.")).toBeNull();
    expect(document.activeElement).toBe(document.body);
    expect(auth.registrations).toEqual([]);
  });

  it("does not register from the password's keyboard action, and sends no code after the referral screen is left by back", async () => {
    await open(new EmailRegisterRoute());
    type("Email", "new@example.com");
    type("Password", "pw");
    // With the terms accepted the form is valid, so an Enter that submitted would show up as a
    // registration.
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.keyDown(field("Password"), { key: "Enter" });
    await settle();
    expect(auth.registrations).toEqual([]);

    await tap("referral code?");
    // Going back pops the referral screen without a `TicketCode`, so the form keeps its null, and
    // null is what the registration below carries.
    act(() => void navigator.handleBack());
    await settle();
    expect(screen.getByRole("button", { name: "referral code?" })).toBeTruthy();
    await tap("Join now for free");
    expect(auth.registrations).toEqual([["new@example.com", "pw", null]]);
  });

  it.each([
    ["markup, shown sanitised", "<p>Welcome <b>friend</b></p>", "Welcome friend", true],
    ["text with only '<', shown as text", "Code < 5 days old", "Code < 5 days old", false],
  ])("shows a referral message of %s", async (_case, message, text, markup) => {
    checker.answer = () => Promise.resolve(new GenericResponse(new TicketCode("FRIEND", message), null));
    await open(new EmailRegisterRoute());
    await tap("referral code?");
    type("Referral code", "FRIEND");
    await tap("APPLY");
    expect(screen.getByText("✓ Referral code 'FRIEND' applied.")).toBeTruthy();
    const box = screen.getByTestId("referral-code-message");
    expect(box.textContent).toBe(text);
    // A `b` element exists only if the message was drawn as markup. "Code < 5 days old" has no
    // ">", so it stays plain text.
    expect(box.querySelector("b") !== null).toBe(markup);
    // Applied for good: no way to enter another.
    expect(screen.queryByRole("button", { name: "referral code?" })).toBeNull();
  });
});

describe("the referral code screen", () => {
  // One visit runs through three attempts: empty, refused and accepted. The screen has to stay
  // open after the first two.
  it("refuses an empty code without asking the service; a refusal stays under the field while it is edited", async () => {
    checker.answer = () => Promise.resolve(new GenericResponse<TicketCode>(null, "Unknown code."));
    const { popped } = await open(new ReferralCodeRoute());
    await tap("APPLY");
    expect(screen.getByText("Referral code is empty.")).toBeTruthy();
    expect(checker.checked).toEqual([]);

    type("Referral code", "demo");
    await tap("APPLY");
    expect(checker.checked).toEqual(["demo"]);
    // Editing alone must not clear the refusal, which belongs to the last code sent, "demo".
    type("Referral code", "demo2");
    expect(screen.getByText("Unknown code.")).toBeTruthy();
    expect(document.activeElement).toBe(field("Referral code"));

    checker.answer = () => Promise.resolve(new GenericResponse(new TicketCode("DEMO2"), null));
    await tap("APPLY");
    // The screen pops with the code object itself, which is what the registration form tests for
    // with `instanceof`.
    expect(await popped).toEqual(new TicketCode("DEMO2"));
  });

  it("when the service cannot be reached, warns, ends the busy state and keeps the screen for another try", async () => {
    // Takes the request's reject function once the checker is called, so the test can hold the
    // answer back and look at the busy state in between.
    let fail: (error: unknown) => void = () => undefined;
    checker.answer = () => new Promise((_resolve, reject) => (fail = reject));
    await open(new ReferralCodeRoute());
    type("Referral code", "DEMO2026");
    await tap("APPLY");
    const apply = screen.getByRole("button", { name: "APPLY" });
    expect(apply.getAttribute("aria-busy")).toBe("true");
    // Busy: back is refused.
    act(() => void navigator.handleBack());
    expect(navigator.top.name).toBe("ReferralCodeRoute");

    // Only now does the request fail; rejecting inside `act` lets the screen's updates finish
    // before the checks.
    await act(async () => fail(new ApiException(null, { socketException: new SocketException("offline") })));
    await settle();
    expect(snackBars()).toEqual([["warning", unableToCommunicate]]);
    expect(apply.getAttribute("aria-busy")).toBeNull();
    expect(document.activeElement).toBe(field("Referral code"));
    expect(navigator.top.name).toBe("ReferralCodeRoute");
  });
});

describe("the what's-new screen", () => {
  it("at start-up has no back button, refuses back and goes on only with Continue", async () => {
    const onTap = vi.fn();
    await open(new WhatsNewRoute({ appBarBack: false, navigationBtn: true, navigationBtnOnTap: onTap }));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The route must refuse the back gesture itself, since hiding the app bar's button does not
    // stop `handleBack`.
    act(() => void navigator.handleBack());
    expect(navigator.top.name).toBe("WhatsNewRoute");
    await tap("Continue");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("lists the Android notes in their order, and only the fixes elsewhere", () => {
    // Comparing the full list of titles fixes both the order and the absence of further notes.
    expect(releaseNotes(PlatformType.android).map((n) => n.title)).toEqual([
      "Android targeting",
      "Location Tracking",
      "Fixes",
    ]);
    expect(releaseNotes(PlatformType.iOS).map((n) => n.title)).toEqual(["Fixes"]);
  });
});

describe("the problems line", () => {
  it.each([
    ["with a mail application the address is a link with the subject", true],
    ["without one the address is plain text", false],
  ])("%s", async (_case, installed) => {
    const mail = new MemoryMailClient();
    mail.installed = installed;
    // The client is put in its slot before the render, so the line sees the chosen state from the
    // start.
    mailClientSlot.set(mail);
    // Removes the navigator view that `beforeEach` rendered, since this line is tested on its own
    // without a screen.
    cleanup();
    render(
      <AppThemeProvider>
        <RegisterOrLoginProblems type={ProblemType.register} />
      </AppThemeProvider>,
    );
    await settle();
    const line = screen.getByText(/^Having problems registering\? Check our/);
    // The sentence has to read the same in both cases; only the address's role as a button
    // differs.
    expect(line.textContent).toBe(
      `Having problems registering? Check our service status page or email ${appSettings.supportEmailAddress}.`,
    );
    expect(within(line).getByRole("button", { name: "service status" })).toBeTruthy();
    const address = within(line).queryByRole("button", { name: appSettings.supportEmailAddress });
    expect(address !== null).toBe(installed);
    if (address) {
      fireEvent.click(address);
      // The subject is percent-encoded, so the space in "Login Issue" becomes %20.
      expect(mail.opened).toEqual([`mailto:${appSettings.supportEmailAddress}?subject=Login%20Issue`]);
    }
  });
});
