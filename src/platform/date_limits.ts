import { startOfDay } from '@/core/calendar';
import { formatDate } from '@/core/format';

/** Calendar-date helpers for the date picker; every date is a local calendar day. */

/** The day as the field shows it, "dd.MM.yyyy". */
export function formatFieldDate(date: Date): string {
  return formatDate(date, 'dd.MM.yyyy');
}

/** What a date field shows: the day, or the text for no day. */
export function shownDate(date: Date | null, emptyText = ''): string {
  return date === null ? emptyText : formatFieldDate(date);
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
