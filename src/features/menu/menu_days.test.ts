/*
 * Checks how a raw calendar answer becomes one day's header line, with plain values and no server
 * or rendering. The cases follow the path of the data: `calendarDays` unwraps the body, `findDay`
 * picks the entry, `menuDayOf` reads its meals, and `dayTotal` and `dayLine` produce the figure
 * and the text. Most rows feed odd shapes, to pin down which count as a missing day, which as zero
 * and which as a failure.
 */
import type { JsonObject } from '@/core/api';

import { calendarDays, dayLine, dayTotal, findDay, menuDayOf } from './menu_days';

/**
 * An afternoon time, so a match has to rest on the calendar date. Month index 2 is March, hence
 * the key 2025-03-05.
 */
const FIFTH = new Date(2025, 2, 5, 14, 20);

describe('findDay', () => {
  const day5 = { day_number: 5, meals: [] };
  const day6 = { day_number: 6, meals: [{ id: 1 }] };

  test.each<[string, unknown, JsonObject | null]>([
    [
      'object: the entry under the padded date key',
      { '2025-03-05': day5, '2025-03-06': day6 },
      day5,
    ],
    ['object: an unpadded key is not the day', { '2025-3-5': day5 }, null],
    ['object: an entry that is not an object', { '2025-03-05': [day5] }, null],
    ['object: the day is not there', { '2025-03-06': day6 }, null],
    ['list: the entry with day_number 5', [day6, day5], day5],
    [
      'list: the first of two entries for the day wins',
      [day5, { day_number: 5, meals: [{ id: 9 }] }],
      day5,
    ],
    [
      'list: a numeric text day number',
      [{ day_number: '5', meals: [] }],
      { day_number: '5', meals: [] },
    ],
    ['list: rows that are not objects are passed over', [null, 5, 'x', day5], day5],
    ['list: the day is not there', [day6], null],
    ['neither shape', 'days', null],
    ['absent', undefined, null],
  ])('%s', (_name, days, expected) => {
    // The entry comes back as the service sent it: a day number given as '5' matches the 5th but
    // stays text in the result.
    expect(findDay(days, FIFTH)).toEqual(expected);
  });
});

describe('dayTotal', () => {
  test.each<[string, JsonObject, number]>([
    ['no meals', { meals: [] }, 0],
    ['meals missing', {}, 0],
    ['meals not a list', { meals: { id: 1 } }, 0],
    [
      'the recipes summed, numeric text read',
      { meals: [{ recipe: { calories: 320 } }, { recipe: { calories: '410' } }] },
      730,
    ],
    [
      'a meal without recipe adds nothing',
      { meals: [{ recipe: null }, { recipe: { calories: 500 } }, {}] },
      500,
    ],
    [
      'the sum is rounded once, halves away from zero',
      { meals: [{ recipe: { calories: 100.25 } }, { recipe: { calories: 200.25 } }] },
      301,
    ],
    [
      'calories that are not a number count as 0',
      { meals: [{ recipe: { calories: 'много' } }] },
      0,
    ],
  ])('%s', (_name, day, expected) => {
    // 100.25 + 200.25 = 300.5 becomes 301, while rounding each meal first would give 300.
    expect(dayTotal(menuDayOf(day))).toBe(expected);
  });
});

test.each<[JsonObject, string]>([
  [{ meals: [{ recipe: { calories: 1640.4 } }] }, '5 марта · 1640 ккал'],
  [{ meals: [] }, '5 марта · 0 ккал'],
])('dayLine %#', (day, expected) => {
  expect(dayLine(FIFTH, menuDayOf(day))).toBe(expected);
});

describe('calendarDays', () => {
  test.each<[string, unknown, unknown]>([
    ['inside the data envelope', { data: { days: [1] } }, [1]],
    ['without the envelope', { days: { '2025-03-05': {} } }, { '2025-03-05': {} }],
    ['an object without days', { data: { year: 2025 } }, undefined],
  ])('%s', (_name, body, expected) => {
    // The outer `data` is the response body and the inner one the service's own envelope, which
    // may be absent.
    expect(calendarDays({ data: body })).toEqual(expected);
  });

  test.each([
    ['a garbled text', '{"data": {"days": ['],
    ['a list', [1, 2]],
    ['nothing', null],
  ])('%s is a failed load', (_name, body) => {
    // Throwing matters because `findDay` answers null for absent days, so a cut answer would
    // otherwise look like a locked day.
    expect(() => calendarDays({ data: body })).toThrow();
  });
});
