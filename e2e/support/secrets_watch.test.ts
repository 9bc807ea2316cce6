/*
 * Checks what findLeaks reports and what secretsIn collects, using hand-made console lines and
 * request bodies with no browser involved. The first block covers hits, near misses, the length
 * floor and the grouping of several kinds in one line; the second covers the walk through nested
 * JSON.
 */
import { findLeaks, secretsIn, type Secret } from './secrets_watch';

const TOKEN = 'k3Jd9sLq0PzX7vBn2MwYtR5uEa8cHg1f';
/**
 * Each value reaches the minimum length of its kind, so none is dropped before the search.
 */
const SECRETS: Secret[] = [
  { kind: 'token', value: TOKEN },
  { kind: 'password', value: 'nurvel123' },
  { kind: 'code', value: '048213' },
  { kind: 'PIN', value: '2580' },
];
const line = (text: string) => ({ source: 'console.log', text });

describe('what counts as a leak', () => {
  test.each([
    ['the token', `request failed ${TOKEN}`, 'the token'],
    [
      'the password inside JSON',
      '{"email":"demo@nurvel.app","password":"nurvel123"}',
      'the password',
    ],
    ['the code', 'Код: 048213', 'the code'],
    ['the PIN', 'pin=2580', 'the PIN'],
    ['any Bearer token', 'Bearer abcdefgh12345678', 'a Bearer token'],
    ['an Authorization header', '{"Authorization": "…"}', 'an Authorization header'],
  ])('%s', (_case, text, kind) => {
    // One line yields at most one finding; with no leak found this is undefined and the next check
    // fails.
    const [finding] = findLeaks([line(text)], SECRETS);
    expect(finding).toContain(kind);
    // The report masks the secret instead of repeating it.
    for (const s of SECRETS) expect(finding).not.toContain(s.value);
  });

  // In 10482131 the code has a digit on both sides, and in 25800 the PIN is followed by a 0, so
  // neither stands alone.
  test.each([
    ['a longer number that contains the code', 'order 10482131 placed'],
    ['a year that is not the PIN', 'Загружено 25800 байт, 2026 год'],
    ['the word bearer in prose', 'the bearer of good news'],
    ['an ordinary warning', 'Warning: Each child in a list should have a unique "key" prop.'],
  ])('not %s', (_case, text) => expect(findLeaks([line(text)], SECRETS)).toEqual([]));

  test('secrets too short to tell from text are not looked for', () => {
    expect(findLeaks([line('a 12 b')], [{ kind: 'password', value: '12' }])).toEqual([]);
  });

  test('each line is reported once, with every kind it gives away', () => {
    const findings = findLeaks([line(`nurvel123 Bearer ${TOKEN}`), line('fine')], SECRETS);
    // Kinds follow the order of SECRETS, then the patterns, so the token comes first although the
    // password leads the text.
    expect(findings).toEqual([
      'the token, the password, a Bearer token in console.log: <password> Bearer <token>',
    ]);
  });
});

describe('secrets passing through requests and answers', () => {
  test('are found under their keys at any depth; other keys and empty values are not', () => {
    const body = {
      email: 'demo@nurvel.app',
      password: 'nurvel123',
      password_confirmation: 'nurvel123',
      data: { token: TOKEN, user: { name: 'Анна' } },
      items: [{ code: '048213' }, { code: '' }],
    };
    // Repeats are kept, in the order the keys are walked.
    expect(secretsIn(body)).toEqual([
      { kind: 'password', value: 'nurvel123' },
      { kind: 'password', value: 'nurvel123' },
      { kind: 'token', value: TOKEN },
      { kind: 'code', value: '048213' },
    ]);
    // The key list limits what is taken, not how deep the walk goes: data is still entered.
    expect(secretsIn(body, ['token'])).toEqual([{ kind: 'token', value: TOKEN }]);
    expect(secretsIn('nurvel123')).toEqual([]);
  });
});
