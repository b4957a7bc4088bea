import { Temporal } from "../../util/temporal.ts";
import { clockSlot, type TimerHandle } from "../../platform/clock/index.ts";
import { t } from "../../i18n/index.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../security/authentication_state.ts";
import { ErrorDetailsRoute } from "./app_routes.ts";
import { NavigatorService } from "./navigator_service.ts";

/** Whether an error message offers the way to the error details screen. */
export enum ShowErrorDetails {
  never = "never",
  /** Only while a user is signed in. */
  authenticated = "authenticated",
  always = "always",
}

/** "ShowErrorDetails." and the member's name. */
export function showErrorDetailsText(member: ShowErrorDetails): string {
  return `ShowErrorDetails.${member}`;
}

/** The icon at the start of a message; the snack bar host draws it. */
export enum SnackBarIcon {
  warning = "warning",
  warningAmberOutlined = "warningAmberOutlined",
  infoOutlineRounded = "infoOutlineRounded",
}

/** The colours of the messages: CSS colours, and one that stands for the theme's error colour. */
export const SnackBarColors = Object.freeze({
  /** The host draws it in the theme's error colour. */
  themeError: "theme.error",
  /** The application's orange. */
  orange: "#F15924",
  green: "#4CAF50",
  /** The green of the action label: lighter, to read well on the dark message outdoors. */
  actionGreen: "#81C784",
});

/** The solid line along the left side of a message. */
export interface SnackBarBorder {
  readonly width: number;
  readonly color: string;
}

/**
 * Why a message went: its action was pressed, its time ran out, it was hidden, or it was removed
 * before it was shown.
 */
export type SnackBarClosedReason = "action" | "timeout" | "hide" | "remove";

export interface SnackBarOptions {
  /** What the action does besides closing the message. */
  readonly onActionPressed?: () => void;
}

/** One message, shown or waiting its turn. */
export class SnackBarMessage {
  constructor(
    /** Unique for the life of the helper. */
    readonly id: number,
    readonly message: string,
    readonly actionLabel: string,
    readonly duration: Temporal.Duration,
    readonly color: string,
    readonly icon: SnackBarIcon,
    readonly border: SnackBarBorder,
    readonly onActionPressed: (() => void) | null,
  ) {}

  get durationMs(): number {
    return Math.max(0, this.duration.total({ unit: "milliseconds" }));
  }
}

/** The handle of a message handed to the helper. */
export class SnackBarController {
  /** Resolves when the message goes, with the reason. */
  readonly closed: Promise<SnackBarClosedReason>;
  private settle: (reason: SnackBarClosedReason) => void = () => undefined;

  constructor(
    readonly snackBar: SnackBarMessage,
    private readonly owner: SnackBarHelper,
  ) {
    this.closed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Hides the message when it is shown, or removes it from the queue when it waits. */
  close(): void {
    this.owner.close(this);
  }

  /** @internal Called by the helper once, when the message goes. */
  settleWith(reason: SnackBarClosedReason): void {
    this.settle(reason);
  }
}

const fiveSeconds = Temporal.Duration.from({ seconds: 5 });

/**
 * Shows the short messages at the bottom of the screen (errors, warnings, information) from any
 * code, whatever screen is open. Messages are queued: each is shown once the one before it has
 * gone, for its own duration. The snack bar host draws the current message; until a host is
 * attached, messages wait in the queue and their time does not run.
 */
export class SnackBarHelper extends ExtendedChangeNotifier {
  private static created: SnackBarHelper | undefined;

  private queue: SnackBarController[] = [];
  private nextId = 1;
  private hosts = 0;
  private timer: TimerHandle | undefined;

  /** The process-wide helper, created on first use. */
  static get _instance(): SnackBarHelper {
    return (SnackBarHelper.created ??= new SnackBarHelper());
  }

  /** The message on screen: the first of the queue while a host is attached; none otherwise. */
  get current(): SnackBarMessage | null {
    return this.hosts > 0 ? (this.queue[0]?.snackBar ?? null) : null;
  }

  /** Every message not gone yet, the current one first. */
  get messages(): readonly SnackBarMessage[] {
    return this.queue.map((controller) => controller.snackBar);
  }

