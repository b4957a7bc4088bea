import type { IncomingMessage, ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";
import { encodingWeight } from "./static_files.ts";

/**
 * A request the stand-in refuses because of what the client sent: answered with the status and a
 * server result of the error key, and never logged as a failure of the service.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly errorKey: string,
  ) {
    super(`${status} ${errorKey}`);
    this.name = "HttpError";
  }
}

/** The refusal of a body beyond the endpoint's limit. */
export function bodyTooLarge(errorKey = "request.tooLarge"): HttpError {
  return new HttpError(413, errorKey);
}

/** Replies smaller than this go as they are: compressing them saves next to nothing. */
const COMPRESS_FROM_BYTES = 1024;

/** Sends a JSON reply, gzip-compressed when it is not small and the request takes gzip. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body));
  const headers = {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    vary: "Accept-Encoding",
  };
  // The request is there for every reply the server made; a response made by hand may lack it.
  const accepted = (res.req as IncomingMessage | undefined)?.headers["accept-encoding"];
  if (text.length >= COMPRESS_FROM_BYTES && encodingWeight(accepted)("gzip") > 0) {
    const compressed = gzipSync(text);
    res.writeHead(status, { ...headers, "content-encoding": "gzip", "content-length": compressed.length });
    res.end(compressed);
    return;
  }
  res.writeHead(status, { ...headers, "content-length": text.length });
  res.end(text);
}

/** Sends a reply without a body. */
export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { "content-length": 0, "cache-control": "no-store" });
  res.end();
}

/**
 * The chunks of the request body as they come, refusing (413) a body beyond the limit as soon as
 * its length says so or its bytes pass it, without reading further. Stopping early leaves the
 * request open, so that a reply can still be sent on its connection.
 */
export async function* bodyChunks(req: IncomingMessage, limitBytes: number): AsyncGenerator<Buffer> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limitBytes) throw bodyTooLarge();
  let size = 0;
  for await (const chunk of req.iterator({ destroyOnReturn: false })) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limitBytes) throw bodyTooLarge();
    yield buffer;
  }
}

/** Reads the whole request body, refusing (413) more than the limit. */
export async function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of bodyChunks(req, limitBytes)) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** Reads the request body to its end and forgets it, refusing (413) more than the limit. */
export async function discardBody(req: IncomingMessage, limitBytes: number): Promise<void> {
  for await (const _chunk of bodyChunks(req, limitBytes));
}

/** The bearer token of the request, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = header ? /^Bearer (.+)$/i.exec(header) : null;
  return match?.[1];
}
