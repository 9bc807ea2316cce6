/**
 * The recipe requests: the recipe page (load, favourite, rating), the catalogue and the meal
 * swap; each answer read into the records the screens take.
 */
import {
  Api,
  asList,
  asObject,
  asText,
  dblOf,
  isAbsent,
  isTrue,
  numOf,
  objectsOf,
  requireObject,
  type JsonObject,
} from '@/core/api';
import { DataKind, recipeChange } from '@/core/data_changes';
import {
  ALTERNATIVE_IMAGE_KEYS,
  recipeSummaryOf,
  type RecipeSummary,
  type ServiceId,
} from '@/core/recipe_records';

import { catalogRecipes, type CatalogRequest } from './catalog_query';
import type { IngredientAmount } from './portion_scaler';
import { baseServingsOf, ingredientName } from './recipe_facts';
import { parseRecipeSteps, type RecipeStep } from './recipe_steps';

export type { MenuMeal, RecipeSummary } from '@/core/recipe_records';

function idSegment(id: ServiceId | null): string {
  return encodeURIComponent(asText(id));
}

// ---------------------------------------------------------------------------------------------
// The recipe page

/** One ingredient row: its name and what its amount column is made of. */
export interface Ingredient extends IngredientAmount {
  /** Empty when absent. */
  readonly name: string;
}

/**
 * An element of `ingredients`: `ingredient_name` (else `name`), `amount` (else `quantity`) as a
 * number when it is one or numeric text, else its text, and `unit`. Anything that is no object
 * is a row with nothing in it.
 */
export function ingredientOf(value: unknown): Ingredient {
  const fields = asObject(value) ?? {};
  const raw = fields.amount ?? fields.quantity ?? null;
  return {
    name: ingredientName(fields),
    amount: dblOf(raw) ?? (raw === null ? null : asText(raw)),
    unit: asText(fields.unit ?? null),
  };
}

/** The recipe page's recipe. */
export interface Recipe {
  readonly title: string;
  readonly image: string | null;
  /** The category code; null when absent. */
  readonly category: string | null;
  /** The average rating; 0 when absent. */
  readonly rating: number;
  readonly ratingsCount: number;
  /** Empty when absent. */
  readonly description: string;
  /** The minutes as the service wrote them ("12.5" stays so); "0" when absent. */
  readonly prepTime: string;
  readonly cookTime: string;
  /** "easy", "medium", "hard" or another text; null when it is none. */
  readonly difficulty: string | null;
  /** The portions the amounts are written for: the integer part of `servings`, at least 1. */
  readonly baseServings: number;
  /** Nutrition of one portion; null when absent. */
  readonly calories: number | null;
  readonly proteins: number | null;
  readonly fats: number | null;
  readonly carbs: number | null;
  readonly dietaryTags: readonly string[];
  readonly allergens: readonly string[];
  readonly isFavorited: boolean;
  /** Exactly true: the paywall card replaces ingredients, steps and rating. */
  readonly locked: boolean;
  readonly ingredients: readonly Ingredient[];
  readonly steps: readonly RecipeStep[];
}

function minutesOf(value: unknown): string {
  return isAbsent(value) ? '0' : asText(value, '0');
}

function nutritionOf(value: unknown): number | null {
  return isAbsent(value) ? null : numOf(value);
}

function codesOf(value: unknown): string[] {
  return asList(value).map((code) => asText(code));
}

export function recipeOf(body: JsonObject): Recipe {
  const summary = recipeSummaryOf(body) as RecipeSummary;
  return {
    title: summary.title,
    image: summary.image,
    category: summary.category,
    rating: numOf(body.rating),
    ratingsCount: numOf(body.ratings_count),
    description: asText(body.description),
    prepTime: minutesOf(body.prep_time),
    cookTime: minutesOf(body.cook_time),
    difficulty: typeof body.difficulty === 'string' ? body.difficulty : null,
    baseServings: baseServingsOf(body.servings),
    calories: nutritionOf(body.calories),
    proteins: nutritionOf(body.proteins),
    fats: nutritionOf(body.fats),
    carbs: nutritionOf(body.carbs),
    dietaryTags: codesOf(body.dietary_tags),
    allergens: codesOf(body.allergens),
    isFavorited: isTrue(body.is_favorited),
    locked: isTrue(body.locked),
    ingredients: asList(body.ingredients).map(ingredientOf),
    steps: parseRecipeSteps(body.steps, { instructions: body.instructions }),
  };
}

/** `GET /recipes/<id>`, kept on the device; an answer without an object fails the load. */
export async function fetchRecipe(recipeId: number, signal: AbortSignal): Promise<Recipe> {
  return recipeOf(
    requireObject(await Api.I.get(`/recipes/${idSegment(recipeId)}`, { signal, keep: true })),
  );
}

/** `POST /recipes/<id>/favorite`: the same call adds and removes the mark. */
export async function toggleFavorite(recipeId: number): Promise<void> {
  // The counters of the profile count the favourites.
  await Api.I.post(`/recipes/${idSegment(recipeId)}/favorite`, {
    changes: [recipeChange(recipeId), DataKind.dashboard],
  });
}

/** `POST /recipes/<id>/rate` with the stars given, 1 to 5. */
export async function rateRecipe(recipeId: number, rating: number): Promise<void> {
  await Api.I.post(`/recipes/${idSegment(recipeId)}/rate`, {
    body: { rating },
    changes: [recipeChange(recipeId)],
  });
}

// ---------------------------------------------------------------------------------------------
// The catalogue

/** `GET /recipes` or `GET /recipes/search`, as the search text and filter ask. */
export async function fetchCatalog(
  { path, params }: CatalogRequest,
  signal: AbortSignal,
): Promise<RecipeSummary[]> {
  return catalogRecipes(await Api.I.get(path, { params, signal }));
}

// ---------------------------------------------------------------------------------------------
// The meal swap

/** A recipe offered in place of a meal, with its kilocalories' difference to the meal. */
export interface SwapAlternative extends RecipeSummary {
  /** Signed, as the service computes it; 0 when missing or not a number. */
  readonly calorieDiff: number;
}

export function swapAlternativeOf(value: JsonObject): SwapAlternative {
  return {
    ...(recipeSummaryOf(value, ALTERNATIVE_IMAGE_KEYS) as RecipeSummary),
    calorieDiff: numOf(value.calorie_diff),
  };
}

/** The proposals of an answer: its `alternatives` when that is a list, else none. */
export function swapAlternativesOf(answer: unknown): SwapAlternative[] {
  const list = Api.data(answer).alternatives;
  return Array.isArray(list) ? objectsOf(list).map(swapAlternativeOf) : [];
}

/** `GET /meal-swap/<id>/alternatives` for a menu meal. */
export async function fetchSwapAlternatives(
  mealId: ServiceId | null,
  signal: AbortSignal,
): Promise<SwapAlternative[]> {
  return swapAlternativesOf(
    await Api.I.get(`/meal-swap/${idSegment(mealId)}/alternatives`, { signal }),
  );
}

/** `POST /meal-swap/<id>/swap`: the chosen recipe takes the meal's place in the menu. */
export async function swapMeal(
  mealId: ServiceId | null,
  recipeId: ServiceId | null,
): Promise<void> {
  // The menu changed: Today, the Menu tab and the shopping lists show it again.
  await Api.I.post(`/meal-swap/${idSegment(mealId)}/swap`, {
    body: { recipe_id: recipeId },
    changes: [DataKind.menu],
  });
}
