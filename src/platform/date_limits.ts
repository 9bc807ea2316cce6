import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

/** Calendar-date helpers for the date picker; every date is a local calendar day. */

/** The day as the field shows it, "dd.MM.yyyy". */
export function formatFieldDate(date: Date): string {
  return format(date, 'dd.MM.yyyy');
}

/** The "yyyy-MM-dd" form used by `<input type="date">`. */
export function toIsoDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A "yyyy-MM-dd" text as local midnight of that day, or null when it is not a real date. */
export function parseIsoDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(date) ? date : null;
}

/** Whether the day of `date` lies within [min, max], comparing whole days. */
export function isWithin(date: Date, min?: Date, max?: Date): boolean {
  const day = startOfDay(date).getTime();
  if (min && day < startOfDay(min).getTime()) return false;
  if (max && day > startOfDay(max).getTime()) return false;
  return true;
}

/** The day of `date`, moved into [min, max] when it lies outside. */
export function clampDate(date: Date, min?: Date, max?: Date): Date {
  const day = startOfDay(date);
  if (min && day < startOfDay(min)) return startOfDay(min);
  if (max && day > startOfDay(max)) return startOfDay(max);
  return day;
}
