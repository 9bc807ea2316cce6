import { asList, numOf, type JsonObject } from '@/core/api';
import { plural, roundHalfAway } from '@/core/format';

/** The diary streak of a progress object as a number; 0 when missing or not a number. */
export function streakOf(progress: JsonObject | null | undefined): number {
  const n = numOf(progress?.streak);
  return Number.isFinite(n) ? n : 0;
}

/** The streak on the small cards: a whole number. */
export function streakValue(streak: number): string {
  return String(roundHalfAway(streak));
}

/** "дней подряд" under the weight section's streak card. */
export function streakCaption(streak: number): string {
  return `${plural(streak, 'день', 'дня', 'дней')} подряд`;
}

/** "дней серии дневника" under the statistics section's streak card. */
export function streakSeriesCaption(streak: number): string {
  return `${plural(streak, 'день серии', 'дня серии', 'дней серии')} дневника`;
}

/** The awards banner's line, the streak as the service sent it: "5 дней". */
export function streakBannerLine(streak: number): string {
  return `${streak} ${plural(streak, 'день', 'дня', 'дней')}`;
}

/** The number of today's diary entries. */
export function entryCountOf(progress: JsonObject | null | undefined): number {
  return asList(progress?.today_entries).length;
}

/** "записи сегодня" under the count of today's entries. */
export function entriesCaption(count: number): string {
  return `${plural(count, 'запись', 'записи', 'записей')} сегодня`;
}
