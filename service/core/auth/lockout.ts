/** How a limiter counts: `limit` failures within `windowMs` lock the key for `lockMs`. */
export interface LimiterRule {
  limit: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
  /** The failures that made the lock, so that one of them can still be taken back. */
  lockedBy: number[];
}

/** How often a limiter drops the entries whose window and lock are over. */
export const PRUNE_EVERY_MS = 60_000;

/**
 * Counts failed attempts per key (an e-mail address, or an address and a client) and locks the
 * key after too many. Unknown addresses are counted like known ones, so the lock says nothing
 * about which accounts exist. Entries whose window and lock are over are dropped as time passes,
 * so guesses at endless new addresses leave nothing behind.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();
  private prunedAt = 0;

  constructor(private readonly rule: LimiterRule) {}

  /** Whether the key may not try again yet. */
  isLocked(key: string, now: number): boolean {
    return (this.entries.get(key)?.lockedUntil ?? 0) > now;
  }

  /** Counts one failure; answers true when the key is locked from now on. */
  recordFailure(key: string, now: number): boolean {
    this.pruneNowAndThen(now);
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0, lockedBy: [] };
    entry.failures = entry.failures.filter((at) => at > now - this.rule.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.rule.limit) {
      entry.lockedBy = entry.failures;
      entry.failures = [];
      entry.lockedUntil = now + this.rule.lockMs;
    }
    this.entries.set(key, entry);
    return entry.lockedUntil > now;
  }

  /**
   * Takes back a failure counted at `at` before the attempt was decided, once it succeeded: an
   * attempt is counted before its slow check, so that a burst is refused before it is tried.
   */
  forgive(key: string, at: number): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    const index = entry.failures.indexOf(at);
    if (index !== -1) {
      entry.failures.splice(index, 1);
      return;
    }
    const locking = entry.lockedBy.indexOf(at);
    if (locking !== -1 && entry.lockedUntil === entry.lockedBy.at(-1)! + this.rule.lockMs) {
      entry.lockedBy.splice(locking, 1);
      entry.failures = entry.lockedBy;
      entry.lockedBy = [];
      entry.lockedUntil = 0;
    }
  }

  /** Forgets the key's failures, after a completed sign-in. */
  clear(key: string): void {
    this.entries.delete(key);
  }

  /** How many keys are kept. */
  get size(): number {
    return this.entries.size;
  }

  /** Drops every entry whose failures are all outside the window and whose lock is over. */
  prune(now: number): void {
    this.prunedAt = now;
    for (const [key, entry] of this.entries) {
      const counting = entry.failures.some((at) => at > now - this.rule.windowMs);
      if (!counting && entry.lockedUntil <= now) this.entries.delete(key);
    }
  }

  private pruneNowAndThen(now: number): void {
    if (now - this.prunedAt >= PRUNE_EVERY_MS) this.prune(now);
  }
}

/** How many requests a key may make in a window; the window starts with the key's first request. */
export interface RateRule {
  limit: number;
  windowMs: number;
}

/** Counts requests per key (a client, or everyone) in fixed windows. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private prunedAt = 0;

  /** Counts one request; answers false when the key is over its limit for this window. */
  take(key: string, rule: RateRule, now: number): boolean {
    if (now - this.prunedAt >= PRUNE_EVERY_MS) this.prune(now, rule.windowMs);
    let window = this.windows.get(key);
    if (!window || window.start + rule.windowMs <= now) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= rule.limit;
  }

  /** How many keys are kept. */
  get size(): number {
    return this.windows.size;
  }

  private prune(now: number, windowMs: number): void {
    this.prunedAt = now;
    for (const [key, window] of this.windows) {
      if (window.start + windowMs <= now) this.windows.delete(key);
    }
  }
}

/**
 * Runs the slow password hashes a few at a time, so a flood cannot take every thread of the pool:
 * past `depth` waiting, a new hash is refused at once (the caller answers 503) instead of queueing
 * behind everyone else.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly depth: number,
  ) {}

  /** Whether another hash would wait too long. */
  get isFull(): boolean {
    return this.waiting.length >= this.depth;
  }

  /** Runs `work` when a place is free; null without running it when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.concurrency) {
      if (this.isFull) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}
