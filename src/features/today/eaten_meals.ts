/** Which menu meals count as eaten: the match between today's menu and today's diary. */
import { asList, asObject, asText, dblOf, isObject, sameId, type JsonObject } from '@/core/api';

function sameType(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/** The first diary entry of today for this recipe and meal type. */
export function findDiaryEntry(
  entries: unknown,
  recipeId: unknown,
  mealType: unknown,
): JsonObject | null {
  const found = asList(entries).find(
    (e) => isObject(e) && sameId(e.recipe_id, recipeId) && sameType(e.meal_type, mealType),
  );
  return found !== undefined && isObject(found) ? found : null;
}

/**
 * Ids of the menu meals that count as eaten: today's diary holds an entry of the same recipe for
 * the same meal type (so one entry ticks every meal of that recipe and type).
 */
export function eatenMealIdsOf(meals: unknown, entries: unknown): Set<number> {
  const eaten = new Set<number>();
  for (const meal of asList(meals)) {
    if (!isObject(meal)) continue;
    const recipeId = asObject(meal.recipe)?.id;
    if (dblOf(recipeId) === null) continue;
    const mealId = dblOf(meal.id);
    if (mealId === null) continue;
    if (findDiaryEntry(entries, recipeId, meal.meal_type) !== null) eaten.add(mealId);
  }
  return eaten;
}

/**
 * What a diary entry stands for: one recipe eaten as one meal type. Ticks of meals with the same
 * pair are one entry, so they share one key and never run side by side.
 */
export function diaryKey(meal: JsonObject): string {
  return `${asText(asObject(meal.recipe)?.id)}|${asText(meal.meal_type)}`;
}
