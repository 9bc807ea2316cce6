import {
  NO_ATTEMPTS,
  REST_MS,
  afterWrongPin,
  readPinAttempts,
  restSecondsLeft,
  restText,
  writePinAttempts,
  type PinAttempts,
} from './pin_attempts';

const NOW = Date.UTC(2026, 2, 9, 7, 0, 0);

describe('one more wrong PIN', () => {
  test.each<[number, string, number | null]>([
    [0, 'wrong', null],
    [3, 'wrong', null],
    [4, 'rest', NOW + REST_MS],
    [5, 'wrong', null],
    [8, 'wrong', null],
    [9, 'signOut', null],
    [12, 'signOut', null],
  ])('after %p in a row: %s', (before, outcome, restUntil) => {
    const next = afterWrongPin({ failures: before, restUntil: null }, NOW);
    expect(next).toEqual({ attempts: { failures: before + 1, restUntil }, outcome });
  });
});

describe('rest left', () => {
  test.each<[PinAttempts, number]>([
    [NO_ATTEMPTS, 0],
    [{ failures: 5, restUntil: NOW + REST_MS }, 30],
    [{ failures: 5, restUntil: NOW + 12_001 }, 13],
    [{ failures: 5, restUntil: NOW + 1 }, 1],
    [{ failures: 5, restUntil: NOW }, 0],
    [{ failures: 5, restUntil: NOW - 5_000 }, 0],
    // A clock set back never makes the rest longer than one full rest.
    [{ failures: 5, restUntil: NOW + 3_600_000 }, 30],
  ])('%j: %p s', (attempts, seconds) => {
    expect(restSecondsLeft(attempts, NOW)).toBe(seconds);
  });

  test('the line counts the seconds', () => {
    expect(restText(30)).toBe('Слишком много попыток. Повторите через 30 с');
  });
});

describe('the stored record', () => {
  test('is read back as written', () => {
    const attempts = { failures: 5, restUntil: NOW + REST_MS };
    expect(readPinAttempts(writePinAttempts(attempts))).toEqual(attempts);
  });

  test.each<[string | null, PinAttempts]>([
    [null, NO_ATTEMPTS],
    ['', NO_ATTEMPTS],
    ['{', NO_ATTEMPTS],
    ['null', NO_ATTEMPTS],
    ['7', NO_ATTEMPTS],
    ['{"failures":-3,"restUntil":"soon"}', NO_ATTEMPTS],
    ['{"failures":2.5}', NO_ATTEMPTS],
    ['{"failures":7}', { failures: 7, restUntil: null }],
  ])('%p reads as %j', (stored, attempts) => {
    expect(readPinAttempts(stored)).toEqual(attempts);
  });
});
