import { addMonths, dateText, daysInMonth, parseDate } from './dates';
import { RECIPES, SHOP, type RecipeFixture } from './fixtures/recipes';
import { forbidden, notFound } from './http';
import type { Store } from './store';
import type { MealType, Menu, MenuMeal, User } from './types';
import { MEAL_TYPES } from './types';

/** How many past months the archive keeps. */
const ARCHIVE_MONTHS = 6;

function mix(...parts: (number | string)[]): number {
  let h = 2166136261;
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** What a person's choices in the questionnaire exclude from their menu. */
export type Exclusions = Pick<User, 'dietary_preferences' | 'allergies'>;

const ANIMAL = new Set(['dairy', 'eggs', 'fish', 'shellfish', 'honey']);
const SEA = new Set(['fish', 'shellfish']);
const hasMeat = (r: RecipeFixture) => r.ing.some((i) => i[3] === SHOP.meat);
const hasSeaFood = (r: RecipeFixture) => r.ing.some((i) => i[3] === SHOP.fish);

/**
 * Whether a recipe keeps a diet. High-protein is a leaning the menu's meals serve as a whole,
 * not something one dish breaks; codes the service does not know exclude nothing.
 */
const DIETS: Record<string, (r: RecipeFixture) => boolean> = {
  vegan: (r) => r.tags.includes('vegan') && !r.allergens.some((a) => ANIMAL.has(a)),
  vegetarian: (r) =>
    (r.tags.includes('vegetarian') || r.tags.includes('vegan')) &&
    !hasMeat(r) &&
    !hasSeaFood(r) &&
    !r.allergens.some((a) => SEA.has(a)),
  pescatarian: (r) => !hasMeat(r),
  gluten_free: (r) => !r.allergens.includes('gluten'),
  lactose_free: (r) => !r.allergens.includes('dairy'),
  keto: (r) => r.tags.includes('keto'),
  low_carb: (r) => r.tags.includes('low_carb') || r.tags.includes('keto'),
};

/** A recipe carries none of the person's allergens and keeps every diet they chose. */
export function fits(recipe: RecipeFixture, person: Exclusions): boolean {
  if (person.allergies.some((a) => recipe.allergens.includes(a))) return false;
  return person.dietary_preferences.every((d) => DIETS[d]?.(recipe) ?? true);
}

/**
 * The recipe the menu plans for a person, day and meal, among those that fit them. Day 1 of
 * every month uses free recipes only, because that day is open to everyone.
 */
export function plannedRecipe(
  person: Exclusions & { id: number },
  date: string,
  slot: MealType,
): number {
  const free = parseDate(date).day === 1;
  const fitting = RECIPES.filter((r) => r.slot === slot && fits(r, person));
  const freeOnes = fitting.filter((r) => r.free);
  // The seed has free fitting recipes for every meal and every combination of choices; the
  // fallbacks keep a day planned should a profile carry codes beyond the questionnaire's.
  const candidates =
    [free ? freeOnes : fitting, fitting, RECIPES.filter((r) => r.slot === slot)].find(
      (list) => list.length > 0,
    ) ?? [];
  return candidates[mix(person.id, date, slot) % candidates.length].id;
}

/**
 * After the person's choices change, every planned meal that no longer fits them is planned
 * afresh (a swap of it is forgotten), so menus already made, their swaps and shopping lists
 * follow the new choices.
 */
export function refitMenus(store: Store, user: User): void {
  const menuIds = new Set(store.state.menus.filter((m) => m.user_id === user.id).map((m) => m.id));
  for (const meal of store.state.meals) {
    if (!menuIds.has(meal.menu_id)) continue;
    const recipe = store.recipe(meal.recipe_id);
    if (recipe && fits(recipe, user)) continue;
    meal.recipe_id = plannedRecipe(user, meal.date, meal.meal_type);
    meal.original_recipe_id = null;
  }
}

type MonthKind = 'past' | 'current' | 'next' | 'unpublished';

export function monthKind(store: Store, year: number, month: number): MonthKind {
  const today = parseDate(store.clock.today());
  const delta = (year - today.year) * 12 + (month - today.month);
  if (delta === 0) return 'current';
  if (delta === 1) return 'next';
  if (delta < 0 && delta >= -ARCHIVE_MONTHS) return 'past';
  return 'unpublished';
}

/** The dates of a month a user may open; the service returns only those. */
export function openDates(store: Store, user: User, year: number, month: number): string[] {
  const kind = monthKind(store, year, month);
  if (kind === 'unpublished') return [];
  const all = Array.from({ length: daysInMonth(year, month) }, (_, i) =>
    dateText(year, month, i + 1),
  );
  if (!store.hasAccess(user)) return kind === 'current' ? all.slice(0, 1) : [];
  const limits = store.limits(user);
  if (kind === 'past') return limits.archive_access ? all : [];
  if (kind === 'next') return limits.early_access ? all : [];
  return all;
}

/**
 * Meals by menu and date, and menus by user and month, so a day's lookup does not scan every
 * user's meals. Built from the lists in the state and kept per list: a list that only grew is
 * indexed from where it stopped, a replaced list (a reset, a deleted account) gets a new index.
 */
interface MenuIndex {
  meals: Map<number, Map<string, MenuMeal[]>>;
  mealCount: number;
  menus: Map<string, Menu>;
  menuCount: number;
}

const indexes = new WeakMap<MenuMeal[], WeakMap<Menu[], MenuIndex>>();

const menuKey = (userId: number, year: number, month: number) => `${userId}:${year}:${month}`;

function indexOf(store: Store): MenuIndex {
  const { meals, menus } = store.state;
  let byMenus = indexes.get(meals);
  if (!byMenus) {
    byMenus = new WeakMap();
    indexes.set(meals, byMenus);
  }
  let index = byMenus.get(menus);
  if (!index || index.mealCount > meals.length || index.menuCount > menus.length) {
    index = { meals: new Map(), mealCount: 0, menus: new Map(), menuCount: 0 };
    byMenus.set(menus, index);
  }
  for (; index.mealCount < meals.length; index.mealCount++) {
    const meal = meals[index.mealCount];
    let days = index.meals.get(meal.menu_id);
    if (!days) index.meals.set(meal.menu_id, (days = new Map()));
    const day = days.get(meal.date);
    if (day) day.push(meal);
    else days.set(meal.date, [meal]);
  }
  for (; index.menuCount < menus.length; index.menuCount++) {
    const menu = menus[index.menuCount];
    index.menus.set(menuKey(menu.user_id, menu.year, menu.month), menu);
  }
  return index;
}

/** The user's menu of a month, planned on first use; none for a month not yet published. */
export function menuOf(store: Store, user: User, year: number, month: number): Menu | undefined {
  if (monthKind(store, year, month) === 'unpublished') return undefined;
  const found = indexOf(store).menus.get(menuKey(user.id, year, month));
  if (found) return found;
  const menu: Menu = { id: store.nextId(), user_id: user.id, year, month };
  store.state.menus.push(menu);
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = dateText(year, month, day);
    for (const slot of MEAL_TYPES) {
      store.state.meals.push({
        id: store.nextId(),
        menu_id: menu.id,
        date,
        meal_type: slot,
        recipe_id: plannedRecipe(user, date, slot),
        original_recipe_id: null,
      });
    }
  }
  return menu;
}

