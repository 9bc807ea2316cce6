/** The Menu tab's request: the calendar of the selected day's month, read into that day. */
import { Api } from '@/core/api';

import { calendarDays, findDay, menuDayOf, type MenuDay } from './menu_days';

export type { MenuMeal } from '@/core/recipe_records';
export type { MenuDay } from './menu_days';

/**
 * `GET /dashboard/calendar` for the month of `date`, kept on the device by year and month; the
 * day the service returned for `date`, or null when it returned none (the day is locked).
 */
export async function fetchMenuDay(date: Date, signal: AbortSignal): Promise<MenuDay | null> {
  const answer = await Api.I.get('/dashboard/calendar', {
    params: { year: date.getFullYear(), month: date.getMonth() + 1 },
    signal,
    keep: true,
  });
  const day = findDay(calendarDays(answer), date);
  return day === null ? null : menuDayOf(day);
}
