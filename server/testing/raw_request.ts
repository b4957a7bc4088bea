import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from "node:http";

/** What a request sent with `rawRequest` got back. */
export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, and as UTF-8 text. */
  bytes: Buffer;
  body: string;
  /** Bytes of the body handed to the connection before the reply came. */
  written: number;
}

/**
 * Sends a request with Node's own client, which (unlike fetch) sends any Host header and a body
 * of any length, written from `chunks` until the reply comes or the chunks run out. For tests.
 */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: OutgoingHttpHeaders,
  chunks: Iterable<Uint8Array> = [],
): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const req = request({ host: hostname, port, method, path, headers }, (res) => {
      answered = true;
      const parts: Buffer[] = [];
      res.on("data", (part: Buffer) => parts.push(part));
      res.on("end", () => {
        const bytes = Buffer.concat(parts);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          body: bytes.toString("utf8"),
          written,
        });
      });
      res.on("error", reject);
    });
    // A reply may end the connection before the body is sent; only an unanswered request fails.
    req.on("error", (error) => {
      if (!answered) reject(error);
    });
    void (async () => {
      for (const chunk of chunks) {
        if (answered || req.destroyed) return;
        written += chunk.length;
        if (!req.write(chunk)) {
          await new Promise<void>((resolve) => {
            const done = () => {
              req.off("drain", done);
              req.off("close", done);
              resolve();
            };
            req.on("drain", done);
            req.on("close", done);
          });
        }
      }
      if (!answered && !req.destroyed) req.end();
    })();
  });
}
