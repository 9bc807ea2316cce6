/** Which menu meals count as eaten: the match between today's menu and today's diary. */
import { asText, dblOf, objectsOf, sameId, type JsonObject } from '@/core/api';
import { mealTypeOf, serviceIdOf, type MenuMeal, type ServiceId } from '@/core/recipe_records';

/** What the Today tab reads of a diary entry of today: which recipe, as which meal. */
export interface TodayDiaryEntry {
  /** The entry's id, which it is deleted by. */
  readonly id: ServiceId | null;
  readonly recipeId: ServiceId | null;
  readonly mealType: string | null;
}

export function todayDiaryEntryOf(entry: JsonObject): TodayDiaryEntry {
  return {
    id: serviceIdOf(entry.id),
    recipeId: serviceIdOf(entry.recipe_id),
    mealType: mealTypeOf(entry.meal_type),
  };
}

/** The entry objects of `today_entries`; a missing or odd list is none. */
export function todayDiaryEntriesOf(entries: unknown): TodayDiaryEntry[] {
  return objectsOf(entries).map(todayDiaryEntryOf);
}

/** The first diary entry of today for this recipe and meal type. */
export function findDiaryEntry(
  entries: readonly TodayDiaryEntry[] | undefined,
  recipeId: unknown,
  mealType: string | null,
): TodayDiaryEntry | null {
  return entries?.find((e) => sameId(e.recipeId, recipeId) && e.mealType === mealType) ?? null;
}

/**
 * Ids of the menu meals that count as eaten: today's diary holds an entry of the same recipe for
 * the same meal type (so one entry ticks every meal of that recipe and type).
 */
export function eatenMealIdsOf(
  meals: readonly MenuMeal[] | undefined,
  entries: readonly TodayDiaryEntry[] | undefined,
): Set<number> {
  const eaten = new Set<number>();
  for (const meal of meals ?? []) {
    const recipeId = meal.recipe?.id;
    if (dblOf(recipeId) === null) continue;
    const mealId = dblOf(meal.id);
    if (mealId === null) continue;
    if (findDiaryEntry(entries, recipeId, meal.mealType) !== null) eaten.add(mealId);
  }
  return eaten;
}

/**
 * What a diary entry stands for: one recipe eaten as one meal type. Ticks of meals with the same
 * pair are one entry, so they share one key and never run side by side.
 */
export function diaryKey(meal: MenuMeal): string {
  return `${asText(meal.recipe?.id)}|${asText(meal.mealType)}`;
}