  /**
   * Shows an error. Details are offered when `showErrorDetails` is `always`, or `authenticated`
   * while a user is signed in: the action then reads `global.details` and opens the error details
   * screen with the message, the error and the stack trace; otherwise it reads `global.ok`.
   */
  showError(
    message: string,
    options: {
      readonly duration?: Temporal.Duration;
      readonly e?: unknown;
      readonly st?: unknown;
      readonly showErrorDetails?: ShowErrorDetails;
    } = {},
  ): SnackBarController {
    const {
      duration = fiveSeconds,
      e = null,
      st = null,
      showErrorDetails = ShowErrorDetails.never,
    } = options;
    const details =
      showErrorDetails === ShowErrorDetails.always ||
      (showErrorDetails === ShowErrorDetails.authenticated &&
        serviceLocator.get(authenticationToken).currentSession != null);
    const color = SnackBarColors.themeError;
    const onActionPressed = (): void =>
      void NavigatorService.lookup().push(new ErrorDetailsRoute({ message, error: e, stackTrace: st }));
    return this.showSnackBar(
      message,
      details ? t.global.details : t.global.ok,
      duration,
      color,
      SnackBarIcon.warning,
      { width: 10, color },
      details ? { onActionPressed } : {},
    );
  }

  /** Shows a warning for 5 s. */
  showWarning(message: string): SnackBarController {
    const color = SnackBarColors.orange;
    return this.showSnackBar(message, t.global.ok, fiveSeconds, color, SnackBarIcon.warningAmberOutlined, {
      width: 10,
      color,
    });
  }

  /** Shows an information message for 5 s. */
  showInfo(message: string): SnackBarController {
    const color = SnackBarColors.green;
    return this.showSnackBar(message, t.global.ok, fiveSeconds, color, SnackBarIcon.infoOutlineRounded, {
      width: 10,
      color,
    });
  }

  /**
   * Queues a message; it is shown after the ones before it. Pressing its action closes it and then
   * calls `onActionPressed`, when given.
   */
  showSnackBar(
    message: string,
    actionLabel: string,
    duration: Temporal.Duration,
    color: string,
    icon: SnackBarIcon,
    border: SnackBarBorder,
    options: SnackBarOptions = {},
  ): SnackBarController {
    const snackBar = new SnackBarMessage(
      this.nextId++,
      message,
      actionLabel,
      duration,
      color,
      icon,
      border,
      options.onActionPressed ?? null,
    );
    const controller = new SnackBarController(snackBar, this);
    this.queue = [...this.queue, controller];
    if (this.queue.length === 1) this.startCurrent();
    this.notifyListeners();
    return controller;
  }

  /** Hides the message now on screen; the next one follows. */
  hideCurrentSnackBar(): void {
    const current = this.queue[0];
    if (current) this.remove(current, "hide");
  }

  /** The action of the current message was pressed. */
  pressAction(): void {
    const current = this.queue[0];
    if (!current || this.hosts === 0) return;
    this.remove(current, "action");
    current.snackBar.onActionPressed?.();
  }

  /**
   * A host that draws the current message appeared; returns the function to call when it goes.
   * The first host starts the current message's time.
   */
  attachHost(): () => void {
    let attached = true;
    this.hosts++;
    if (this.hosts === 1) {
      this.startCurrent();
      this.notifyListeners();
    }
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.stopTimer();
    };
  }

  /** @internal Through `SnackBarController.close`. */
  close(controller: SnackBarController): void {
    this.remove(controller, controller === this.queue[0] ? "hide" : "remove");
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private remove(controller: SnackBarController, reason: SnackBarClosedReason): void {
    const index = this.queue.indexOf(controller);
    if (index < 0) return;
    this.queue = this.queue.filter((queued) => queued !== controller);
    if (index === 0) {
      this.stopTimer();
      this.startCurrent();
    }
    controller.settleWith(reason);
    this.notifyListeners();
  }

  /** Starts the time of the first message, when a host shows it. */
  private startCurrent(): void {
    const current = this.queue[0];
    if (!current || this.hosts === 0 || this.timer !== undefined) return;
    this.timer = clockSlot.get().setTimeout(() => {
      this.timer = undefined;
      this.remove(current, "timeout");
    }, current.snackBar.durationMs);
  }

  private stopTimer(): void {
    clockSlot.get().clearTimeout(this.timer);
    this.timer = undefined;
  }
}
