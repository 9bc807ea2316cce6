import { preferences } from '@/platform/preferences';

/**
 * The last answer of a few reads, kept on the device so a screen can still show something when
 * the service cannot be reached at all. Only bodies of successful GETs are kept (never a token,
 * a header or a request body); everything goes when the token changes hands.
 *
 * Each answer is one preferences entry under `KEPT_PREFIX`; one index entry lists them with
 * their time and size, so the cap and the ageing need not read every answer.
 */
export const KEPT_PREFIX = 'kept_';
const INDEX_KEY = `${KEPT_PREFIX}index`;
const ENTRY_PREFIX = `${KEPT_PREFIX}a:`;

/** All kept answers together, in characters of their JSON; the oldest go beyond it. */
export const KEPT_CAP = 5 * 1024 * 1024;
/** Recipe pages are kept this long after they were last loaded. */
export const RECIPE_KEEP_MS = 14 * 24 * 60 * 60 * 1000;

const RECIPE_KEY = /^\/recipes\/[^/]+$/;

interface IndexRow {
  readonly key: string;
  readonly at: number;
  readonly size: number;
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

class KeptAnswers {
  private queue: Promise<unknown> = Promise.resolve();
  /** Grows at every clear; a write started before one is dropped. */
  private generation = 0;
  private readonly served = new WeakMap<AbortSignal, Served>();
  /** Injectable for tests. */
  now: () => number = () => Date.now();

  /** Runs one change of the store after the ones before it: the index is read and rewritten. */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job, job);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async readIndex(): Promise<IndexRow[]> {
    const parsed = parseJson(await preferences.getString(INDEX_KEY));
    return Array.isArray(parsed) ? parsed.filter(isRow) : [];
  }

  /** The mark a write is made under; a clear since then drops it. */
  get mark(): number {
    return this.generation;
  }

  /** Keeps `body` as the last answer for `key`, unless the store was cleared since `mark`. */
  save(key: string, body: unknown, mark = this.generation): Promise<void> {
    return this.serial(async () => {
      if (mark !== this.generation) return;
      const at = this.now();
      let text: string;
      try {
        text = JSON.stringify({ at, body });
      } catch {
        return;
      }
      const rows = (await this.readIndex()).filter((r) => r.key !== key);
      const within = rowsWithin([{ key, at, size: text.length }, ...rows], at);
      if (!within.some((r) => r.key === key)) return;
      const gone = rows.filter((r) => !within.some((w) => w.key === r.key));
      await Promise.all(gone.map((r) => preferences.remove(ENTRY_PREFIX + r.key)));
      if (mark !== this.generation) return;
      await preferences.setString(ENTRY_PREFIX + key, text);
      await preferences.setString(INDEX_KEY, JSON.stringify(within));
    }).catch(() => undefined);
  }

  /** The kept answer for `key`, or null; an unreadable or expired one is removed. */
  async read(key: string): Promise<KeptAnswer | null> {
    try {
      const raw = await preferences.getString(ENTRY_PREFIX + key);
      if (raw === null) return null;
      const parsed = parseJson(raw);
      const entry =
        typeof parsed === 'object' && parsed !== null && 'body' in parsed
          ? (parsed as { at?: unknown; body: unknown })
          : null;
      const at = entry?.at;
      if (
        entry === null ||
        typeof at !== 'number' ||
        !Number.isFinite(at) ||
        expired({ key, at, size: 0 }, this.now())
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
      await Promise.all(keys.map((k) => preferences.remove(ENTRY_PREFIX + k)));
      const rows = await this.readIndex();
      await preferences.setString(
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
      await Promise.all(gone.map((r) => preferences.remove(ENTRY_PREFIX + r.key)));
      await preferences.setString(INDEX_KEY, JSON.stringify(rows.filter((r) => !test(r.key))));
    }).catch(() => undefined);
  }

  /** Removes every kept answer; writes still under way are dropped. */
  clear(): Promise<void> {
    this.generation++;
    return this.serial(async () => {
      const keys = await preferences.keys();
      await Promise.all(
        keys.filter((k) => k.startsWith(KEPT_PREFIX)).map((k) => preferences.remove(k)),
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

const two = (n: number) => String(n).padStart(2, '0');

/** "d MMMM, HH:mm" in Russian, local time; without the date library the first screen avoids. */
export function keptTimeText(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The quiet line over a screen that shows kept data. */
export function keptLineText(at: number): string {
  return `Нет подключения · данные от ${keptTimeText(at)}`;
}
