import type { MutexInterface } from "async-mutex";
import { decodeJsonBody } from "../../framework/api/json_body.ts";
import { QvlApi } from "../../framework/api/qvl_api.ts";
import { ServerResult } from "../../framework/api/server_result.ts";
import { ServerResultType } from "../../framework/api/server_result_type.ts";
import { Environment } from "../../core/environment/environment.ts";
import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { LoggingManager } from "../../services/logging/logging_manager.ts";
import { UserFeedback } from "./user_feedback.ts";

/** Where a question goes. */
export const userCreateQuestionPath = "/api/userCreateQuestion";

/** The name of the current log file in the log directory. */
const currentLogFileName = "qvl.log";

/** What the feedback overlay hands over on submit: the note as typed and the annotated screenshot. */
export interface FeedbackSubmission {
  readonly text: string;
  /** The screenshot with the drawing, as an image file (PNG); empty when there is none. */
  readonly screenshot: Uint8Array;
}

/** The kinds of message the feedback flow shows the user. */
export type FeedbackDialogKind = "warning" | "error" | "info";

/** A message shown in a dialog until the user closes it. */
export interface FeedbackDialog {
  readonly kind: FeedbackDialogKind;
  readonly title: string;
  readonly message: string;
}

export const emptyNoteDialog: FeedbackDialog = Object.freeze({
  kind: "warning",
  title: "Warning",
  message: "Please enter your issues / feedback in the text box.",
});

export const submittedDialog: FeedbackDialog = Object.freeze({
  kind: "info",
  title: "Success",
  message: "Feedback successfully submitted. Thank you.",
});

export const refusedDialog: FeedbackDialog = Object.freeze({
  kind: "error",
  title: "Error",
  message: "Error submitting feedback.",
});

/** The text of the layer shown while a submission is sent. */
export const submittingFeedbackText = "Submitting feedback";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Sends the user's questions and problem reports to the coaching service: the note, the
 * screenshot with the user's drawing, the device and application parameters and the current log
 * file, one submission at a time. A submit while one runs is refused at once.
 *
 * The screens draw what it asks for, following its notifications: the feedback overlay while it
 * is to be shown, the "Submitting feedback" layer while a question is sent, and the message
 * dialog until the user closes it. Layers and dialogs are only shown while a host draws them
 * (`attachHost`); without one, a submission still runs and its messages are skipped.
 */
export class UserFeedbackManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("domain.userFeedback.UserFeedbackManager");

  private hosts = 0;
  private _feedbackScreenVisible = false;
  private _submitting = false;
  private _dialog: FeedbackDialog | null = null;
  private dialogClosed: (() => void) | undefined;

  /** `lock` admits one submission at a time; it is this manager's own. */
  constructor(private readonly lock: MutexInterface) {
    super();
  }

  /** The registered manager. */
  static lookup(): UserFeedbackManager {
    return serviceLocator.get(UserFeedbackManager);
  }

  /** True while the feedback overlay is to be shown. */
  get isFeedbackScreenVisible(): boolean {
    return this._feedbackScreenVisible;
  }

  /** True while the "Submitting feedback" layer is to be shown. */
  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** The message to show until `closeDialog`; none most of the time. */
  get dialog(): FeedbackDialog | null {
    return this._dialog;
  }

  /** Opens the feedback overlay over the current screen; its submit goes to `handleFeedback`. */
  showFeedbackScreen(): void {
    if (this._feedbackScreenVisible) return;
    this._feedbackScreenVisible = true;
    this.notifyListeners();
  }

  /** Closes the feedback overlay; the overlay itself decides when. */
  hideFeedbackScreen(): void {
    if (!this._feedbackScreenVisible) return;
    this._feedbackScreenVisible = false;
    this.notifyListeners();
  }

  /**
   * Declares a host that draws the layers and dialogs; answers the function that withdraws it.
   * A dialog open when the last host goes is taken as closed.
   */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.closeDialog();
    };
  }

  /** The user closed the message dialog. */
  closeDialog(): void {
    const closed = this.dialogClosed;
    if (this._dialog === null && closed === undefined) return;
    this._dialog = null;
    this.dialogClosed = undefined;
    this.notifyListeners();
    closed?.();
  }

  /**
   * Sends the overlay's result and tells the user the outcome; true when the service accepted it.
   * False at once, with nothing shown, while another submission runs.
   */
  handleFeedback(submission: FeedbackSubmission): Promise<boolean> {
    if (this.lock.isLocked()) return Promise.resolve(false);
    return this.lock.runExclusive(() => this.submit(submission));
  }

  private async submit(submission: FeedbackSubmission): Promise<boolean> {
    let overlayShown = false;
    const removeOverlay = () => {
      if (!overlayShown) return;
      overlayShown = false;
      this.setSubmitting(false);
    };
    if (this.hosts > 0) {
      overlayShown = true;
      this.setSubmitting(true);
    }
    try {
      const appLog = await this.logFileContentsAsString();
      await Environment.instance.ready.catch(() => undefined);
      const feedback = new UserFeedback({
        question: submission.text.trim(),
        systemDetails: Environment.instance.asString(),
        imageData: submission.screenshot,
        appLog,
      });
      if (!feedback.isValid) {
        removeOverlay();
        await this.showDialog(emptyNoteDialog);
        return false;
      }
      let result: ServerResult;
      try {
        result = await this.liveHandler(feedback);
      } catch (error) {
        UserFeedbackManager.logger.severe("Error submitting feedback.", error, stackOf(error));
        removeOverlay();
        await this.showDialog({ kind: "error", title: "Error", message: String(error) });
        return false;
      }
      removeOverlay();
      if (result.result === ServerResultType.SUCCESS) {
        await this.showDialog(submittedDialog);
        return true;
      }
      await this.showDialog(refusedDialog);
      return false;
    } finally {
      removeOverlay();
    }
  }

  /** Sends one feedback; the service's answer, or a failure for anything but 200 with a body. */
  private async liveHandler(feedback: UserFeedback): Promise<ServerResult> {
    const body = JSON.stringify(feedback.toJson());
    const response = await QvlApi.makeAuthorisedPostRequest(userCreateQuestionPath, body);
    response.throwOnEmptyOrError();
    return ServerResult.fromJson(decodeJsonBody(response.bodyBytes));
  }

  /** The whole current log file, with every line logged so far; none when it cannot be read. */
  private async logFileContentsAsString(): Promise<string | null> {
    try {
      if (serviceLocator.isRegistered(LoggingManager)) await serviceLocator.get(LoggingManager).flush();
      const directory = await FileSystemHelper.logDirectory();
      return await fileSystemSlot.get().readText(`${directory}/${currentLogFileName}`);
    } catch (error) {
      UserFeedbackManager.logger.severe("Error reading log file.", error, stackOf(error));
      return null;
    }
  }

  /** Shows the message and waits until it is closed; without a host, nothing happens. */
  private showDialog(dialog: FeedbackDialog): Promise<void> {
    if (this.hosts === 0) return Promise.resolve();
    this.closeDialog();
    return new Promise<void>((resolve) => {
      this._dialog = dialog;
      this.dialogClosed = resolve;
      this.notifyListeners();
    });
  }

  private setSubmitting(submitting: boolean): void {
    this._submitting = submitting;
    this.notifyListeners();
  }
}
