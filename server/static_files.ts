import { createReadStream, type Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { basename, extname, join, normalize, relative, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import {
  frameDestinations,
  notFoundPage,
  notFoundPageHeaders,
} from "../src/framework/navigation/not_found_page.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
};

/** Types sent compressed when the client takes it. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".map",
  ".txt",
  ".md",
]);

/** Files the browser must check each time: the page, the service worker and the manifest. */
const ALWAYS_CHECKED = new Set(["index.html", "sw.js", "manifest.webmanifest"]);

/** Files named after a hash of their content: the build's assets and the service worker's library. */
const HASHED = [/^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9.]+$/, /^workbox-[0-9a-f]{8}\.js(\.map)?$/];

function cacheControl(root: string, file: string): string {
  if (ALWAYS_CHECKED.has(basename(file))) return "no-cache";
  const path = relative(root, file).split(sep).join("/");
  if (HASHED.some((pattern) => pattern.test(path))) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
}

type Encoding = "br" | "gzip";

/** How much the Accept-Encoding header wants each encoding: its q-value, 0 for one it refuses. */
export function encodingWeight(header: string | undefined): (name: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...parameters] = part.split(";").map((item) => item.trim().toLowerCase());
    if (name === "") continue;
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  return (name) => weights.get(name) ?? weights.get("*") ?? 0;
}

/** The encoding to send under the Accept-Encoding header: brotli, else gzip, else none. */
function chooseEncoding(header: string | undefined): Encoding | undefined {
  const weight = encodingWeight(header);
  if (weight("br") > 0 && weight("br") >= weight("gzip")) return "br";
  return weight("gzip") > 0 ? "gzip" : undefined;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

interface CompressedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bodies: Map<Encoding, Promise<Buffer>>;
}

/** Compressed forms of the files, each made once per version of its file. */
const compressed = new Map<string, CompressedFile>();

function compressedBody(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  let entry = compressed.get(file);
  if (entry?.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
    entry = { mtimeMs: info.mtimeMs, size: info.size, bodies: new Map() };
    compressed.set(file, entry);
  }
  let body = entry.bodies.get(encoding);
  if (body === undefined) {
    const bodies = entry.bodies;
    body = readFile(file).then(compressors[encoding]);
    body.catch(() => bodies.delete(encoding));
    bodies.set(encoding, body);
  }
  return body;
}

/** Resolves a request path inside the root, or undefined when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Not percent-encoding as it should be: the path is taken as it is, as a file name.
    decoded = urlPath;
  }
  if (decoded.includes("\0")) return undefined;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : undefined;
}

/** True when the request asks for a document to show inside another page (Sec-Fetch-Dest). */
function isFrameRequest(req: IncomingMessage): boolean {
  const destination = req.headers["sec-fetch-dest"];
  return typeof destination === "string" && frameDestinations.has(destination.trim().toLowerCase());
}

/** The plain page for an address that has no page, sent to a frame in place of the app. */
function sendNotFoundPage(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404, { ...notFoundPageHeaders, "content-length": Buffer.byteLength(notFoundPage) });
  res.end(req.method === "HEAD" ? undefined : notFoundPage);
}

/**
 * Serves the built app: files by path, and index.html for any other page path so that the
 * app's own navigation works on reload. A frame never gets the app's page: asking for a page path
 * without a file, or for the app's page by any address that names it ("/", "/index.html", with any
 * query, percent-encoded or not), it gets a plain "not found" page instead. Text is sent compressed when the client takes it; files
 * named by their content's hash may be cached for good, the page and the service worker never
 * without asking.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
  let file = resolveInside(root, urlPath);
  if (file === undefined) {
    res.writeHead(400, { "content-type": "text/plain" }).end("Bad request");
    return;
  }
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, "index.html");
    info = await stat(file).catch(() => undefined);
  }
  // The path is decoded and resolved by now: every spelling of the app's page is this one file.
  if (file === join(root, "index.html") && isFrameRequest(req)) {
    sendNotFoundPage(req, res);
    return;
  }
  if (!info?.isFile()) {
    if (extname(urlPath) !== "") {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    if (isFrameRequest(req)) {
      sendNotFoundPage(req, res);
      return;
    }
    file = join(root, "index.html");
    info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      res.writeHead(404, { "content-type": "text/plain" }).end("The app is not built: run npm run build.");
      return;
    }
  }
  const extension = extname(file);
  const headers: OutgoingHttpHeaders = {
    "content-type": CONTENT_TYPES[extension] ?? "application/octet-stream",
    "cache-control": cacheControl(root, file),
  };
  const compressible = COMPRESSIBLE.has(extension);
  const encoding = compressible ? chooseEncoding(req.headers["accept-encoding"]) : undefined;
  if (compressible) headers["vary"] = "Accept-Encoding";
  if (encoding !== undefined) {
    const body = await compressedBody(file, info, encoding);
    res.writeHead(200, { ...headers, "content-encoding": encoding, "content-length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, "content-length": info.size });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // A file removed meanwhile (by a new build) ends this reply, not the service.
  await pipeline(createReadStream(file), res).catch(() => res.destroy());
}
