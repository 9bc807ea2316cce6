/**
 * @jest-environment ./src/test/time_zone_env.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
// Berlin moves its clocks on 29 March and 25 October 2026, so 24-hour steps would go wrong here.
import { dateKey } from '@/core/calendar';

import {
  chipWeekday,
  gridCellSize,
  monthCellLayout,
  weekChipWidth,
  monthCells,
  navTitle,
  stepSelection,
  weekDays,
} from './menu_calendar';

/**
 * Dates are objects and a Set compares them by identity, so days are turned into text before
 * duplicates are counted.
 */
function keys(days: Date[]): string[] {
  return days.map(dateKey);
}

/**
 * Reads the local clock, so a step that lands on the right day but an hour off still shows up in
 * the comparison.
 */
function at(date: Date): string {
  return `${dateKey(date)} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

// Guards the cases below: in a zone without clock changes they would pass even with 24-hour
// arithmetic. In Berlin the two offsets are -60 and -120.
test('the zone of this file has daylight saving', () => {
  expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).not.toBe(
    new Date(2026, 2, 30, 12).getTimezoneOffset(),
  );
});

// Each row gives the selected moment, then the Monday and the Sunday expected around it.
describe('weekDays', () => {
  test.each<[string, Date, string, string]>([
    [
      'a Sunday: the Monday six days before to that Sunday',
      new Date(2026, 2, 15, 9),
      '2026-03-09',
      '2026-03-15',
    ],
    ['a Monday starts its own week', new Date(2026, 2, 9, 9), '2026-03-09', '2026-03-15'],
    ['a week across two months', new Date(2026, 2, 1, 9), '2026-02-23', '2026-03-01'],
    ['a week across the year end', new Date(2026, 11, 31, 9), '2026-12-28', '2027-01-03'],
    // 24-hour steps back from 23:30 on this Sunday would land on Tuesday evening.
    [
      'a Sunday late in the evening after the autumn change',
      new Date(2026, 9, 25, 23, 30),
      '2026-10-19',
      '2026-10-25',
    ],
    ['the week of the spring change', new Date(2026, 2, 29, 0, 30), '2026-03-23', '2026-03-29'],
  ])('%s', (_name, selected, first, last) => {
    // The two ends alone would not show a repeated or missing day in the middle; the count of
    // distinct keys and the run of weekday labels do.
    const days = weekDays(selected);
    expect(days).toHaveLength(7);
    expect(dateKey(days[0])).toBe(first);
    expect(dateKey(days[6])).toBe(last);
    expect(new Set(keys(days)).size).toBe(7);
    expect(days.map((d) => chipWeekday(d))).toEqual(['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС']);
  });

  test('the time of day of the selected day is carried along', () => {
    // One 24-hour step back from 25 October 23:30 gives 00:30 on the same 25 October, because that
    // day lasts 25 hours. Checking the time as well as the date exposes such a slip.
    expect(weekDays(new Date(2026, 9, 25, 23, 30)).map(at)).toEqual([
      '2026-10-19 23:30',
      '2026-10-20 23:30',
      '2026-10-21 23:30',
      '2026-10-22 23:30',
      '2026-10-23 23:30',
      '2026-10-24 23:30',
      '2026-10-25 23:30',
    ]);
  });
});

// Expected values include the time because the two views differ: a month step resets to midnight
// on the 1st, a week step keeps the clock time. Landing on the 1st also avoids overflow, since "31
// February 2026" would roll over to 3 March.
describe('stepSelection', () => {
  test.each<[string, Date, boolean, 1 | -1, string]>([
    [
      'next month from 31 January is 1 February',
      new Date(2026, 0, 31, 15),
      true,
      1,
      '2026-02-01 00:00',
    ],
    [
      'next month from December is January of the next year',
      new Date(2026, 11, 14, 15),
      true,
      1,
      '2027-01-01 00:00',
    ],
    [
      'previous month from January is December of the year before',
      new Date(2026, 0, 10),
      true,
      -1,
      '2025-12-01 00:00',
    ],
    [
      'previous month from 31 March is 1 February',
      new Date(2026, 2, 31, 8),
      true,
      -1,
      '2026-02-01 00:00',
    ],
    ['next week keeps the time of day', new Date(2026, 2, 9, 8, 15), false, 1, '2026-03-16 08:15'],
    ['previous week', new Date(2026, 2, 9, 8, 15), false, -1, '2026-03-02 08:15'],
    // 168 hours from here would end at 00:30 on Monday 30 March.
    [
      'next week over the spring change',
      new Date(2026, 2, 22, 23, 30),
      false,
      1,
      '2026-03-29 23:30',
    ],
    // 168 hours back from here would end at 23:30 on Sunday 22 March.
    [
      'previous week over the spring change',
      new Date(2026, 2, 30, 0, 30),
      false,
      -1,
      '2026-03-23 00:30',
    ],
    [
      'next week over the autumn change',
      new Date(2026, 9, 19, 0, 30),
      false,
      1,
      '2026-10-26 00:30',
    ],
  ])('%s', (_name, from, monthView, direction, expected) => {
    expect(at(stepSelection(from, monthView, direction))).toBe(expected);
  });
});

// The year appears in the month view only, so the same date is checked with both values of the
// flag.
describe('navTitle', () => {
  test.each<[Date, boolean, string]>([
    [new Date(2026, 2, 9), true, 'Март 2026'],
    [new Date(2026, 2, 9), false, 'Март'],
    // The week of 1 March starts in February; the title follows the selected day.
    [new Date(2026, 2, 1), false, 'Март'],
    [new Date(2026, 4, 20), true, 'Май 2026'],
    [new Date(2027, 0, 1), true, 'Январь 2027'],
  ])('%s (month view %p) → %s', (date, monthView, expected) => {
    expect(navTitle(date, monthView)).toBe(expected);
  });
});

describe('monthCells', () => {
  // Reduces a month to three figures: blanks before the 1st, the number of days and the last day.
  // `month` is zero-based, as in the Date constructor.
  function shape(year: number, month: number) {
    const cells = monthCells(new Date(year, month, 15));
    const leading = cells.findIndex((c) => c !== null);
    // The cast holds only if nothing after the 1st is null; a blank there would raise the day
    // count or break `dateKey`.
    const days = cells.slice(leading) as Date[];
    return { leading, days: days.length, last: dateKey(days[days.length - 1]) };
  }

  test.each<[string, number, number, number, number, string]>([
    ['a month starting on Sunday has six blanks', 2026, 2, 6, 31, '2026-03-31'],
    ['a month starting on Monday has none', 2026, 5, 0, 30, '2026-06-30'],
    ['February of a leap year has 29 days', 2024, 1, 3, 29, '2024-02-29'],
    ['February of a common year has 28', 2026, 1, 6, 28, '2026-02-28'],
    ['the month of the autumn change keeps every day once', 2026, 9, 3, 31, '2026-10-31'],
  ])('%s', (_name, year, month, leading, days, last) => {
    // March 2026 starts on a Sunday, so six blanks precede 31 days and the last key is 2026-03-31.
    // A day repeated or dropped at the October clock change would alter the count or the last key.
    expect(shape(year, month)).toEqual({ leading, days, last });
  });

  test('day cells are at local midnight', () => {
    // The input is 18:00 on the day of the spring change, so this shows that the grid drops the
    // time of day, which the week strip keeps.
    const days = monthCells(new Date(2026, 2, 29, 18)).filter((c): c is Date => c !== null);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });
});

// At 344 a seventh of the padded width is exactly 44. At 320 it is about 40.6, and the cell
// reaches 44 by taking 12 from each side. At 300 even that gives only (300 - 12) / 7, about 41.1,
// so the cell stays below 44 and the side padding never goes under 6.
test.each([
  [430, (430 - 36) / 7, 0],
  [390, (390 - 36) / 7, 0],
  [344, 44, 0],
  [320, 44, 12],
  [300, (300 - 12) / 7, 12],
])('a month cell at %p wide is %p, reaching %p into each side', (width, cell, overhang) => {
  // Sevenths have no exact binary form, so both figures are compared with a tolerance.
  const layout = monthCellLayout(width);
  expect(layout.cell).toBeCloseTo(cell);
  expect(layout.overhang).toBeCloseTo(overhang);
});

test('seven grid cells and seven week chips fill the screen width less the side padding', () => {
  // 392 - 36 = 356 is shared by seven cells. A width of 20 would give a negative size, which is
  // held at 0.
  expect(gridCellSize(392)).toBeCloseTo(356 / 7);
  expect(gridCellSize(20)).toBe(0);
  // 430 - 36 - 48 = 346 leaves each chip about 49.4. At 390 the share is 43.7, so the floor
  // already applies.
  expect(weekChipWidth(430)).toBeCloseTo(346 / 7);
  // A narrower screen scrolls the strip instead of squeezing a chip under a finger's width.
  expect(weekChipWidth(390)).toBe(44);
  expect(weekChipWidth(320)).toBe(44);
});
