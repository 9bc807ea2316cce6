/** The rules of menu meals shared by the Today and Menu tabs, the swap sheet and the diary. */
import { asText, isTrue, type JsonObject } from '@/core/answer_readers';
import { roundHalfAway } from '@/core/format';

export const MEAL_TYPES = ['breakfast', 'lunch', 'snack', 'dinner'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

const RANKS: Readonly<Record<MealType, number>> = { breakfast: 1, lunch: 2, snack: 3, dinner: 4 };

function known(mealType: unknown): MealType | null {
  return typeof mealType === 'string' && Object.hasOwn(RANKS, mealType)
    ? (mealType as MealType)
    : null;
}

/** The place of a meal type in the day: breakfast, lunch, snack, dinner, then anything else. */
export function mealRank(mealType: unknown): number {
  const type = known(mealType);
  return type === null ? 9 : RANKS[type];
}

/** Meals in the order of the day; equal ranks keep the list's order. */
export function sortMeals<M extends { readonly mealType: string | null }>(
  meals: readonly M[],
): M[] {
  return meals
    .map((meal, i) => ({ meal, i, rank: mealRank(meal.mealType) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.meal);
}

const CAPITALS: Readonly<Record<MealType, string>> = {
  breakfast: 'ЗАВТРАК',
  lunch: 'ОБЕД',
  snack: 'ПЕРЕКУС',
  dinner: 'УЖИН',
};

/**
 * The capital label of a meal card. Another type is shown upper-cased as it came, or, with
 * `other` 'empty', not at all; a missing type gives an empty label either way.
 */
export function mealTypeLabel(mealType: unknown, other: 'upper' | 'empty' = 'upper'): string {
  const type = known(mealType);
  if (type !== null) return CAPITALS[type];
  return other === 'upper' ? asText(mealType).toUpperCase() : '';
}

const LOWER: Readonly<Record<MealType, string>> = {
  breakfast: 'завтрак',
  lunch: 'обед',
  snack: 'перекус',
  dinner: 'ужин',
};

/** The word in the swap title ("Заменить ужин"); "блюдо" for another or a missing type. */
export function mealTypeLower(mealType: unknown): string {
  const type = known(mealType);
  return type === null ? 'блюдо' : LOWER[type];
}

const SENTENCE: Readonly<Record<MealType, string>> = {
  breakfast: 'Завтрак',
  lunch: 'Обед',
  snack: 'Перекус',
  dinner: 'Ужин',
};

/** The diary's label ("Завтрак"); another type is shown as its code. */
export function mealTypeSentence(mealType: unknown): string {
  const type = known(mealType);
  return type === null ? asText(mealType) : SENTENCE[type];
}

const EMOJI: Readonly<Record<MealType, string>> = {
  breakfast: '🥣',
  lunch: '🍲',
  snack: '🥜',
  dinner: '🥗',
};

/** The image placeholder of a Today meal card; "🍽️" for another type. */
export function mealEmoji(mealType: unknown): string {
  const type = known(mealType);
  return type === null ? '🍽️' : EMOJI[type];
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The figures of a recipe that a meal line shows (a `RecipeSummary` has them). */
export interface MealFigures {
  readonly calories: number;
  readonly prepTime: number;
  readonly cookTime: number;
}

/**
 * "320 ккал · 25 мин": the calories rounded to a whole number, halves away from zero, and the
 * preparation plus cooking time as the service sent them (12.5 stays 12.5); a missing recipe
 * counts as 0.
 */
export function mealMetaLine(recipe: MealFigures | null | undefined): string {
  const kcal = roundHalfAway(finite(recipe?.calories ?? 0));
  const minutes = finite((recipe?.prepTime ?? 0) + (recipe?.cookTime ?? 0));
  return `${kcal} ккал · ${minutes} мин`;
}

/** Whether the menu marks the meal as swapped: `is_swapped` or `swapped` exactly true. */
export function isMealSwapped(meal: JsonObject | null | undefined): boolean {
  return isTrue(meal?.is_swapped) || isTrue(meal?.swapped);
}
