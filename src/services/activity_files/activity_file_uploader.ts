import { FormatException } from "../../util/format_exception.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { decodeJsonBody } from "../../framework/api/json_body.ts";
import { QvlApi } from "../../framework/api/qvl_api.ts";
import { ActivitySyncCreateResponse } from "./activity_sync_create_response.ts";

/** Where the compressed activity files go. */
export const activityUploadPath = "/api/sync/activity/qvl";

/** Sends a compressed activity file to the coaching service. */
export abstract class ActivityFileUploader {
  /** Uploads the file at the path; fails unless the service accepted it. */
  abstract uploadFile(file: string): Promise<ActivitySyncCreateResponse>;
}

/** Posts the file's bytes, unchanged, with the bearer token of the signed-in user. */
export class ServerActivityFileUploader extends ActivityFileUploader {
  constructor(readonly path: string = activityUploadPath) {
    super();
  }

  async uploadFile(file: string): Promise<ActivitySyncCreateResponse> {
    const bytes = await fileSystemSlot.get().readBytes(file);
    const response = await QvlApi.makeAuthorisedPostRequest(this.path, bytes);
    response.throwOnEmptyOrError();
    const json = decodeJsonBody(response.bodyBytes);
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new FormatException("The upload's answer is not a JSON object");
    return ActivitySyncCreateResponse.fromJson(json as Record<string, unknown>);
  }
}
