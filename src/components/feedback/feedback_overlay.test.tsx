// @vitest-environment happy-dom
import { Mutex } from "async-mutex";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeedbackSubmission } from "../../domain/user_feedback/user_feedback_manager.ts";
import { UserFeedbackManager } from "../../domain/user_feedback/user_feedback_manager.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { LocaleSettings } from "../../i18n/index.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { TranslationProvider } from "../translation_provider.tsx";
// Loaded up front, so that the host's lazily loaded parts are drawn without waiting for a transform.
import "./feedback_messages.tsx";
import { FeedbackHost } from "./feedback_host.tsx";
import { FeedbackOverlay } from "./feedback_overlay.tsx";
import type { PageCapture, PageCapturer, Stroke } from "./page_capture.ts";

/**
 * Exercises the feedback overlay on its own and then through its host, with a fake capturer in
 * place of real page pictures. Each test mounts the component inside the translations and React's
 * strict mode, lets the pending capture resolve, acts through accessible roles and names, and
 * checks both the screen and what the fake captures recorded. The capturer is made anew before
 * each test. The service locator, the file system slot and the locale are shared by the whole
 * module, so they are put back after each one.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/** Captures of 300 × 600 pixels that record what becomes of them. */
class FakeCapturer implements PageCapturer {
  readonly taken: FakeCapture[] = [];
  /**
   * When set before the overlay mounts, capture() rejects and the overlay goes to its failed
   * state.
   */
  failing = false;

  async capture(): Promise<PageCapture> {
    if (this.failing) throw new Error("no canvas");
    // Numbers start at 1 and follow the order of the requests, so a test can tell a fresh capture
    // from an earlier one.
    const capture = new FakeCapture(this.taken.length + 1);
    this.taken.push(capture);
    return capture;
  }

  /** The captures not yet released. */
  get live(): FakeCapture[] {
    // Filtered anew on each read, so a list taken earlier does not change when a capture is
    // released later.
    return this.taken.filter((capture) => !capture.released);
  }
}

class FakeCapture implements PageCapture {
  readonly width = 300;
  readonly height = 600;
  readonly element: HTMLElement;
  released = false;
  /**
   * One entry per toPng call, holding the strokes it was given.
   */
  drawn: (readonly Stroke[])[] = [];

  constructor(readonly number: number) {
    this.element = document.createElement("div");
    // The number ends up in the DOM, which lets a test prove that the picture on screen is the one
    // still live.
    this.element.dataset.testid = `capture-${number}`;
  }

  async toPng(strokes: readonly Stroke[]): Promise<Uint8Array> {
    this.drawn.push(strokes);
    return png;
  }

  release(): void {
    this.released = true;
  }
}

/**
 * An empty async act lets already resolved promises, such as the fake capture, run their callbacks
 * and React apply the resulting state before the next assertion.
 */
const settle = () => act(async () => {});

function withTexts(children: ReactNode) {
  // Strict mode runs each mount effect, its cleanup and the effect again, so opening the overlay
  // asks for two captures. The first resolves after its cleanup and must be released at once; the
  // tests therefore look at the live captures, not at all those taken.
  return (
    <StrictMode>
      <TranslationProvider>{children}</TranslationProvider>
    </StrictMode>
  );
}

