/**
 * The openers of pages and sheets that many screens offer (a meal's recipe, the shopping list, a
 * swap, the tariffs, the referrals). They live apart from the screens they open, so a screen that
 * offers one does not bring the opened screen's code with it.
 */
import type { MenuMeal } from '@/core/recipe_records';
import { LAZY_LOAD_FAILED } from '@/navigation/lazy_screen';
import { pushPage } from '@/navigation/nav';
import { nvToast } from '@/navigation/toast';

import { loadLaterScreens } from './later_piece';

/** Fetches a screen's code for a sheet; a failed fetch is told in a toast and opens nothing. */
async function withModule<M>(load: () => Promise<M>, open: (module: M) => Promise<void>) {
  let module: M;
  try {
    module = await load();
  } catch {
    nvToast(LAZY_LOAD_FAILED);
    return;
  }
  await open(module);
}

/** Pushes the recipe page and completes when it is closed. */
export async function openRecipe(recipeId: number): Promise<void> {
  await pushPage('RecipeDetail', { recipeId });
}

/** Pushes the tariffs and completes when they are closed. */
export async function openPlans(): Promise<void> {
  await pushPage('Plans');
}

/** Pushes the referral programme and completes when it is closed. */
export async function openReferrals(): Promise<void> {
  await pushPage('Referrals');
}

/** Shows the shopping list in a bottom sheet and completes when it is closed. */
export function openShoppingList(): Promise<void> {
  return withModule(loadLaterScreens, (m) => m.showShoppingListSheet());
}

/** Shows the swap choices of one meal; a swap made there reloads every screen showing the menu. */
export function showMealSwapSheet(meal: MenuMeal): Promise<void> {
  return withModule(loadLaterScreens, (m) => m.showMealSwapSheet(meal));
}
