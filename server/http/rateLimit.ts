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