/** Presses, drags and lifts a pointer on the drawing layer, in pixels of the layer on screen. */
function drawLine(layer: Element, from: [number, number], to: [number, number]) {
  // The test DOM does no layout, so the layer's box is given here: 150 × 300 at (10, 20), half the
  // capture's 300 × 600. A screen point (85, 170) thus becomes ((85 - 10) × 2, (170 - 20) × 2) =
  // (150, 300) in the capture.
  vi.spyOn(layer, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 10, y: 20, width: 150, height: 300 }),
  );
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(layer, {
    pointerId: 1,
    clientX: (from[0] + to[0]) / 2,
    clientY: (from[1] + to[1]) / 2,
  });
  // Another finger does not add to the stroke.
  fireEvent.pointerMove(layer, { pointerId: 2, clientX: 0, clientY: 0 });
  fireEvent.pointerMove(layer, { pointerId: 1, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(layer, { pointerId: 1 });
}

let capturer: FakeCapturer;

beforeEach(() => {
  capturer = new FakeCapturer();
});

afterEach(() => {
  // Unmounts before the services are reset, so no mounted component outlives what it reads, and
  // the next test's screen queries find only its own elements.
  cleanup();
  serviceLocator.reset();
  fileSystemSlot.reset();
  // The first test switches to German; left so, later lookups of the "Cancel" button would fail.
  LocaleSettings.setLocaleRaw("en");
});

describe("FeedbackOverlay", () => {
  it("opens in draw mode over a capture of the page, with labelled controls and texts from the translations", async () => {
    LocaleSettings.setLocaleRaw("de");
    render(withTexts(<FeedbackOverlay onSubmit={vi.fn()} onClose={vi.fn()} capturer={capturer} />));
    await settle();
    const overlay = screen.getByRole("dialog", { name: "Enter your feedback / issue notes." });
    expect(capturer.live).toHaveLength(1);
    // The live capture's own element must be inside the dialog, not the one strict mode's first
    // pass discarded.
    expect(within(overlay).getByTestId(`capture-${capturer.live[0]!.number}`)).toBeTruthy();
    expect(within(overlay).getByRole("img", { name: "Draw" })).toBeTruthy();
    expect(within(overlay).getByRole("textbox", { name: "Enter your feedback / issue notes." })).toBeTruthy();
    expect(within(overlay).getByRole("button", { name: "Draw", pressed: true })).toBeTruthy();
    expect(within(overlay).getByRole("button", { name: "Navigate", pressed: false })).toBeTruthy();
    // The close button is named by the app's global translations, which follow the locale, while
    // the overlay's own texts are expected in English here.
    expect(within(overlay).getByRole("button", { name: "Abbrechen" })).toBeTruthy();
    // An empty note is the submit handler's to refuse, with its reason.
    const submit = within(overlay).getByRole("button", { name: "Submit to Quorvel" });
    expect((submit as HTMLButtonElement).disabled).toBe(false);
  });

  it("navigates with a small bar over the app, and draws on a fresh capture afterwards, keeping the note", async () => {
    render(withTexts(<FeedbackOverlay onSubmit={vi.fn()} onClose={vi.fn()} capturer={capturer} />));
    await settle();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "The map is blank." } });
    drawLine(screen.getByRole("img", { name: "Draw" }), [10, 20], [160, 320]);
    // One stroke gives one path, however many points it has.
    expect(screen.getByRole("img", { name: "Draw" }).querySelectorAll("path")).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Navigate" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The note field is unmounted in navigate mode; its text survives because the overlay
    // component holds it in state.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByRole("button", { name: "Navigate", pressed: true })).toBeTruthy();
    // Leaving draw mode runs the capture effect's cleanup, which releases the picture.
    expect(capturer.live).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Draw" }));
    await settle();
    const latest = capturer.live;
    expect(latest).toHaveLength(1);
    expect(screen.getByTestId(`capture-${latest[0]!.number}`)).toBeTruthy();
    // The strokes were in the pixels of the old picture, so they are dropped with it.
    expect(screen.getByRole("img", { name: "Draw" }).querySelectorAll("path")).toHaveLength(0);
    expect(screen.getByRole<HTMLTextAreaElement>("textbox").value).toBe("The map is blank.");
  });

  it("submits the note as typed with the capture and the strokes in its pixels; closes only once accepted", async () => {
    // Holds the resolvers of the submissions, so the test decides when and how each one is
    // answered.
    const answers: ((accepted: boolean) => void)[] = [];
    const onSubmit = vi.fn(
      (_submission: FeedbackSubmission) => new Promise<boolean>((resolve) => answers.push(resolve)),
    );
    const onClose = vi.fn();
    render(withTexts(<FeedbackOverlay onSubmit={onSubmit} onClose={onClose} capturer={capturer} />));
    await settle();
    drawLine(screen.getByRole("img", { name: "Draw" }), [10, 20], [160, 320]);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: " Pace too fast " } });
    const submit = screen.getByRole<HTMLButtonElement>("button", { name: "Submit to Quorvel" });

    fireEvent.click(submit);
    await settle();
    expect(submit.getAttribute("aria-busy")).toBe("true");
    // The first submission is still unanswered, so the overlay's busy flag must swallow this
    // second press.
    fireEvent.click(submit);
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The spaces around the text must arrive untouched: the overlay does not trim.
    expect(onSubmit.mock.calls[0]![0]).toEqual({ text: " Pace too fast ", screenshot: png });
    const capture = capturer.live[0]!;
    // Start, midpoint and end at twice their offset in the layer. The other finger's move to (0,
    // 0) would show up as an extra point.
    expect(capture.drawn.map((strokes) => strokes.map((stroke) => stroke.points))).toEqual([
      [
        [
          { x: 0, y: 0 },
          { x: 150, y: 300 },
          { x: 300, y: 600 },
        ],
      ],
    ]);

    // A refusal keeps the overlay open and clears the busy state, so the same button can submit
    // again.
    await act(async () => answers[0]!(false));
    expect(onClose).not.toHaveBeenCalled();
    expect(submit.getAttribute("aria-busy")).toBeNull();
    fireEvent.click(submit);
    await settle();
    await act(async () => answers[1]!(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("sends the note without a picture when the page cannot be captured", async () => {
    capturer.failing = true;
    const onSubmit = vi.fn(async (_submission: FeedbackSubmission) => true);
    render(withTexts(<FeedbackOverlay onSubmit={onSubmit} onClose={vi.fn()} capturer={capturer} />));
    await settle();
    // Without a picture there is no drawing layer, yet submitting is possible, since only a
    // pending capture disables the button.
    expect(screen.queryByRole("img", { name: "Draw" })).toBeNull();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Crash on start" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit to Quorvel" }));
    await settle();
    // An empty byte array stands for "no picture".
    expect(onSubmit.mock.calls[0]![0]).toEqual({ text: "Crash on start", screenshot: new Uint8Array() });
  });

  it("frees every capture when it closes", async () => {
    const { unmount } = render(
      withTexts(<FeedbackOverlay onSubmit={vi.fn()} onClose={vi.fn()} capturer={capturer} />),
    );
    await settle();
    expect(capturer.live).toHaveLength(1);
    unmount();
    // Checked without settling: the effect's cleanup releases the capture during the unmount
    // itself.
    expect(capturer.live).toEqual([]);
  });
});

