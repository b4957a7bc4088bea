import { fileSystemSlot, type FileStat } from "../../platform/files/index.ts";
import { QvlApi } from "../../framework/api/qvl_api.ts";
import { redactText } from "../../util/log_redaction.ts";

/** Sends a log file somewhere. */
export interface LogFileUploader {
  uploadFile(file: FileStat): Promise<boolean>;
}

/**
 * Sends a log file to the coaching service as a text body of an authorised POST. Secrets that
 * reached the file inside an address (a web session token, an authorisation code) are redacted
 * before it leaves the device.
 */
export class ServerLogFileUploader implements LogFileUploader {
  constructor(private readonly path = "/api/logFile") {}

  async uploadFile(file: FileStat): Promise<boolean> {
    const text = redactText(await fileSystemSlot.get().readText(file.path));
    const response = await QvlApi.makeAuthorisedPostRequest(this.path, text);
    response.throwOnError();
    return true;
  }
}
