import { createHmac, timingSafeEqual } from "node:crypto";

/** How long a part's address lets its bytes in. */
export const ADDRESS_LIFETIME_MS = 15 * 60_000;

/** The object store as the service signs addresses for it. */
export interface StoreLink {
  /** The origin that addresses name, as the browser reaches the store. */
  origin: string;
  key: Buffer;
}

export const PART_PATH = /^\/uploads\/([A-Za-z0-9_-]{1,100})\/(\d{1,7})$/;

function signature(key: Buffer, sessionId: string, index: number, expires: number): string {
  return createHmac("sha256", key).update(`PUT\n${sessionId}\n${index}\n${expires}`).digest("hex");
}

/** The presigned address of one part: good for that session's part alone, until it expires. */
export function partAddress(store: StoreLink, sessionId: string, index: number, now = Date.now()): string {
  const expires = now + ADDRESS_LIFETIME_MS;
  const sig = signature(store.key, sessionId, index, expires);
  return `${store.origin}/uploads/${sessionId}/${index}?exp=${expires}&sig=${sig}`;
}

/** The session and part an address names, when its signature holds and it has not expired. */
export function checkAddress(
  key: Buffer,
  target: string,
  now = Date.now(),
): { sessionId: string; index: number } | null {
  let url: URL;
  try {
    url = new URL(target, "http://store.invalid");
  } catch {
    return null;
  }
  const match = PART_PATH.exec(url.pathname);
  const expires = Number(url.searchParams.get("exp"));
  const sent = url.searchParams.get("sig") ?? "";
  if (!match || !Number.isSafeInteger(expires) || expires <= now || !/^[0-9a-f]{64}$/.test(sent)) return null;
  const sessionId = match[1]!;
  const index = Number(match[2]);
  const expected = Buffer.from(signature(key, sessionId, index, expires), "hex");
  return timingSafeEqual(expected, Buffer.from(sent, "hex")) ? { sessionId, index } : null;
}
