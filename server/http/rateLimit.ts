/**
 * Counts events per key over a sliding window. Used for failed sign-ins and registrations per
 * client, and for repeated sample requests.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Events of the key still inside the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.clock());
    this.events.set(key, recent);
    if (this.events.size > 10_000) this.prune();
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((time) => time > since);
    if (recent.length === 0) this.events.delete(key);
    return recent;
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** Failures of a key are forgotten this long after the last one. */
const FAILURE_MEMORY_MS = 15 * 60 * 1000;
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 15 * 60 * 1000;

/**
 * Failed attempts per key (an account, or an account and an address) with growing delays: after `free` failures, each further
 * attempt must wait, 1 s after the next failure, then 2 s, 4 s and so on up to 15 minutes.
 */
export class GrowingDelay {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(
    private readonly free: number,
    private readonly clock: () => number,
  ) {}

  /** Failures of the key not yet forgotten. */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /**
   * How long the key must still wait before its next attempt, in milliseconds; with `capMs`, a
   * delay of at most that long after the last failure.
   */
  waitMs(key: string, capMs = LONGEST_DELAY_MS): number {
    const entry = this.current(key);
    if (!entry || entry.count < this.free) return 0;
    const delay = Math.min(
      FIRST_DELAY_MS * 2 ** (entry.count - this.free),
      LONGEST_DELAY_MS,
      capMs,
    );
    return Math.max(0, entry.last + delay - this.clock());
  }

  record(key: string): void {
    const entry = this.current(key);
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, last: this.clock() });
    if (this.failures.size > 10_000) {
      for (const known of [...this.failures.keys()]) this.current(known);
    }
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private current(key: string): { count: number; last: number } | undefined {
    const entry = this.failures.get(key);
    if (entry && this.clock() - entry.last >= FAILURE_MEMORY_MS) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