export function mealsOn(store: Store, menu: Menu, date: string): MenuMeal[] {
  return [...(indexOf(store).meals.get(menu.id)?.get(date) ?? [])];
}

/** The meals of the open days between two dates, across months. */
export function mealsBetween(store: Store, user: User, start: string, end: string): MenuMeal[] {
  const out: MenuMeal[] = [];
  let { year, month } = parseDate(start);
  const last = parseDate(end);
  while (year * 12 + month <= last.year * 12 + last.month) {
    const menu = menuOf(store, user, year, month);
    if (menu) {
      for (const date of openDates(store, user, year, month)) {
        if (date >= start && date <= end) out.push(...mealsOn(store, menu, date));
      }
    }
    ({ year, month } = addMonths(year, month, 1));
  }
  return out;
}

/** A meal of the user's own menu on a day the user may open. */
export function ownMeal(store: Store, user: User, mealId: number): MenuMeal {
  const meal = store.state.meals.find((m) => m.id === mealId);
  const menu =
    meal && store.state.menus.find((m) => m.id === meal.menu_id && m.user_id === user.id);
  if (!meal || !menu) throw notFound('Блюдо меню не найдено.');
  if (!openDates(store, user, menu.year, menu.month).includes(meal.date)) {
    throw forbidden('Этот день вне вашего тарифа.');
  }
  return meal;
}
