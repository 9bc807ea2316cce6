import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { ru } from 'date-fns/locale/ru';
import { parseISO } from 'date-fns/parseISO';

import { roundHalfAway } from './rounding';

export { roundHalfAway };

// ---------------------------------------------------------------------------
// Numbers and amounts

/**
 * Whole roubles with a plain space before every group of three digits: 1990.5 → "1 991". No
 * currency sign: callers add " ₽", or "−" in front for a discount.
 */
export function amountText(amount: number): string {
  const whole = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** Whole roubles, a plain space before every group of three digits: 1234567 → "1 234 567". */
export function formatAmount(amount: number): string {
  return amountText(amount);
}

/** An amount followed by the rouble sign: 12990 → "12 990 ₽". */
export function formatRub(amount: number): string {
  return `${amountText(amount)} ₽`;
}

/**
 * The Russian word form for a count: plural(5, 'день', 'дня', 'дней') → "дней". A real number is
 * cut toward zero and its sign dropped first, so 2.7 takes the form of 2 and −1 that of 1.
 */
export function plural(n: number, one: string, few: string, many: string): string {
  if (!Number.isFinite(n)) return many;
  const whole = Math.abs(Math.trunc(n));
  const mod10 = whole % 10;
  const mod100 = whole % 100;
  if (mod100 >= 11 && mod100 <= 14) return many;
  if (mod10 === 1) return one;
  if (mod10 >= 2 && mod10 <= 4) return few;
  return many;
}

// Plain decimal notation as people type it: a sign, digits, one separator; no exponent.
const TYPED_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A number a person typed, with a comma or a point as the decimal separator ("90,5" and "90.5"
 * are both 90.5); null for an empty text or anything that is not one number.
 */
export function typedNumber(text: string): number | null {
  const normalised = text.trim().replace(',', '.');
  if (!TYPED_DECIMAL.test(normalised)) return null;
  const n = Number(normalised);
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------------------
// Dates

/** The date patterns the screens use; nothing else is supported. */
export type DatePattern =
  | 'EEEE'
  | 'EE'
  | 'LLLL'
  | 'LLLL yyyy'
  | 'd MMMM'
  | 'd MMM'
  | 'd MMMM yyyy'
  | 'MMM yyyy'
  | 'd.MM'
  | 'dd.MM.yyyy'
  | 'HH:mm'
  | 'yyyy-MM-dd';

// The usual Russian abbreviations; date-fns `ru` has "пнд" for Monday and "фев." for February.
const SHORT_WEEKDAYS = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] as const;
const SHORT_MONTHS = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
] as const;

const ruLocale: Locale = {
  ...ru,
  localize: {
    ...ru.localize,
    day: (day, options) =>
      options?.width === 'abbreviated' ? SHORT_WEEKDAYS[day] : ru.localize.day(day, options),
    month: (month, options) =>
      options?.width === 'abbreviated' ? SHORT_MONTHS[month] : ru.localize.month(month, options),
  },
};

/**
 * A date in Russian: "EEEE" понедельник, "EE" ПН (capitals, as the week strip shows it),
 * "LLLL" март (nominative), "d MMMM" 5 марта, "d MMM" 12 мар., "MMM yyyy" мая 2025, "d.MM" 5.03,
 * "dd.MM.yyyy" 05.03.2026, "HH:mm" 09:05. Empty text for a missing or invalid date.
 */
export function formatDate(date: Date | null | undefined, pattern: DatePattern): string {
  if (!date || !isValid(date)) return '';
  const text = format(date, pattern, { locale: ruLocale });
  return pattern === 'EE' ? text.toUpperCase() : text;
}

/** The text with its first letter in upper case: "март" → "Март". */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The local calendar date as "yyyy-MM-dd", the form the service takes. */
export { dateKey as localDateKey } from './calendar';

// The zone designator at the end of an ISO time: Z, +03, +0300 or +03:00.
const ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * An ISO 8601 date or date-time, or null; never throws. A value with a zone designator is that
 * instant and one without is local time. With `asWritten` the zone is ignored, so the date and
 * time read in local time are those written (a UTC value shows its UTC date everywhere).
 */
export function parseIsoDate(text: unknown, options: { asWritten?: boolean } = {}): Date | null {
  if (typeof text !== 'string') return null;
  let value = text.trim();
  if (value === '') return null;
  if (options.asWritten) {
    const sep = value.search(/[T ]/i);
    if (sep > 0) value = value.slice(0, sep + 1) + value.slice(sep + 1).replace(ZONE, '');
  }
  try {
    const date = parseISO(value);
    return isValid(date) ? date : null;
  } catch {
    return null;
  }
}

/** A number with a point and exactly one digit after it, halves away from zero: 22.49 → "22.5". */
export function oneDecimal(x: number): string {
  return roundHalfAway(x, 1).toFixed(1);
}

/**
 * The same text with a non-breaking space between each figure and the unit after it, so a narrow
 * line breaks between "320 ккал ·" and "25 мин", never inside "25 мин". For display only: the
 * text read aloud and compared is the one given.
 */
export function keepUnitsWithFigures(text: string): string {
  return text.replace(/(\d) (?=[\p{L}%₽])/gu, '$1\u00A0');
}
