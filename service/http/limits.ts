import { readFileSync } from "node:fs";
import type { Socket } from "node:net";
import { CHECK_FIELDS, SERVICE_UNAVAILABLE } from "./messages.ts";

/** How long a client may take to send a request's headers. */
export const HEADERS_TIMEOUT_MS = 10_000;
/**
 * How long a whole request may take, body included: a phone on a slow mobile link sends a
 * lecture chunk of a few megabytes in well under this.
 */
export const REQUEST_TIMEOUT_MS = 300_000;
/** How long a connection may stay silent, mid-body or between requests, before it is closed. */
export const IDLE_TIMEOUT_MS = 30_000;
/** How long a kept-alive connection waits for its next request. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** How often the server looks for connections past their header or request time. */
export const TIMEOUT_CHECK_MS = 1_000;

const MAX_CONNECTIONS = 4_096;
// Descriptors kept for files, the log and the connections the service itself opens.
const SPARE_DESCRIPTORS = 256;

/**
 * The most connections the service holds at once: below this process's descriptor limit, so a
 * flood of connections is refused at the door instead of leaving the service unable to open a
 * file or accept anyone.
 */
export function connectionCap(limitsFile = "/proc/self/limits"): number {
  let soft = 1024;
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limitsFile, "utf8"));
    if (line) soft = line[1] === "unlimited" ? Infinity : Number(line[1]);
  } catch {
    // No such file outside Linux: keep to the smallest limit systems commonly start with.
  }
  return Math.max(64, Math.min(MAX_CONNECTIONS, soft - SPARE_DESCRIPTORS));
}

/**
 * Answers a request that Node's parser refused (unknown method, oversized headers, conflicting
 * lengths, a timeout) in the service's own `{error}` form, then closes the connection.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, reason, text] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "Request Timeout", SERVICE_UNAVAILABLE]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "Request Header Fields Too Large", CHECK_FIELDS]
        : [400, "Bad Request", CHECK_FIELDS];
  const body = JSON.stringify({ error: text, code: "invalid_request" });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
