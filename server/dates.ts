/** Calendar helpers on "yyyy-MM-dd" texts, so menus and diaries never depend on the machine's zone. */

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** No date the service keeps (diaries, weights, birth dates, menus) lies before this year. */
export const MIN_YEAR = 1900;

export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE_RE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return y >= MIN_YEAR && mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo);
}

/** Date.UTC reads years 0-99 as 1900-1999, so the year is set on its own. */
function utc(year: number, monthIndex: number, day: number): Date {
  const t = new Date(0);
  t.setUTCFullYear(year, monthIndex, day);
  return t;
}

export function daysInMonth(year: number, month: number): number {
  return utc(year, month, 0).getUTCDate();
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function parseDate(text: string): { year: number; month: number; day: number } {
  const [y, m, d] = text.split('-').map(Number);
  return { year: y, month: m, day: d };
}

export function addDays(text: string, days: number): string {
  const { year, month, day } = parseDate(text);
  const t = utc(year, month - 1, day + days);
  return dateText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

export function daysBetween(from: string, to: string): number {
  const a = parseDate(from);
  const b = parseDate(to);
  return Math.round(
    (utc(b.year, b.month - 1, b.day).getTime() - utc(a.year, a.month - 1, a.day).getTime()) /
      86_400_000,
  );
}

export function addMonths(
  year: number,
  month: number,
  delta: number,
): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Whole years between a birth date and a day, the way a passport office counts them. */
export function ageOn(birth: string, today: string): number {
  const b = parseDate(birth);
  const t = parseDate(today);
  let age = t.year - b.year;
  if (t.month < b.month || (t.month === b.month && t.day < b.day)) age -= 1;
  return age;
}

/** "dd.MM.yyyy" as Russian users write dates. */
export function ruDate(text: string): string {
  const { year, month, day } = parseDate(text);
  return `${pad2(day)}.${pad2(month)}.${year}`;
}
