/**
 * Short-lived records that requests without a session can make (codes, sign-in states, consent
 * tickets): each is gone once its own lifetime ends, and there are never more than `cap`, the
 * oldest giving way first.
 */
export class Pending<T extends { expiresAt: number }> {
  private readonly items = new Map<string, T>();
  private sweptAt = -Infinity;

  constructor(
    private readonly cap: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.items.size;
  }

  get(key: string): T | undefined {
    const item = this.items.get(key);
    if (item && item.expiresAt <= this.now()) {
      this.items.delete(key);
      return undefined;
    }
    return item;
  }

  set(key: string, item: T): void {
    const at = this.now();
    this.items.delete(key);
    // A sweep a minute at most, and whenever the cap is reached: cheap, and nothing expired
    // stays long.
    if (at - this.sweptAt >= 60_000 || this.items.size >= this.cap) this.sweep(at);
    for (const oldest of this.items.keys()) {
      if (this.items.size < this.cap) break;
      this.items.delete(oldest);
    }
    this.items.set(key, item);
  }

  delete(key: string): void {
    this.items.delete(key);
  }

  private sweep(at: number): void {
    this.sweptAt = at;
    for (const [key, item] of this.items) if (item.expiresAt <= at) this.items.delete(key);
  }
}
