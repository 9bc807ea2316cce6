/**
 * Arbitraries for answers the service might send instead of the documented ones: any JSON value,
 * and objects made of the keys a reader looks at, holding values of every wrong type, so the
 * checks reach past the first "is this an object" test into the reader's deeper branches.
 */
import * as fc from 'fast-check';

import type { Json, JsonObject } from '@/core/api';

/** Every check over untrusted input runs this many cases. */
export const RUNS = { numRuns: 10_000 } as const;

// Ten thousand cases take a few seconds alone, and many times that on a machine that runs the
// whole suite on every core: the files that use them get more than the usual 30 s per test.
jest.setTimeout(120_000);

// Texts that stand where numbers, dates, codes and links belong in real answers, and a few that
// are known to trip readers: overflowing numbers, impossible dates, inherited property names.
const TRICKY_TEXTS = [
  '',
  ' ',
  '0',
  '-0',
  '12',
  ' 12.5 ',
  '1e3',
  '1e999',
  '-1e999',
  '1e-400',
  '.5',
  '5.',
  '0x10',
  'NaN',
  'Infinity',
  '1 000',
  '1,5',
  'true',
  'null',
  '2025-03-05',
  '2025-03-05T09:05:00Z',
  '2025-03-05 09:05:00',
  '2025-03-05T09:05:00+03:00',
  '2025-13-45',
  '0000-01-01',
  '+275760-09-13T00:00:00Z',
  '-000001-01-01',
  'breakfast',
  'lunch',
  'snack',
  'dinner',
  'monthly',
  'yearly',
  'trial',
  'active',
  'grace_period',
  'paid',
  'pending',
  'completed',
  'user',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '<p>a</p><h2>b</h2>',
  'https://nurvel.test/a',
  'javascript:alert(1)',
  '/storage/a.png',
  '🙂',
  '\u0000',
  '\uD800',
] as const;

const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, 2, 3, 5, 0.5, 1e21, 1e308, -1e308, 2 ** 53 + 2, 5e-324),
);

const leaf: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  number,
  fc.constantFrom(...TRICKY_TEXTS),
  fc.string({ maxLength: 12 }),
);

// fast-check types its JSON objects with optional members; the values it makes are plain JSON.
function jsonValue(maxDepth: number): fc.Arbitrary<Json> {
  return fc.jsonValue({ maxDepth }) as unknown as fc.Arbitrary<Json>;
}

function treeOf(keys: readonly string[]) {
  const pool = [...new Set([...keys, 'data'])];
  return fc.letrec<{ node: Json; list: Json[]; object: JsonObject }>((tie) => ({
    node: fc.oneof({ maxDepth: 4, depthSize: 'small' }, leaf, tie('list'), tie('object')),
    list: fc.array(tie('node'), { maxLength: 4 }),
    object: fc.dictionary(fc.constantFrom(...pool), tie('node'), {
      maxKeys: Math.min(pool.length, 8),
      noNullPrototype: true,
    }),
  }));
}

/** A JSON value whose objects are made of `keys` (and `data`, the envelope key). */
export function shaped(keys: readonly string[]): fc.Arbitrary<Json> {
  const tree = treeOf(keys);
  return fc.oneof(tree.object, tree.node);
}

/** Any JSON value: arbitrary ones and ones shaped after `keys`. */
export function untrusted(keys: readonly string[]): fc.Arbitrary<Json> {
  return fc.oneof(jsonValue(3), shaped(keys));
}

/** An object as a reader receives it once the screen has unwrapped the answer. */
export function untrustedObject(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  const any = fc.dictionary(fc.string({ maxLength: 8 }), jsonValue(2), {
    maxKeys: 5,
    noNullPrototype: true,
  });
  return fc.oneof(any, treeOf(keys).object, treeOf(keys).object);
}

/** An answer as the HTTP client hands it over: the decoded body under `data`. */
export function untrustedAnswer(keys: readonly string[]): fc.Arbitrary<{ data: Json }> {
  return untrusted(keys).map((body) => ({ data: body }));
}

// Jest's expect costs too much at ten thousand cases a property; these throw only on a miss.

/** Fails the case with `what` and the offending value unless `condition` holds. */
export function must(condition: boolean, what: string, value?: unknown): void {
  if (condition) return;
  let shown: string;
  try {
    shown = JSON.stringify(value) ?? String(value);
  } catch {
    shown = String(value);
  }
  throw new Error(`expected ${what}, got ${shown}`);
}

const BROKEN_NUMBER = /NaN|Infinity|undefined|\[object /;

/** A text a person reads: a string that shows no sign of a number gone wrong. */
export function expectShownText(text: unknown): void {
  must(typeof text === 'string' && !BROKEN_NUMBER.test(text), 'a readable text', text);
}

export function expectText(text: unknown): void {
  must(typeof text === 'string', 'a text', text);
}

export function expectFraction(value: unknown): void {
  must(typeof value === 'number' && value >= 0 && value <= 1, 'a fraction from 0 to 1', value);
}

export function expectFinite(value: unknown): void {
  must(Number.isFinite(value), 'a finite number', value);
}

export function expectWhole(value: unknown, min: number, max = Infinity): void {
  must(
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max,
    `a whole number from ${min} to ${max}`,
    value,
  );
}
