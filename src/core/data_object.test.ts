/*
 * Checks that `dataObject` returns the object inside a `data` envelope, or the bare body when it
 * has none, and null for everything else tried here. An envelope holding a list or null gives
 * null, not the envelope itself.
 */
import { dataObject } from '@/core/api';

const answer = (body: unknown) => ({ data: body });

test.each<[string, unknown, unknown]>([
  ['an envelope holding an object', answer({ data: { today_totals: {} } }), { today_totals: {} }],
  ['a bare object', answer({ today_entries: [] }), { today_entries: [] }],
  ['an empty object', answer({}), {}],
  ['an envelope holding a list', answer({ data: [1, 2] }), null],
  ['an envelope holding null', answer({ data: null }), null],
  ['an envelope holding a text', answer({ data: 'ok' }), null],
  ['a list', answer([{ today_totals: {} }]), null],
  ['a text, such as an HTML page', answer('<html></html>'), null],
  ['an empty body', answer(''), null],
  ['null', answer(null), null],
  ['no answer at all', undefined, null],
])('%s', (_name, given, expected) => {
  expect(dataObject(given)).toEqual(expected);
});
