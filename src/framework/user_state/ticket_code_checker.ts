import { t } from "../../i18n/index.ts";
import { isJsonMap } from "../../library/json/mappable.ts";
import { decodeJsonBody } from "../api/json_body.ts";
import { QvlApi } from "../api/qvl_api.ts";
import { GenericResponse } from "../api/server_result.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { TicketCode } from "./ticket_code.ts";

/** Checks a referral ("ticket") code with the coaching service, before the runner registers. */
export class TicketCodeChecker {
  /** The registered instance. */
  static lookup(): TicketCodeChecker {
    return serviceLocator.get(TicketCodeChecker);
  }

  /**
   * Asks the service about the codes as the runner typed them. Every answer becomes a result or
   * an error text to show: the accepted code, the service's refusal followed by ".", "Invalid code."
   * for an acceptance that cannot be read, and "Error" for anything else. Only a failure to reach
   * the service propagates.
   */
  async check(codes: string): Promise<GenericResponse<TicketCode>> {
    const response = await QvlApi.makeGetRequest("/api/mobile/codeStatus", { codes });
    let body: unknown = null;
    if (response.hasBody) {
      try {
        body = decodeJsonBody(response.bodyBytes);
      } catch {
        return failure(t.global.error);
      }
    }
    if (response.statusCode !== 200 || !isJsonMap(body) || Object.keys(body).length === 0) {
      return failure(t.global.error);
    }
    const refusal = body.error;
    if (refusal == null || refusal === "") {
      try {
        return new GenericResponse<TicketCode>(TicketCode.json(body), null);
      } catch {
        return failure(t.ticketCodeChecker.invalidCode);
      }
    }
    return failure(typeof refusal === "string" ? `${refusal}.` : t.global.error);
  }
}

function failure(message: string): GenericResponse<TicketCode> {
  return new GenericResponse<TicketCode>(null, message);
}
