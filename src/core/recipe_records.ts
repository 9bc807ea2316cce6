/**
 * The records of recipes and menu meals as screens and the shared cards take them, read from
 * the answers of the menu (today, the calendar), the swap choices, the catalogue and the diary
 * search. Each field is read once here by the reading rules of the answers: the picture under
 * its first present key, numbers given as text, flags only when exactly true.
 */
import {
  asText,
  dblOf,
  imageFieldOf,
  isAbsent,
  isObject,
  isTrue,
  numOf,
  objectsOf,
  RECIPE_IMAGE_KEYS,
  type JsonObject,
} from './answer_readers';
import { isMealSwapped } from './meals';

/**
 * An id as the service wrote it, 2 or "2": sent back the same way, compared with `sameId`.
 * Null when the answer has none (missing, null, or neither a number nor a text).
 */
export type ServiceId = number | string;

export function serviceIdOf(value: unknown): ServiceId | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** Where a swap choice names its picture: `image_url`, else `main_image`. */
export const ALTERNATIVE_IMAGE_KEYS = ['image_url', 'main_image'] as const;

/** A recipe as a card or a list row shows it. */
export interface RecipeSummary {
  readonly id: ServiceId | null;
  /** Empty when absent. */
  readonly title: string;
  /** The picture reference as sent (a URL, a path or a file name); null when there is none. */
  readonly image: string | null;
  /** The category code; null when absent. */
  readonly category: string | null;
  /** Kilocalories of a portion; 0 when missing or not a number. */
  readonly calories: number;
  /** Minutes; 0 when missing or not a number. */
  readonly prepTime: number;
  readonly cookTime: number;
  /** `is_free` exactly true. */
  readonly isFree: boolean;
}

/** The picture of a record as a reference text; a value of another kind shows the placeholder. */
function imageOf(record: JsonObject, keys: readonly string[]): string | null {
  const value = imageFieldOf(record, keys);
  return typeof value === 'string' ? value : null;
}

/** A recipe object as a summary; null when the value is no object. */
export function recipeSummaryOf(
  value: unknown,
  imageKeys: readonly string[] = RECIPE_IMAGE_KEYS,
): RecipeSummary | null {
  if (!isObject(value)) return null;
  return {
    id: serviceIdOf(value.id),
    title: asText(value.title),
    image: imageOf(value, imageKeys),
    category: isAbsent(value.category) ? null : asText(value.category),
    calories: numOf(value.calories),
    prepTime: numOf(value.prep_time),
    cookTime: numOf(value.cook_time),
    isFree: isTrue(value.is_free),
  };
}

/** The recipe objects of a list as summaries, in order; anything else in it is left out. */
export function recipeSummariesOf(
  list: unknown,
  imageKeys: readonly string[] = RECIPE_IMAGE_KEYS,
): RecipeSummary[] {
  return objectsOf(list).map((r) => recipeSummaryOf(r, imageKeys) as RecipeSummary);
}

/** The id the recipe page is opened with; null when the recipe has no numeric id. */
export function recipePageId(recipe: RecipeSummary | null | undefined): number | null {
  return dblOf(recipe?.id);
}

/** One meal of a menu (today's or a calendar day's). */
export interface MenuMeal {
  /** The meal's id within the menu: the eaten ticks, the swap and the card's identity. */
  readonly id: ServiceId | null;
  /** "breakfast", "lunch", "snack", "dinner" or another code as sent; null when missing. */
  readonly mealType: string | null;
  /** Null when the menu gives the meal no recipe object. */
  readonly recipe: RecipeSummary | null;
  /** The calendar's swap mark: `is_swapped` or `swapped` exactly true. */
  readonly swapped: boolean;
}

/** A meal type as sent: its text; null when missing. */
export function mealTypeOf(value: unknown): string | null {
  return isAbsent(value) ? null : asText(value);
}

export function menuMealOf(meal: JsonObject): MenuMeal {
  return {
    id: serviceIdOf(meal.id),
    mealType: mealTypeOf(meal.meal_type),
    recipe: recipeSummaryOf(meal.recipe),
    swapped: isMealSwapped(meal),
  };
}

/** The meal objects of a list in the answer's order; a missing or odd list is none. */
export function menuMealsOf(list: unknown): MenuMeal[] {
  return objectsOf(list).map(menuMealOf);
}
