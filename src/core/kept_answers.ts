import { KEPT_STORE_CAP, keptStore } from '@/platform/kept_store';
import { preferences } from '@/platform/preferences';

/**
 * The last answer of a few reads, kept on the device so a screen can still show something when
 * the service cannot be reached at all. Only bodies of successful GETs are kept (never a token,
 * a header or a request body); everything goes when the token changes hands.
 *
 * Every answer belongs to one person: it carries the id of the user it was kept for (the owner,
 * learnt from a live `/user`), and only the current owner's answers are read. An answer about a
 * day (today's menu, today's diary) carries that day too and is given back on no other.
 *
 * Each answer is one entry of the kept store under `KEPT_PREFIX`; one index entry lists them
 * with their time, size and owner, so the cap, the ageing and a change of owner need not read
 * every answer.
 */
export const KEPT_PREFIX = 'kept_';
const INDEX_KEY = `${KEPT_PREFIX}index`;
const ENTRY_PREFIX = `${KEPT_PREFIX}a:`;
/** The owner of the kept answers, kept beside them so an offline start still knows it. */
const OWNER_KEY = `${KEPT_PREFIX}owner`;

/** All kept answers together, in characters of their JSON; the oldest go beyond it. */
export const KEPT_CAP = KEPT_STORE_CAP;
/** Recipe pages are kept this long after they were last loaded. */
export const RECIPE_KEEP_MS = 14 * 24 * 60 * 60 * 1000;

const RECIPE_KEY = /^\/recipes\/[^/]+$/;

interface IndexRow {
  readonly key: string;
  readonly at: number;
  readonly size: number;
  /** The user the answer was kept for; null (or absent, from older builds) when not yet known. */
  readonly owner?: string | null;
}

/** How an answer is kept. */
export interface KeepOptions {
  /** The answer is about the device day it was received on, and is given back on no other. */
  readonly dayBound?: boolean;
}

/** A kept answer: its body and when it was received (ms since the epoch). */
export interface KeptAnswer {
  readonly body: unknown;
  readonly at: number;
}

