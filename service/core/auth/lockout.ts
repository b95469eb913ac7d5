/** How a limiter counts: `limit` failures within `windowMs` lock the key for `lockMs`. */
export interface LimiterRule {
  limit: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
}

/**
 * Counts failed attempts per key (an e-mail address) and locks the key after too many. Unknown
 * addresses are counted like known ones, so the lock says nothing about which accounts exist.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: LimiterRule) {}

  /** Whether the key may not try again yet. */
  isLocked(key: string, now: number): boolean {
    return (this.entries.get(key)?.lockedUntil ?? 0) > now;
  }

  /** Counts one failure; answers true when this failure locks the key. */
  recordFailure(key: string, now: number): boolean {
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((at) => at > now - this.rule.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.rule.limit) {
      entry.failures = [];
      entry.lockedUntil = now + this.rule.lockMs;
    }
    this.entries.set(key, entry);
    return entry.lockedUntil > now;
  }

  /** Forgets the key's failures, after a completed sign-in. */
  clear(key: string): void {
    this.entries.delete(key);
  }
}
