/**
 * Run in a zone with daylight saving: Berlin moves its clocks on 29 March 2026 (02:00 → 03:00)
 * and on 25 October 2026 (03:00 → 02:00), so those days last 23 and 25 hours.
 * @jest-environment ./src/test/time_zone_env.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import {
  addDays,
  addMonths,
  dateKey,
  daysInMonth,
  isoWeekday,
  monthGrid,
  nextMonth,
  prevMonth,
  sameDay,
  startOfWeek,
  weekOf,
} from '@/core/calendar';

/**
 * In milliseconds, the unit of the getTime differences below.
 */
const HOUR = 3600_000;

// Guards the cases below: in a zone without clock changes this day would last 24 hours, and they
// would pass even if days were added as fixed 24-hour steps.
test('the zone of this file really has daylight saving', () => {
  const before = new Date(2026, 2, 29, 0, 0);
  const after = new Date(2026, 2, 30, 0, 0);
  expect(after.getTime() - before.getTime()).toBe(23 * HOUR);
});

describe('addDays', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 9 is October. A fixed step from
  // 25 October 00:30 would end at 23:30 on the same day, because that day has 25 hours. Going back
  // 24 hours from 30 March 00:30 would end on 28 March at 23:30.
  test.each([
    [new Date(2025, 0, 30, 12), 2, '2025-02-01'],
    [new Date(2025, 0, 30, 12), 6, '2025-02-05'],
    [new Date(2024, 1, 28, 12), 1, '2024-02-29'],
    [new Date(2025, 11, 31, 12), 1, '2026-01-01'],
    [new Date(2025, 2, 1, 12), -1, '2025-02-28'],
    // Across both clock changes, from just after midnight, where a 24-hour step goes wrong.
    [new Date(2026, 2, 29, 0, 30), 1, '2026-03-30'],
    [new Date(2026, 2, 30, 0, 30), -1, '2026-03-29'],
    [new Date(2026, 9, 25, 0, 30), 1, '2026-10-26'],
    [new Date(2026, 9, 26, 0, 30), -1, '2026-10-25'],
    [new Date(2026, 9, 24, 23, 30), 1, '2026-10-25'],
  ])('%p plus %p days is %p', (date, n, key) => {
    expect(dateKey(addDays(date, n))).toBe(key);
  });

  // Each step starts from the previous result, so an hour lost at a clock change would carry on
  // into the following days. The clocks change at 02:00 and 03:00, so 00:30 exists exactly once on
  // each day.
  test('every day of a year moves to the next calendar day at the same local time', () => {
    for (let d = new Date(2026, 0, 1, 0, 30); d.getFullYear() === 2026;) {
      const next = addDays(d, 1);
      const expected = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 30);
      expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([
        expected.getDate(),
        0,
        30,
      ]);
      d = next;
    }
  });

  test('the short spring day is 23 hours long and the long autumn day 25', () => {
    const spring = new Date(2026, 2, 29, 0, 0);
    const autumn = new Date(2026, 9, 25, 0, 0);
    expect(addDays(spring, 1).getTime() - spring.getTime()).toBe(23 * HOUR);
    expect(addDays(autumn, 1).getTime() - autumn.getTime()).toBe(25 * HOUR);
  });

  // Date objects are mutable, so addDays has to build a new one; otherwise the caller's date would
  // move as well.
  test('the original date is left alone', () => {
    const date = new Date(2025, 4, 9, 8);
    addDays(date, 3);
    expect(dateKey(date)).toBe('2025-05-09');
  });
});

