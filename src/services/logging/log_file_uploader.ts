import { fileSystemSlot, type FileStat } from "../../platform/files/index.ts";
import { QvlApi } from "../../framework/api/qvl_api.ts";

/** Sends a log file somewhere. */
export interface LogFileUploader {
  uploadFile(file: FileStat): Promise<boolean>;
}

/** Sends a log file to the coaching service as a text body of an authorised POST. */
export class ServerLogFileUploader implements LogFileUploader {
  constructor(private readonly path = "/api/logFile") {}

  async uploadFile(file: FileStat): Promise<boolean> {
    const text = await fileSystemSlot.get().readText(file.path);
    const response = await QvlApi.makeAuthorisedPostRequest(this.path, text);
    response.throwOnError();
    return true;
  }
}