function parseJson(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function isRow(value: unknown): value is IndexRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row.key === 'string' && typeof row.at === 'number' && typeof row.size === 'number';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local calendar day of `at`, as "yyyy-MM-dd". */
export function localDayOf(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function ownerOfRow(row: IndexRow): string | null {
  return typeof row.owner === 'string' ? row.owner : null;
}

function expired(row: IndexRow, now: number): boolean {
  return RECIPE_KEY.test(row.key) && now - row.at > RECIPE_KEEP_MS;
}

/** The rows left once the expired and, beyond the cap, the oldest are taken out. */
export function rowsWithin(rows: readonly IndexRow[], now: number, cap = KEPT_CAP): IndexRow[] {
  const kept = rows.filter((r) => !expired(r, now)).sort((a, b) => b.at - a.at);
  let total = 0;
  return kept.filter((r) => {
    if (total + r.size > cap) return false;
    total += r.size;
    return true;
  });
}

/** What a kept answer was served for: the oldest time among them, and the failure it hid. */
interface Served {
  at: number;
  keys: string[];
  failure: unknown;
}

/** Removes the answers older builds kept in the settings, which on the web every tab shares. */
async function forgetOldPlace(): Promise<void> {
  try {
    const keys = await preferences.keys();
    await Promise.all(
      keys.filter((k) => k.startsWith(KEPT_PREFIX)).map((k) => preferences.remove(k)),
    );
  } catch {
    // Tried again at the next start.
  }
}

/** Exported for tests, which start it again over the same store as the next start would. */
export class KeptAnswers {
  private queue: Promise<unknown> = Promise.resolve();
  /** Grows at every clear and change of person; a write started before one is dropped. */
  private generation = 0;
  private readonly served = new WeakMap<AbortSignal, Served>();
  /** Whose answers are read and written: a user id, or null while no live `/user` told it. */
  private _owner: string | null = null;
  /** Whether `_owner` is the real one: the stored owner was read, or a newer one set. */
  private ownerSettled = false;
  /** The one reading of the stored owner, made at the first use. */
  private ownerRead: Promise<void> | null = null;
  /** Grows whenever the owner is set or cleared; a reading of the stored one older than that is stale. */
  private ownerChanges = 0;
  /** Injectable for tests. */
  now: () => number = () => Date.now();

  /** Runs one change of the store after the ones before it: the index is read and rewritten. */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job, job);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async readIndex(): Promise<IndexRow[]> {
    const parsed = parseJson(await keptStore.getString(INDEX_KEY));
    return Array.isArray(parsed) ? parsed.filter(isRow) : [];
  }

  /**
   * Settles once the owner stored at the last run has been read, unless one was set or the
   * store cleared first (that is newer). The first call also empties the place older builds
   * kept the answers in, when it is not this one.
   */
  private knowOwner(): Promise<void> {
    this.ownerRead ??= (async () => {
      const changes = this.ownerChanges;
      try {
        const stored = await keptStore.getString(OWNER_KEY);
        if (changes === this.ownerChanges) this._owner = stored;
      } catch {
        // Unreadable: no owner is known, so no earlier answer is read.
      }
      this.ownerSettled = true;
      if (keptStore !== preferences) void forgetOldPlace();
    })();
    return this.ownerRead;
  }

  /** The user whose answers are kept now, once the stored owner has been read. */
  async owner(): Promise<string | null> {
    await this.knowOwner();
    return this._owner;
  }

  /**
   * Names the person a live `/user` answer is about as the owner of the kept answers. Copies
   * kept for anyone else go; writes under way for another person are dropped.
   */
  setOwner(owner: string): void {
    if (this.ownerSettled && this._owner === owner) return;
    if (this.ownerSettled && this._owner !== null) this.generation++;
    // The stored owner is older than this one: a reading still to come must not bring it back.
    void this.knowOwner();
    this.ownerChanges++;
    this._owner = owner;
    this.ownerSettled = true;
    void this.serial(async () => {
      const rows = await this.readIndex();
      const mine = rows.filter((r) => ownerOfRow(r) === owner);
      const kept = new Set(mine.map((r) => ENTRY_PREFIX + r.key));
      const keys = await keptStore.keys();
      await Promise.all(
        keys
          .filter((k) => k.startsWith(ENTRY_PREFIX) && !kept.has(k))
          .map((k) => keptStore.remove(k)),
      );
      await keptStore.setString(INDEX_KEY, JSON.stringify(mine));
      await keptStore.setString(OWNER_KEY, owner);
    }).catch(() => undefined);
  }

  /** The mark a write is made under; a clear since then drops it. */
  get mark(): number {
    return this.generation;
  }

  /**
   * Keeps `body` as the last answer for `key`, for the current owner, unless the store was
   * cleared or the person changed since `mark`.
   */
  save(
    key: string,
    body: unknown,
    mark = this.generation,
    options: KeepOptions = {},
  ): Promise<void> {
    return this.serial(async () => {
      if (mark !== this.generation) return;
      await this.knowOwner();
      if (mark !== this.generation) return;
      const owner = this._owner;
      const at = this.now();
      const day = options.dayBound === true ? localDayOf(at) : undefined;
      let text: string;
      try {
        text = JSON.stringify(day === undefined ? { at, owner, body } : { at, owner, day, body });
      } catch {
        return;
      }
      const rows = (await this.readIndex()).filter((r) => r.key !== key);
      const within = rowsWithin([{ key, at, size: text.length, owner }, ...rows], at);
      if (!within.some((r) => r.key === key)) return;
      const gone = rows.filter((r) => !within.some((w) => w.key === r.key));
      await Promise.all(gone.map((r) => keptStore.remove(ENTRY_PREFIX + r.key)));
      if (mark !== this.generation) return;
      await keptStore.setString(ENTRY_PREFIX + key, text);
      await keptStore.setString(INDEX_KEY, JSON.stringify(within));
    }).catch(() => undefined);
  }

  /**
   * The current owner's kept answer for `key`, or null. An unreadable or expired one is
   * removed, and so is one about another day than today; one kept for another person is
   * not read.
   */
  async read(key: string): Promise<KeptAnswer | null> {
    try {
      const owner = await this.owner();
      const raw = await keptStore.getString(ENTRY_PREFIX + key);
      if (raw === null) return null;
      const parsed = parseJson(raw);
      const entry =
        typeof parsed === 'object' && parsed !== null && 'body' in parsed
          ? (parsed as { at?: unknown; owner?: unknown; day?: unknown; body: unknown })
          : null;
      if (entry === null) {
        await this.drop([key]);
        return null;
      }
      const entryOwner = typeof entry.owner === 'string' ? entry.owner : null;
      if (entryOwner !== owner) return null;
      const at = entry.at;
      const now = this.now();
      if (
        typeof at !== 'number' ||
        !Number.isFinite(at) ||
        expired({ key, at, size: 0 }, now) ||
        (entry.day !== undefined && entry.day !== localDayOf(now))
      ) {
        await this.drop([key]);
        return null;
      }
      return { body: entry.body, at };
    } catch {
      return null;
    }
  }

  /** Removes the named answers. */
  drop(keys: readonly string[]): Promise<void> {
    return this.serial(async () => {
      await Promise.all(keys.map((k) => keptStore.remove(ENTRY_PREFIX + k)));
      const rows = await this.readIndex();
      await keptStore.setString(
        INDEX_KEY,
        JSON.stringify(rows.filter((r) => !keys.includes(r.key))),
      );
    }).catch(() => undefined);
  }

  /** Removes the answers whose key passes `test`, say those a write has changed. */
  dropWhere(test: (key: string) => boolean): Promise<void> {
    return this.serial(async () => {
      const rows = await this.readIndex();
      const gone = rows.filter((r) => test(r.key));
      if (gone.length === 0) return;
      await Promise.all(gone.map((r) => keptStore.remove(ENTRY_PREFIX + r.key)));
      await keptStore.setString(INDEX_KEY, JSON.stringify(rows.filter((r) => !test(r.key))));
    }).catch(() => undefined);
  }

  /** Removes every kept answer and their owner; writes still under way are dropped. */
  clear(): Promise<void> {
    this.generation++;
    void this.knowOwner();
    this.ownerChanges++;
    this._owner = null;
    this.ownerSettled = true;
    return this.serial(async () => {
      const keys = await keptStore.keys();
      await Promise.all(
        keys.filter((k) => k.startsWith(KEPT_PREFIX)).map((k) => keptStore.remove(k)),
      );
    }).catch(() => undefined);
  }

  /** Notes that a request made with `signal` was answered from the device instead. */
  noteServed(signal: AbortSignal | undefined, key: string, at: number, failure: unknown): void {
    if (signal === undefined) return;
    const seen = this.served.get(signal);
    if (seen === undefined) {
      this.served.set(signal, { at, keys: [key], failure });
    } else {
      seen.at = Math.min(seen.at, at);
      seen.keys.push(key);
    }
  }

  /** When the oldest kept answer given to the requests made with `signal` was received. */
  servedAt(signal: AbortSignal): number | null {
    return this.served.get(signal)?.at ?? null;
  }

  /**
   * A load that failed on what the device gave it: those copies are dropped, never shown
   * broken, and the failure they stood in for is what the screen reports.
   */
  rejectServed(signal: AbortSignal): unknown {
    const seen = this.served.get(signal);
    if (seen === undefined) return undefined;
    this.served.delete(signal);
    void this.drop(seen.keys);
    return seen.failure;
  }
}

export const keptAnswers = new KeptAnswers();

const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "d MMMM, HH:mm" in Russian, local time; without the date library the first screen avoids. */
export function keptTimeText(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The quiet line over a screen that shows kept data. */
export function keptLineText(at: number): string {
  return `Нет подключения · данные от ${keptTimeText(at)}`;
}
