/*
 * Checks how raw consent objects become rows, how a row picks the grant or withdrawal path, and
 * where the consent list is looked for in an answer. The tables feed mistyped values on purpose,
 * because only real JSON booleans may fix or grant a consent.
 */
import type { JsonObject } from '@/core/api';

import {
  ConsentsShapeError,
  accountDeletionBody,
  consentChangePath,
  consentsOf,
  privacyRow,
} from './privacy_rows';

describe('privacy rows', () => {
  // A row is fixed by required being true or revocable being false, whatever granted says. A
  // missing key decides nothing, so a bare consent gets a switch.
  test.each<[string, JsonObject, { fixed: boolean; granted: boolean }]>([
    [
      'required and not granted still shows "Дано"',
      { required: true, granted: false },
      { fixed: true, granted: false },
    ],
    [
      'not revocable shows "Дано"',
      { revocable: false, granted: true },
      { fixed: true, granted: true },
    ],
    ['neither key: a switch', { granted: true }, { fixed: false, granted: true }],
    [
      'required false and revocable true: a switch',
      { required: false, revocable: true },
      { fixed: false, granted: false },
    ],
    ['"true" as text is not granted', { granted: 'true' }, { fixed: false, granted: false }],
    ['1 is not granted', { granted: 1 }, { fixed: false, granted: false }],
    [
      'required "true" as text is not fixed',
      { required: 'true' },
      { fixed: false, granted: false },
    ],
  ])('%s', (_case, consent, expected) => {
    // The type comes before the spread, so a case could override it; matching is partial because
    // only the two flags matter here.
    expect(privacyRow({ type: 'x', ...consent })).toMatchObject(expected);
  });

  // The label wins over the type, and a number is written as text: type 7 is titled "7". An empty
  // description becomes null, so the sheet draws no blank line.
  test.each<[JsonObject, string, string | null]>([
    [{ type: 'marketing', label: 'Письма' }, 'Письма', null],
    [{ type: 'marketing' }, 'marketing', null],
    [{ type: 7 }, '7', null],
    [{}, '', null],
    [{ type: 'a', label: 'Б', description: 'Зачем' }, 'Б', 'Зачем'],
    [{ type: 'a', description: 12 }, 'a', '12'],
    [{ type: 'a', description: '' }, 'a', null],
  ])('%j is titled %p with description %p', (consent, title, description) => {
    expect(privacyRow(consent)).toMatchObject({ title, description });
  });

  test('the type is sent back as it came', () => {
    // The title turns 42 into text, but the type that goes back to the service stays a number.
    expect(privacyRow({ type: 42 }).type).toBe(42);
    expect(consentChangePath(privacyRow({ type: 'm', granted: true }))).toBe('/privacy/revoke');
    // The text "true" does not count as granted, so a tap asks for a grant and not a withdrawal.
    expect(consentChangePath(privacyRow({ type: 'm', granted: 'true' }))).toBe('/privacy/grant');
  });
});

describe('consents of an answer', () => {
  const answer = (data: unknown) => ({ data });
  const A = { type: 'a' };
  const B = { type: 'b' };

  // A missing list and a wrong one differ: with no list the result is empty, while an object under
  // the key throws, as the next test shows.
  test.each<[string, unknown, JsonObject[]]>([
    ['under data.consents', answer({ data: { consents: [A, B] } }), [A, B]],
    ['at the top', answer({ consents: [A] }), [A]],
    ['missing means none', answer({ data: {} }), []],
    [
      'a list missing from the envelope is found beside it',
      answer({ data: { export_url: 'x' }, consents: [B] }),
      [B],
    ],
    ['elements that are not objects are skipped', answer({ consents: [A, 'b', null] }), [A]],
  ])('%s', (_case, res, expected) => {
    expect(consentsOf(res)).toEqual(expected);
  });

  test('consents that are not a list are a failure', () => {
    expect(() => consentsOf(answer({ data: { consents: { a: 1 } } }))).toThrow(ConsentsShapeError);
  });

  test('the deletion sends the password untouched', () => {
    expect(accountDeletionBody(' пароль ')).toEqual({ password: ' пароль ', confirm: 'accepted' });
    expect(accountDeletionBody('')).toEqual({ password: '', confirm: 'accepted' });
  });
});
