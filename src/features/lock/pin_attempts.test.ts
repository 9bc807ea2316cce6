/*
 * Checks the arithmetic of wrong PINs in a row without drawing a screen: the record after one more
 * miss, the seconds left of a rest, the limit put on a rest when it is read, and the stored text.
 * Time is passed in as an argument built on one fixed moment, so results are exact to the
 * millisecond. The cases share no changing state and can run in any order.
 */
import {
  NO_ATTEMPTS,
  REST_MS,
  afterWrongPin,
  readPinAttempts,
  clampRest,
  restSecondsLeft,
  restText,
  writePinAttempts,
  type PinAttempts,
} from './pin_attempts';

/**
 * Date.UTC counts months from zero, so 2 is March.
 */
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
    // Four before makes five, which rests until NOW + 30 000. Five before makes six, which does
    // not rest again. Nine makes ten and signs out, and so does any higher count, such as 13.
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
    // Part of a second counts as a whole one: 12 001 ms shows 13, and 1 ms shows 1.
    expect(restSecondsLeft(attempts, NOW)).toBe(seconds);
  });

  test('the line counts the seconds', () => {
    expect(restText(30)).toBe('Слишком много попыток. Повторите через 30 с');
  });
});

describe('a rest as read', () => {
  test.each<[string, PinAttempts, number | null]>([
    ['no rest', NO_ATTEMPTS, null],
    ['a rest just begun', { failures: 5, restUntil: NOW + REST_MS }, NOW + REST_MS],
    ['a rest half over', { failures: 5, restUntil: NOW + 12_000 }, NOW + 12_000],
    ['a rest over', { failures: 5, restUntil: NOW - 5_000 }, NOW - 5_000],
    ['the clock set back an hour', { failures: 5, restUntil: NOW + 3_630_000 }, NOW + REST_MS],
    ['one millisecond too far', { failures: 5, restUntil: NOW + REST_MS + 1 }, NOW + REST_MS],
  ])('%s: ends at %p', (_, attempts, restUntil) => {
    const read = clampRest(attempts, NOW);
    expect(read).toEqual({ ...attempts, restUntil });
    // Read again a moment later, the end does not move on with the clock.
    expect(clampRest(read, NOW + 1_000)).toEqual(read);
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
    // '7' parses but is no object; -3 and 2.5 each fall back to 0.
    expect(readPinAttempts(stored)).toEqual(attempts);
  });
});