describe('weeks', () => {
  // Sunday is 7 in the Monday-first count, so the step is 1 - 7 = -6 days, from 29 back to 23
  // March. 1 January 2026 is a Thursday, so its week begins three days earlier, in the old year.
  test.each([
    // A Sunday belongs to the week that started six days before.
    [new Date(2026, 2, 29, 10), '2026-03-23'],
    [new Date(2026, 2, 23, 10), '2026-03-23'],
    [new Date(2026, 2, 25, 10), '2026-03-23'],
    [new Date(2026, 0, 1, 10), '2025-12-29'],
  ])('the week of %p starts on Monday %p', (date, monday) => {
    expect(dateKey(startOfWeek(date))).toBe(monday);
  });

  test('a week across the spring change has seven distinct days, each at the chosen time', () => {
    const week = weekOf(new Date(2026, 2, 26, 0, 15));
    expect(week.map(dateKey)).toEqual([
      '2026-03-23',
      '2026-03-24',
      '2026-03-25',
      '2026-03-26',
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
    ]);
    // Right dates alone would not reveal a shifted hour, so the time of day is compared too.
    expect(week.map((d) => [d.getHours(), d.getMinutes()])).toEqual(Array(7).fill([0, 15]));
    expect(week.map(isoWeekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('the week after the autumn change starts on Monday, not on the Sunday night before', () => {
    expect(dateKey(startOfWeek(new Date(2026, 10, 1, 0, 30)))).toBe('2026-10-26');
    expect(weekOf(new Date(2026, 9, 27, 0, 30)).map(dateKey)[6]).toBe('2026-11-01');
  });
});

describe('months', () => {
  // The day is cut to the length of the target month: 31 January goes to min(31, 28) = 28 in 2025.
  // Thirteen months from May 2025 lead to June 2026, where 31 becomes 30.
  test.each([
    [new Date(2025, 0, 31, 9), 1, '2025-02-28'],
    [new Date(2024, 0, 31, 9), 1, '2024-02-29'],
    [new Date(2025, 2, 31, 9), -1, '2025-02-28'],
    [new Date(2025, 11, 15, 9), 1, '2026-01-15'],
    [new Date(2025, 0, 15, 9), -1, '2024-12-15'],
    [new Date(2025, 4, 31, 9), 13, '2026-06-30'],
  ])('%p plus %p months is %p', (date, n, key) => {
    const moved = addMonths(date, n);
    expect(dateKey(moved)).toBe(key);
    expect(moved.getHours()).toBe(9);
  });

  // Starting from the 31st shows that the day is dropped before the month moves; 31 February would
  // roll over into March. The time is dropped as well, from 15:00 to midnight.
  test.each([
    [new Date(2025, 0, 31, 15), '2025-02-01', '2024-12-01'],
    [new Date(2025, 11, 31, 15), '2026-01-01', '2025-11-01'],
    [new Date(2026, 2, 29, 15), '2026-04-01', '2026-02-01'],
  ])('from %p the next month starts %p and the previous one %p', (date, next, prev) => {
    expect(dateKey(nextMonth(date))).toBe(next);
    expect(dateKey(prevMonth(date))).toBe(prev);
    expect(nextMonth(date).getHours()).toBe(0);
    expect(prevMonth(date).getHours()).toBe(0);
  });

  // Century years are leap years only when divisible by 400, hence 28 days for February 2100 and
  // 29 for February 2000.
  test.each([
    [2025, 1, 28],
    [2024, 1, 29],
    [2100, 1, 28],
    [2000, 1, 29],
    [2025, 11, 31],
    [2025, 3, 30],
  ])('%p-%p has %p days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('monthGrid', () => {
  // The number of blanks is the weekday of the 1st minus one: 1 June 2025 is a Sunday, so 7 - 1 =
  // 6. February 2021 starts on a Monday and needs none.
  test.each`
    year    | month | lead | days
    ${2025} | ${8}  | ${0} | ${30}
    ${2025} | ${5}  | ${6} | ${30}
    ${2024} | ${1}  | ${3} | ${29}
    ${2021} | ${1}  | ${0} | ${28}
    ${2026} | ${2}  | ${6} | ${31}
  `(
    '$year-$month starts on Monday: $lead blanks, then $days days',
    ({ year, month, lead, days }) => {
      const grid = monthGrid(year, month);
      expect(grid.slice(0, lead)).toEqual(Array(lead).fill(null));
      const cells = grid.slice(lead);
      // Comparing the whole rest of the grid also proves that no blanks follow the last day.
      expect(cells.map((d) => d?.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
      expect(cells.every((d) => d !== null && d.getHours() === 0 && d.getMonth() === month)).toBe(
        true,
      );
    },
  );
});

describe('sameDay and dateKey', () => {
  test.each([
    [new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 29, 23, 59), true],
    [new Date(2026, 2, 29, 23, 59), new Date(2026, 2, 30, 0, 0), false],
    [new Date(2025, 2, 29), new Date(2026, 2, 29), false],
    [new Date(2026, 1, 29), new Date(2026, 2, 1), true], // 29 February 2026 rolls over
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameDay(a, b)).toBe(same);
  });

  // The key is built from local fields: midnight on 30 January in Berlin is still 29 January in
  // UTC. Year 996 is padded to four digits, which keeps keys in date order when sorted as text.
  test.each([
    [new Date(2025, 0, 30, 0, 0), '2025-01-30'],
    [new Date(2025, 0, 30, 23, 59, 59), '2025-01-30'],
    [new Date(2026, 2, 29, 3, 0), '2026-03-29'],
    [new Date(996, 3, 5), '0996-04-05'],
  ])('%p is written %p', (date, key) => {
    expect(dateKey(date)).toBe(key);
  });
});
