import type { IncomingMessage, ServerResponse } from "node:http";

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

/** Sends a JSON reply. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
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
