/** The Today tab's requests: today's menu, today's progress and the eaten ticks' diary writes. */
import { Api, dataObject } from '@/core/api';
import { DataKind, type DataWatcher } from '@/core/data_changes';
import { localDateKey } from '@/core/format';
import { menuMealsOf, type MenuMeal, type ServiceId } from '@/core/recipe_records';

import { TODAY_DAY_OPTIONS } from './early_loads';
import { todayDiaryEntriesOf, type TodayDiaryEntry } from './eaten_meals';
import { todayTotals, type Totals } from './intake';

export { prefetchTodayLoads } from './early_loads';
export type { MenuMeal } from '@/core/recipe_records';
export type { TodayDiaryEntry } from './eaten_meals';
export type { Totals } from './intake';

/** Today's menu: its meals in the answer's order. */
export interface TodayMenu {
  readonly meals: readonly MenuMeal[];
}

/** What the Today tab reads of the progress object: today's diary and today's totals. */
export interface TodayProgress {
  readonly entries: readonly TodayDiaryEntry[];
  readonly totals: Totals;
}

/** `GET /dashboard/today`; the copy kept on the device is today's only. */
export async function fetchTodayMenu(signal: AbortSignal): Promise<TodayMenu> {
  const body = Api.data(await Api.I.get('/dashboard/today', { signal, ...TODAY_DAY_OPTIONS }));
  return { meals: menuMealsOf(body.meals) };
}

/**
 * `GET /progress`. A progress answer that is not an object would read as "nothing eaten": it is
 * a failure.
 */
export async function fetchTodayProgress(
  signal?: AbortSignal,
  keep?: true,
): Promise<TodayProgress> {
  // Today's diary: a copy kept yesterday is not today's.
  const body = dataObject(await Api.I.get('/progress', { signal, keep, dayBound: keep }));
  if (body === null) throw new Error('The progress answer holds no object');
  return { entries: todayDiaryEntriesOf(body.today_entries), totals: todayTotals(body) };
}

/** `POST /progress/diary`: one portion of the meal's recipe, dated by the device's day. */
export async function addEatenMeal(
  meal: { readonly recipeId: ServiceId | null; readonly mealType: string | null },
  refreshedBy: DataWatcher,
): Promise<void> {
  await Api.I.post('/progress/diary', {
    body: {
      date: localDateKey(new Date()),
      recipe_id: meal.recipeId,
      meal_type: meal.mealType,
      portion_size: 1,
    },
    changes: [DataKind.progress],
    refreshedBy,
  });
}

/** `DELETE /progress/diary/<id>`. */
export async function removeDiaryEntry(entryId: string, refreshedBy: DataWatcher): Promise<void> {
  await Api.I.delete(`/progress/diary/${encodeURIComponent(entryId)}`, {
    changes: [DataKind.progress],
    refreshedBy,
  });
}
