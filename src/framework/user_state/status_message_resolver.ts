import { Logger } from "../../platform/logging/logger.ts";
import { decodeJsonBody } from "../api/json_body.ts";
import { QvlApi } from "../api/qvl_api.ts";
import { ServerAuth } from "../security/server_auth.ts";
import { TelemetryEvent, type TelemetryEventSender } from "../telemetry/telemetry_event.ts";
import { StatusMessage } from "./status_message.ts";
import { StatusMessageHolder } from "./status_message_holder.ts";

/**
 * The coaching service's status message for the app, fetched from "/api/status" and kept for the
 * process. The same request carries the app's telemetry: the device mark and the event, whose
 * answer replaces the kept message.
 */
export class StatusMessageResolver implements TelemetryEventSender {
  private static readonly logger = Logger.named("StatusMessageResolver");
  private static _instance: StatusMessageResolver | undefined;

  private message: StatusMessage | null = null;

  /** The process-wide resolver, created on first use. */
  static get instance(): StatusMessageResolver {
    return (StatusMessageResolver._instance ??= new StatusMessageResolver());
  }

  /** The kept message, fetched first when none is kept; none when there is none or the fetch failed. */
  async getMessage(): Promise<StatusMessage | null> {
    if (this.message === null) this.message = await this._fetchStatusMessage();
    return this.message;
  }

  /** Sends the event with the device mark; the answer (none too) replaces the kept message. */
  async telemetryEvent(deviceMark: string, event: TelemetryEvent): Promise<void> {
    this.message = await this._fetchStatusMessage(deviceMark, event);
  }

  /**
   * Fetches the status message, sending the mark and the state when given; authorised only for a
   * new device mark while a token is stored. Never fails: a failure is logged and gives none.
   */
  async _fetchStatusMessage(
    deviceMark?: string | null,
    state?: string | null,
  ): Promise<StatusMessage | null> {
    const query: Record<string, string> = {};
    if (deviceMark != null) query.mark = deviceMark;
    if (state != null) query.state = state;
    try {
      const response = (await this.queryMakeAuthorisedRequest(state))
        ? await QvlApi.makeAuthorisedGetRequest("/api/status", query)
        : await QvlApi.makeGetRequest("/api/status", query);
      response.throwOnEmptyOrError();
      const message = StatusMessage.json(decodeJsonBody(response.bodyBytes));
      StatusMessageHolder.message = message;
      return message;
    } catch (error) {
      StatusMessageResolver.logger.warning(
        "Error fetching statusMessage",
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return null;
    }
  }

  private async queryMakeAuthorisedRequest(state: string | null | undefined): Promise<boolean> {
    if (state !== TelemetryEvent.newDeviceMark) return false;
    const auth = ServerAuth.lookup();
    await auth.load();
    return auth.token !== null && auth.token !== "";
  }
}
