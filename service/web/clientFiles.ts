import { readFile, stat } from "node:fs/promises";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { extname, join, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "../http/errors.ts";
import { NOT_FOUND } from "../http/messages.ts";
import { isUnder, pathOf } from "../http/paths.ts";

/** How the built client is served. */
export interface ClientFilesOptions {
  /** The build output folder. */
  clientDir: string;
  /** The "Content-Security-Policy" header of the host page. */
  contentSecurityPolicy: string;
  /** In test mode "/__test" belongs to the control surface, not to the client. */
  testMode: boolean;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".icc": "application/vnd.iccprofile",
};

const IMMUTABLE = "public, max-age=31536000, immutable";
// Every start on the web reads the account first, and the sign-in screen waits for it: the browser
// asks for it as soon as the host page's headers arrive, and the client's own GET (the host page's
// early script, same address, same mode) takes that answer. The Android app's host page is not
// served from here, so it never asks.
const ACCOUNT_PRELOAD = "</api/me>; rel=preload; as=fetch; crossorigin";
// Encoded dots, slashes and backslashes would let a decoded path differ from the one checked.
const REFUSED_IN_PATH = /%2e|%2f|%5c|\\/i;
const HAS_EXTENSION = /\.[A-Za-z0-9]+$/;

function hasControlCharacter(text: string): boolean {
  return [...text].some((character) => character < " " || character === "\u007f");
}

/**
 * The file that `urlPath` names inside `root`, or null when the path is refused: encoded or
 * literal dot segments, backslashes, control characters, bad percent-encoding, or anything that
 * would resolve outside `root`.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  if (REFUSED_IN_PATH.test(urlPath) || hasControlCharacter(urlPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (hasControlCharacter(decoded)) return null;
  if (decoded.split("/").some((segment) => segment === "." || segment === "..")) return null;
  const base = resolve(root);
  const target = resolve(base, "." + decoded);
  return target === base || target.startsWith(base + sep) ? target : null;
}

/** One version of a served file: its bytes and, once asked for, their gzip form. */
interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  gzipped?: Promise<Buffer>;
}

const gzipAsync = promisify(gzip);

function isMiss(error: unknown): boolean {
  // A missing file, a file where a folder was expected, or a name longer than the file system
  // takes: all ordinary misses; anything else is not.
  const code = (error as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENOTDIR" || code === "ENAMETOOLONG";
}

/**
 * Reads the client's files through a cache keyed by each file's modification time and size, so a
 * file is read and compressed once per version and a rebuild is served as soon as it is written.
 */
class FileCache {
  private readonly files = new Map<string, CachedFile>();

  async read(path: string): Promise<CachedFile | null> {
    let info;
    try {
      info = await stat(path);
    } catch (error) {
      if (isMiss(error)) return null;
      throw error;
    }
    if (!info.isFile()) return null;
    const known = this.files.get(path);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    let body: Buffer;
    try {
      body = await readFile(path);
    } catch (error) {
      if (isMiss(error)) return null;
      throw error;
    }
    const file: CachedFile = { mtimeMs: info.mtimeMs, size: info.size, body };
    this.files.set(path, file);
    return file;
  }
}

/** The file's gzip form, made off the event loop on first use and kept with this version. */
function gzippedOf(file: CachedFile): Promise<Buffer> {
  file.gzipped ??= gzipAsync(file.body, { level: 9 });
  return file.gzipped;
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * Sends a file gzip-compressed when the browser accepts it: the client is studied on slow mobile
 * networks, where the entry script alone would otherwise cost seconds. A HEAD carries no body, so
 * it never waits for a compression.
 */
async function sendFile(request: FastifyRequest, reply: FastifyReply, type: string, file: CachedFile) {
  reply.type(type);
  if (!COMPRESSIBLE.test(type)) return reply.send(file.body);
  reply.header("Vary", "Accept-Encoding");
  const accepts = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
  if (!accepts || request.method === "HEAD") return reply.send(file.body);
  return reply.header("Content-Encoding", "gzip").send(await gzippedOf(file));
}

/**
 * Sends the files of another build the way the client's own are sent: each read and compressed
 * once per version, gzip-compressed where the browser accepts it. The sender answers null for a
 * path that holds no file, leaving the reply to the caller.
 */
export function builtFileSender() {
  const cache = new FileCache();
  return async (request: FastifyRequest, reply: FastifyReply, path: string) => {
    const file = await cache.read(path);
    if (!file) return null;
    return sendFile(
      request,
      reply,
      CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
      file,
    );
  };
}

function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type("text/plain; charset=utf-8").header("Cache-Control", "no-cache").send(text);
}

/**
 * Serves the built client for every GET and HEAD outside "/api": its files, and the host page
 * (with the content-security policy header) for every route of the single-page app. An "/api"
 * path that reaches here names no endpoint and answers a JSON 404, never the host page.
 */
export function registerClientFiles(app: FastifyInstance, options: ClientFilesOptions): void {
  const root = resolve(options.clientDir);
  const hostPage = join(root, "index.html");
  const cache = new FileCache();

  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    handler: async (request, reply) => {
      const path = pathOf(request.url);
      if (isUnder(path, "/api") || (options.testMode && isUnder(path, "/__test"))) {
        return sendError(reply, 404, NOT_FOUND, "not_found");
      }
      const target = resolveInside(root, path);
      if (target === null) return sendText(reply, 400, "Bad request");
      if (target !== hostPage) {
        const file = await cache.read(target);
        if (file) {
          const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? "application/octet-stream";
          reply.header("Cache-Control", isUnder(path, "/assets") ? IMMUTABLE : "no-cache");
          return sendFile(request, reply, type, file);
        }
        if (HAS_EXTENSION.test(path.slice(path.lastIndexOf("/") + 1)))
          return sendText(reply, 404, "Not found");
      }
      const page = await cache.read(hostPage);
      if (!page) {
        return sendText(reply, 503, 'The client has not been built yet. Run "npm run build", then reload.');
      }
      reply
        .header("Cache-Control", "no-cache")
        .header("Link", ACCOUNT_PRELOAD)
        .header("Content-Security-Policy", options.contentSecurityPolicy)
        .header("X-Frame-Options", "DENY");
      return sendFile(request, reply, "text/html; charset=utf-8", page);
    },
  });
}
