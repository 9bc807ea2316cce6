/**
 * JSON values and the readers every answer goes through: the `data` envelope, the list under a
 * key (else the bare list), numbers given as text, ids written as 2 or "2", flags, names and
 * image fields. Each feature's endpoints turn answers into records with these, so a reading rule
 * lives in one place.
 */
import { config } from '@/config';

export type Json = null | boolean | number | string | JsonList | JsonObject;
export type JsonObject = { [key: string]: Json };
export type JsonList = Json[];

/** A plain JSON object (not a list, not null, not a class instance such as a Date). */
export function isObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The value when it is a plain JSON object, else null. */
export function asObject(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): JsonList {
  return Array.isArray(value) ? (value as JsonList) : [];
}

/** A text, number or boolean written as text; anything else (null, lists, objects) gives `fallback`. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** A value the answer leaves out: missing or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A name as the lists show it: empty when absent, an object written out as JSON, else its text. */
export function nameText(name: unknown): string {
  if (isAbsent(name)) return '';
  return typeof name === 'object' ? JSON.stringify(name) : asText(name);
}

/**
 * The object an answer carries, strictly: the `data` envelope's object, or the bare body when it
 * has no envelope. Null when that is not an object (a list, a text, an empty or broken body), so
 * a screen can treat such an answer as failed instead of as empty.
 */
export function dataObject(answer: unknown): JsonObject | null {
  const body = bodyOf(answer);
  if (!isObject(body)) return null;
  if (!('data' in body)) return body;
  return isObject(body.data) ? body.data : null;
}

/** An answer whose body is no JSON the screen can read: cut, garbled, empty or of another kind. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('the answer holds no readable JSON');
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * `dataObject` for a page's load: an answer without an object fails the load, so the page shows
 * its error view with a retry instead of an empty page that looks real.
 */
export function requireObject(answer: unknown): JsonObject {
  const body = dataObject(answer);
  if (body === null) throw new UnreadableAnswerError();
  return body;
}

/**
 * For a list page's load: a body that is neither an object nor a list (not JSON at all) fails
 * the load; an object without the list still reads as an empty list.
 */
export function requireJsonBody<T>(answer: T): T {
  const body = bodyOf(answer);
  if (!isObject(body) && !Array.isArray(body)) throw new UnreadableAnswerError();
  return answer;
}

/** The service's flags count only when they are exactly the boolean true ("true" and 1 do not). */
export function isTrue(value: unknown): value is true {
  return value === true;
}

// Plain decimal notation only: no hex, no "Infinity", no thousands separators.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  // "1e999" is written like a number but overflows to Infinity, which no reader can show,
  // sum or send back as an id.
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A number, or numeric text, as a number; anything else gives `fallback`. */
export function numOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? fallback;
  return fallback;
}

/** A number, or numeric text, as a number; anything else gives null. */
export function dblOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

// A whole number written as text; its digits are kept as text, so ids past 2^53 stay apart.
const WHOLE = /^\+?0*(\d+)$/;

/**
 * An id from the service as one comparable key: the service writes the same id as 2 or "2"
 * (a text maybe with spaces or leading zeros), while other ids are plain texts. Null when there
 * is no id (missing, null, empty, or neither a number nor a text).
 */
export function idKey(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  return WHOLE.exec(text)?.[1] ?? text;
}

/** Whether two ids from the service name the same thing; an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/** The body of an answer (an HTTP response): its `data`; undefined when it has none. */
export function bodyOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'data' in answer
    ? (answer as { data: unknown }).data
    : undefined;
}

function listIn(taken: unknown): JsonList | null {
  if (Array.isArray(taken)) return taken as JsonList;
  if (isObject(taken) && Array.isArray(taken.data)) return taken.data;
  return null;
}

/** The answer's body unwrapped from a `data` envelope; an empty object for anything else. */
export function envelopeOf(answer: unknown): JsonObject {
  const body = bodyOf(answer);
  if (!isObject(body)) return {};
  return isObject(body.data) ? body.data : body;
}

/** The list in an answer: bare, under `data`, under `key` (also inside `data`), or in a page. */
export function listOf(answer: unknown, key?: string): JsonList {
  const body = bodyOf(answer);
  if (Array.isArray(body)) return body as JsonList;
  if (!isObject(body)) return [];
  let taken: unknown;
  if (key === undefined) {
    taken = body.data;
  } else {
    taken = envelopeOf(answer)[key];
    if (isAbsent(taken)) taken = body[key];
    if (isAbsent(taken)) taken = body.data;
  }
  return listIn(taken) ?? [];
}

/** The objects of a list, in order; anything else in it is left out. */
export function objectsOf(list: unknown): JsonObject[] {
  return asList(list).filter(isObject);
}

/**
 * The picture a record names under the first of `keys` that is present (a recipe's
 * `main_image_url`, else its `main_image`); null when none is.
 */
export function imageFieldOf(
  record: JsonObject | null | undefined,
  keys: readonly string[] = RECIPE_IMAGE_KEYS,
): Json | null {
  if (!record) return null;
  for (const key of keys) {
    const value = record[key];
    if (!isAbsent(value)) return value;
  }
  return null;
}

/** Where a recipe names its picture, the first present one counting. */
export const RECIPE_IMAGE_KEYS = ['main_image_url', 'main_image'] as const;

function originOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return m ? m[0] : '';
}

/** The origin (scheme, host and port) of the configured API base. */
export function apiOrigin(): string {
  return originOf(config.apiUrl);
}

/** The absolute URL of an image reference: a URL, a path on the service's host, or a file name. */
export function imageUrlOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith('http')) return value;
  const origin = apiOrigin();
  return value.startsWith('/') ? origin + value : `${origin}/storage/${value}`;
}
