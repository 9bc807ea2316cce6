/**
 * Calendar arithmetic on local dates. Days are counted on the calendar, never as 24-hour steps:
 * on the night a clock moves for daylight saving a day lasts 23 or 25 hours, and a fixed step
 * would land on the wrong day or an hour off.
 */

/** The same local time of day `n` calendar days later (earlier for negative n). */
export function addDays(date: Date, n: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + n,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Local midnight of the same day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day of the week with Monday first: Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The Monday of the date's week, at the same time of day. */
export function startOfWeek(date: Date): Date {
  return addDays(date, 1 - isoWeekday(date));
}

/** The seven days Monday..Sunday of the date's week, each at the date's time of day. */
export function weekOf(date: Date): Date[] {
  const monday = startOfWeek(date);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** How many days the month has; `monthIndex` counts from 0 (January). */
export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** Local midnight of the first day of the date's month. */
export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * `n` months later (earlier for negative n) at the same time of day; a day the target month
 * lacks becomes its last day, so 31 January plus one month is 28 or 29 February, not March.
 */
export function addMonths(date: Date, n: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + n, 1);
  const day = Math.min(date.getDate(), daysInMonth(first.getFullYear(), first.getMonth()));
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    day,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Local midnight of the first day of the next month (December goes on to January). */
export function nextMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 1);
}

/** Local midnight of the first day of the previous month (January goes back to December). */
export function prevMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() - 1, 1);
}

/**
 * The cells of a month's grid with Monday first: an empty cell (null) for each weekday before
 * the 1st, then every day of the month at local midnight.
 */
export function monthGrid(year: number, monthIndex: number): (Date | null)[] {
  const first = new Date(year, monthIndex, 1);
  const cells: (Date | null)[] = Array.from({ length: isoWeekday(first) - 1 }, () => null);
  const count = daysInMonth(first.getFullYear(), first.getMonth());
  for (let d = 1; d <= count; d++) {
    cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  }
  return cells;
}

/** Whether both fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date as "yyyy-MM-dd", the form the service takes and keys days by. */
export function dateKey(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
