import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { EmailCodeChallenge } from "../../../src/core/wire/index.ts";
import type { PasswordHash } from "../accounts/accounts.ts";

/** How long an e-mailed code works. */
export const CODE_TTL_MS = 10 * 60_000;
/** How long before another code may be sent for the same attempt. */
export const RESEND_AFTER_MS = 60_000;
/** Wrong codes one attempt takes before it is dropped. */
export const CODE_ATTEMPTS = 5;

/** What the code, once confirmed, completes. */
export type ChallengePurpose =
  | {
      kind: "login";
      userId: string;
      /** The password hash the attempt was started with: a password change meanwhile voids it. */
      passwordHash: Buffer;
    }
  | { kind: "register"; name: string; password: PasswordHash };

/** A pending sign-in or registration waiting for its e-mailed code. */
export interface EmailChallenge {
  id: string;
  email: string;
  purpose: ChallengePurpose;
  codeHash: Buffer;
  expiresAt: number;
  resendAt: number;
  attempts: number;
  /** Stands in for a registration of a taken address: never mailed, never completed. */
  decoy: boolean;
}

function hashCode(code: string): Buffer {
  return createHash("sha256").update(code).digest();
}

/** A fresh six-digit code (leading zeros kept). */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Whether `code` is the attempt's code; a wrong one counts against the attempt. */
export function codeMatches(challenge: EmailChallenge, code: unknown): boolean {
  const given = hashCode(typeof code === "string" ? code.trim() : "");
  if (timingSafeEqual(given, challenge.codeHash)) return true;
  challenge.attempts += 1;
  return false;
}

/** Whether two purposes complete the same thing, so an open attempt can serve both. */
export function samePurpose(a: ChallengePurpose, b: ChallengePurpose): boolean {
  if (a.kind === "login" && b.kind === "login")
    return a.userId === b.userId && a.passwordHash.equals(b.passwordHash);
  return false;
}

/**
 * The pending attempts by id, at most one open per address. A registration for an address that
 * already has an account gets a stand-in attempt of its own (`decoy`), kept apart so that it
 * never closes the owner's attempt; its code is never mailed and it can never complete.
 */
export class EmailChallenges {
  private readonly byId = new Map<string, EmailChallenge>();
  private readonly byAddress = new Map<string, EmailChallenge>();

  private keyOf(email: string, decoy: boolean): string {
    return `${decoy ? "decoy" : "open"} ${email}`;
  }

  private dropExpired(now: number): void {
    for (const challenge of this.byId.values()) {
      if (challenge.expiresAt <= now) this.close(challenge);
    }
  }

  /** The live attempt open for an address, if any. */
  openFor(email: string, now: number, decoy = false): EmailChallenge | undefined {
    const challenge = this.byAddress.get(this.keyOf(email, decoy));
    if (!challenge || challenge.expiresAt > now) return challenge;
    this.close(challenge);
    return undefined;
  }

  /**
   * Opens an attempt for `email` and answers it with its code, which the caller mails; the
   * address's earlier attempt is closed. The code itself is kept only as a hash.
   */
  open(
    email: string,
    purpose: ChallengePurpose,
    now: number,
    { decoy = false, resendAt = now + RESEND_AFTER_MS } = {},
  ): { challenge: EmailChallenge; code: string } {
    this.dropExpired(now);
    const earlier = this.byAddress.get(this.keyOf(email, decoy));
    if (earlier) this.close(earlier);
    const code = newCode();
    const challenge: EmailChallenge = {
      id: randomBytes(24).toString("hex"),
      email,
      purpose,
      codeHash: hashCode(code),
      expiresAt: now + CODE_TTL_MS,
      resendAt,
      attempts: 0,
      decoy,
    };
    this.byId.set(challenge.id, challenge);
    this.byAddress.set(this.keyOf(email, decoy), challenge);
    return { challenge, code };
  }

  /** Gives an open attempt a new code and fresh times, keeping its id; the caller mails the code. */
  refresh(challenge: EmailChallenge, now: number, resendAt = now + RESEND_AFTER_MS): string {
    const code = newCode();
    challenge.codeHash = hashCode(code);
    challenge.expiresAt = now + CODE_TTL_MS;
    challenge.resendAt = resendAt;
    challenge.attempts = 0;
    return code;
  }

  /** The live attempt named by `id` for `email`, or undefined when unknown, for another address or expired. */
  find(id: unknown, email: unknown, now: number): EmailChallenge | undefined {
    if (typeof id !== "string" || typeof email !== "string") return undefined;
    const challenge = this.byId.get(id);
    if (!challenge || challenge.email !== email.trim().toLowerCase()) return undefined;
    if (challenge.expiresAt <= now) {
      this.close(challenge);
      return undefined;
    }
    return challenge;
  }

  /** Ends an attempt: used, exhausted or replaced. */
  close(challenge: EmailChallenge): void {
    this.byId.delete(challenge.id);
    const key = this.keyOf(challenge.email, challenge.decoy);
    if (this.byAddress.get(key) === challenge) this.byAddress.delete(key);
  }

  /** Ends every attempt of an address, after a completed sign-in. */
  closeAddress(email: string): void {
    for (const decoy of [false, true]) {
      const challenge = this.byAddress.get(this.keyOf(email, decoy));
      if (challenge) this.close(challenge);
    }
  }

  /** Replaces an attempt by a new one with a new code and fresh times, which the caller mails. */
  renew(challenge: EmailChallenge, now: number): { challenge: EmailChallenge; code: string } {
    this.close(challenge);
    return this.open(challenge.email, challenge.purpose, now, { decoy: challenge.decoy });
  }

  /** How many attempts are kept. */
  get size(): number {
    return this.byId.size;
  }
}

/** The address as the code screen shows it: enough to recognise, not enough to harvest. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf("@");
  const local = at < 0 ? email : email.slice(0, at);
  const domain = at < 0 ? "" : email.slice(at);
  const shown = local.length > 2 ? local.slice(0, 2) : local.slice(0, 1);
  return `${shown}***${domain}`;
}

/** The challenge reply for an attempt. */
export function challengeReply(challenge: EmailChallenge): EmailCodeChallenge {
  return {
    requiresEmailCode: true,
    challenge: challenge.id,
    email: challenge.email,
    maskedEmail: maskEmail(challenge.email),
    expiresAt: challenge.expiresAt,
    resendAt: challenge.resendAt,
  };
}
