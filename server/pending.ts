/**
 * Short-lived records that requests without a session can make (codes, sign-in states, consent
 * tickets), each held for the client that made it: each is gone once its own lifetime ends, a
 * client holds no more than `perOwner` (its own oldest giving way), and there are never more than
 * `cap`, the oldest of whichever client holds the most giving way. A flood thus evicts only the
 * flooder's records, never a stranger's sign-in under way.
 */
export class Pending<T extends { expiresAt: number }> {
  private readonly items = new Map<string, { owner: string; item: T }>();
  /** Each owner's keys, oldest first. */
  private readonly owners = new Map<string, Set<string>>();
  private sweptAt = -Infinity;

  constructor(
    private readonly cap: number,
    private readonly now: () => number,
    private readonly perOwner = cap,
  ) {}

  get size(): number {
    return this.items.size;
  }

  get(key: string): T | undefined {
    const held = this.items.get(key);
    if (held && held.item.expiresAt <= this.now()) {
      this.delete(key);
      return undefined;
    }
    return held?.item;
  }

  /** Who holds a record: the client that made it. */
  ownerOf(key: string): string | undefined {
    return this.get(key) === undefined ? undefined : this.items.get(key)?.owner;
  }

  set(key: string, item: T, owner = ''): void {
    const at = this.now();
    this.delete(key);
    // A sweep a minute at most, and whenever the cap is reached: cheap, and nothing expired
    // stays long.
    if (at - this.sweptAt >= 60_000 || this.items.size >= this.cap) this.sweep(at);
    const own = this.owners.get(owner);
    if (own && own.size >= this.perOwner) this.dropOldestOf(own);
    while (this.items.size >= this.cap) this.dropOldestOf(this.largestHolding());
    this.items.set(key, { owner, item });
    const keys = this.owners.get(owner) ?? new Set<string>();
    keys.add(key);
    this.owners.set(owner, keys);
  }

  delete(key: string): void {
    const held = this.items.get(key);
    if (!held) return;
    this.items.delete(key);
    const keys = this.owners.get(held.owner);
    keys?.delete(key);
    if (keys && keys.size === 0) this.owners.delete(held.owner);
  }

  private largestHolding(): Set<string> {
    let largest: Set<string> | undefined;
    for (const keys of this.owners.values())
      if (!largest || keys.size > largest.size) largest = keys;
    return largest as Set<string>;
  }

  private dropOldestOf(keys: Set<string>): void {
    const oldest = keys.values().next().value;
    if (oldest !== undefined) this.delete(oldest);
  }

  private sweep(at: number): void {
    this.sweptAt = at;
    for (const [key, held] of this.items) if (held.item.expiresAt <= at) this.delete(key);
  }
}
