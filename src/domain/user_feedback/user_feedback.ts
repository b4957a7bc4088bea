import type { JsonMap } from "../../library/json/mappable.ts";
import { Base64 } from "../../util/base64.ts";

/** What a `UserFeedback` is made of; `parentId` stays unset in this application. */
export interface UserFeedbackFields {
  readonly question: string | null;
  readonly systemDetails: string;
  readonly imageData: Uint8Array;
  readonly appLog?: string | null;
  readonly parentId?: string | null;
}

function isPresent(text: string | null | undefined): text is string {
  return text != null && text !== "";
}

/**
 * A question or problem report for the coaching service: the user's note, a screenshot with the
 * user's drawing, the device and application parameters, and the current log.
 */
export class UserFeedback {
  readonly question: string | null;
  /** Never set by this application; sent as null. */
  readonly paceFeedback = null;
  readonly parentId: string | null;
  readonly systemDetails: string;
  readonly imageData: Uint8Array;
  readonly appLog: string | null;
  readonly changeNotificationRequired = true;

  constructor(fields: UserFeedbackFields) {
    this.question = fields.question;
    this.parentId = fields.parentId ?? null;
    this.systemDetails = fields.systemDetails;
    this.imageData = fields.imageData;
    this.appLog = fields.appLog ?? null;
  }

  /** True when there is a note to send. */
  get isValid(): boolean {
    return isPresent(this.question);
  }

  /**
   * The request body: the note, "paceFeedback" null, "parentId" and "appLog" only when they hold
   * text, the image in Base64, and "changeNotificationRequired" true, in this order.
   */
  toJson(): JsonMap {
    const json: JsonMap = { question: this.question, paceFeedback: this.paceFeedback };
    if (isPresent(this.parentId)) json.parentId = this.parentId;
    json.systemDetails = this.systemDetails;
    json.imageData = Base64.encode(this.imageData);
    if (isPresent(this.appLog)) json.appLog = this.appLog;
    json.changeNotificationRequired = this.changeNotificationRequired;
    return json;
  }
}
