import { createHmac, timingSafeEqual } from "node:crypto";

/** The length of one authenticator time step. */
export const TOTP_STEP_MS = 30_000;

const DIGITS = 6;
const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

/**
 * Decodes the base32 text that authenticator apps are given (case, spaces and "=" padding
 * ignored); throws on any other character, so a mistyped seed secret fails at start-up.
 */
export function decodeBase32(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, "").toUpperCase();
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of clean) {
    const index = BASE32.indexOf(char);
    if (index < 0) throw new Error(`Not a base32 character: ${JSON.stringify(char)}`);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

/** The six-digit HMAC-SHA1 one-time code of one counter value (RFC 4226). */
export function hotp(key: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac("sha1", key).update(message).digest();
  const offset = digest[digest.length - 1]! & 0x0f;
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** DIGITS).padStart(DIGITS, "0");
}

/** The time step that `now` (epoch ms) falls in (RFC 6238, T0 = 0). */
export function timeStep(now: number): number {
  return Math.floor(now / TOTP_STEP_MS);
}

/** The authenticator code of `key` at `now`. */
export function totp(key: Buffer, now: number): string {
  return hotp(key, timeStep(now));
}

/**
 * The time step whose code `code` is, looking one step either side of `now` so that a phone
 * clock a little off still works; null when none matches.
 */
export function matchingStep(key: Buffer, code: string, now: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const current = timeStep(now);
  for (const step of [current - 1, current, current + 1]) {
    if (timingSafeEqual(Buffer.from(hotp(key, step)), Buffer.from(code))) return step;
  }
  return null;
}
