import { IllegalArgumentException } from "../../exceptions/exceptions.ts";

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The coaching service's answer to an uploaded activity file: the new activity and its pages. */
export class ActivitySyncCreateResponse {
  constructor(
    readonly id: string | null,
    readonly url: string | null,
    readonly viewUrl: string | null,
  ) {}

  /** Reads "id", "url" and "viewUrl"; an empty object fails with "json is empty". */
  static fromJson(json: Readonly<Record<string, unknown>>): ActivitySyncCreateResponse {
    if (Object.keys(json).length === 0) throw new IllegalArgumentException("json is empty");
    return new ActivitySyncCreateResponse(text(json["id"]), text(json["url"]), text(json["viewUrl"]));
  }

  toJson(): Record<string, string | null> {
    return { id: this.id, url: this.url, viewUrl: this.viewUrl };
  }

  toString(): string {
    return `ActivitySyncCreateResponse(id=${this.id}, url=${this.url}, viewUrl=${this.viewUrl})`;
  }
}
