import { keptAnswers } from './kept_answers';

/**
 * What a write can change at the service, in the words the screens use for what they show. A
 * write names its kinds; the device's kept copies of those answers go, an answer asked for
 * while one was under way is not kept, and every screen showing one of them loads it again.
 */
export const DataKind = {
  /** `/progress`: today's diary and totals, the streak, the weight log; `/achievements`. */
  progress: 'progress',
  /** The published menu: `/dashboard/today`, `/dashboard/calendar`, the shopping lists. */
  menu: 'menu',
  /** The signed-in person: `/user`. */
  user: 'user',
  /** `/subscriptions`, the payments and what they open. */
  subscriptions: 'subscriptions',
  /** The profile tab's `/dashboard` (its counters). */
  dashboard: 'dashboard',
  /** Recipe pages and lists: favourites, ratings. */
  recipes: 'recipes',
  /** `/notifications/preferences`. */
  notifications: 'notifications',
  /** `/privacy`: the consents. */
  consents: 'consents',
  /** Personal plans, their ratings and chats. */
  personalPlans: 'personalPlans',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type DataKind = (typeof DataKind)[keyof typeof DataKind];

/**
 * A kind, or one item of it (`recipes:42`): a write of one recipe drops that recipe's kept page
 * alone, while a write of the kind (a plan bought) drops them all.
 */
export type DataChange = DataKind | `${DataKind}:${string}`;

/** The change of one recipe (its favourite mark, its rating). */
export function recipeChange(recipeId: unknown): DataChange {
  return `${DataKind.recipes}:${String(recipeId)}`;
}

function kindOf(change: DataChange): DataKind {
  const colon = change.indexOf(':');
  return (colon < 0 ? change : change.slice(0, colon)) as DataKind;
}

/** Whether one change covers the other: the same, or a kind and one of its items. */
function overlaps(a: DataChange, b: DataChange): boolean {
  return a === b || a.startsWith(`${b}:`) || b.startsWith(`${a}:`);
}

/** What a kept answer is about, by its key (path and query, or a named period). */
export function keptKinds(key: string): DataChange[] {
  const recipe = /^\/recipes\/([^/?:]+)$/.exec(key);
  if (recipe) return [recipeChange(recipe[1])];
  const path = key.replace(/[?:].*$/, '');
  if (path === '/progress') return [DataKind.progress];
  if (/^\/dashboard\/(today|calendar|shopping-list)$/.test(path)) return [DataKind.menu];
  if (path === '/dashboard') return [DataKind.dashboard];
  if (path === '/user') return [DataKind.user];
  if (path === '/subscriptions') return [DataKind.subscriptions];
  return [];
}

/**
 * One that shows some kinds of data and is told when a write changed them. A write made by the
 * one that reloads itself afterwards names it as `refreshedBy`, so it is not told twice.
 */
export interface DataWatcher {
  readonly kinds: readonly DataKind[];
  changed(kinds: readonly DataKind[]): void;
}

/** Where the writes to some kinds stood when a read was asked for. */
export interface ChangeStamp {
  readonly kinds: readonly DataKind[];
  /** The write count of each kind, in the order of `kinds`. */
  readonly counts: readonly number[];
  /** A write of one of them was under way: its outcome may or may not be in the answer. */
  readonly busy: boolean;
}

/** How a write ended: the service refused it (nothing changed), or it may have changed data. */
export type WriteOutcome = 'refused' | 'changed';

class DataChanges {
  /** Grows at the start and at the end of every write of a kind. */
  private readonly counts = new Map<DataKind, number>();
  private readonly inFlight = new Map<DataKind, number>();
  private readonly watchers = new Set<DataWatcher>();

  private bump(kind: DataKind, by: number): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    this.inFlight.set(kind, (this.inFlight.get(kind) ?? 0) + by);
  }

  /** Notes that a write of `changes` is on its way. */
  begin(changes: readonly DataChange[]): void {
    for (const kind of changes) this.bump(kindOf(kind), 1);
  }

  /**
   * Notes that a write of `changes` has ended. Unless the service refused it, the kept copies
   * of what it changed go and every watcher of those kinds but `refreshedBy` is told.
   */
  end(changes: readonly DataChange[], outcome: WriteOutcome, refreshedBy?: DataWatcher): void {
    for (const change of changes) this.bump(kindOf(change), -1);
    if (outcome === 'refused' || changes.length === 0) return;
    void keptAnswers.dropWhere((key) =>
      keptKinds(key).some((k) => changes.some((c) => overlaps(k, c))),
    );
    const kinds = changes.map(kindOf);
    for (const watcher of [...this.watchers]) {
      if (watcher === refreshedBy || !watcher.kinds.some((k) => kinds.includes(k))) continue;
      try {
        watcher.changed(kinds);
      } catch {
        // One watcher's failure must not keep the others showing old data.
      }
    }
  }

  /** Where the writes of what a read is about stand now; taken when it is sent. */
  stamp(about: readonly DataChange[]): ChangeStamp {
    const kinds = about.map(kindOf);
    return {
      kinds,
      counts: kinds.map((k) => this.counts.get(k) ?? 0),
      busy: kinds.some((k) => (this.inFlight.get(k) ?? 0) > 0),
    };
  }

  /**
   * Whether no write of the stamp's kinds was under way when it was taken, nor started since:
   * only then is an answer asked for at the stamp as new as the data it is about.
   */
  unchangedSince(stamp: ChangeStamp): boolean {
    return (
      !stamp.busy && stamp.kinds.every((k, i) => (this.counts.get(k) ?? 0) === stamp.counts[i])
    );
  }

  /** Tells `watcher` of every later write of its kinds; returns the unsubscribe function. */
  watch(watcher: DataWatcher): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}

export const dataChanges = new DataChanges();