describe("FeedbackHost", () => {
  it("draws the manager's overlay and its warning; Cancel closes the overlay", async () => {
    fileSystemSlot.set(new MemoryFileSystem());
    const manager = new UserFeedbackManager(new Mutex());
    serviceLocator.registerSingleton(UserFeedbackManager, manager);
    render(withTexts(<FeedbackHost capturer={capturer} />));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();

    // The manager changes outside any React event, so act is needed for the host's update to be
    // applied before going on.
    act(() => manager.showFeedbackScreen());
    await settle();
    // A note of spaces only counts as empty: the manager answers with a warning instead of
    // accepting it.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Submit to Quorvel" }));
    const warning = await screen.findByRole("dialog", { name: "Warning" });
    expect(warning.textContent).toContain("Please enter your issues / feedback in the text box.");
    fireEvent.click(within(warning).getByRole("button", { name: "OK" }));
    await settle();
    expect(screen.queryByRole("dialog", { name: "Warning" })).toBeNull();
    // Dismissing the warning must leave the overlay open, so that the user can go on writing.
    expect(manager.isFeedbackScreenVisible).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    expect(manager.isFeedbackScreenVisible).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(capturer.live).toEqual([]);
  });

  it("draws nothing while no manager is registered", async () => {
    const { container } = render(withTexts(<FeedbackHost capturer={capturer} />));
    await settle();
    // Strict mode and the translation provider add no elements of their own, so an empty container
    // means the host drew nothing.
    expect(container.innerHTML).toBe("");
  });
});
