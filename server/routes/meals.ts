/*
 * Serves a signed-in user's menu: today's meals, a month calendar, dish swaps, and shopping lists
 * as JSON or PDF. The day and calendar routes find the month's menu with menuOf, take the dates
 * open to the user from openDates and shape dishes with mealView. The swap routes find one dish
 * with ownMeal and take candidates from alternativesFor, which both fills the list and checks the
 * choice, so a swap accepts just what the list would offer. A swap changes the meal returned by
 * ownMeal in place.
 */
import { me } from '../auth';
import type { Routes } from '../context';
import { daysBetween, isDateText, parseDate } from '../dates';
import { RECIPES } from '../fixtures/recipes';
import {
  ApiError,
  Check,
  fieldError,
  forbidden,
  notFound,
  publicOrigin,
  pathId,
  queryInt,
  queryText,
  type JsonObject,
} from '../http';
import { fits, mealsBetween, mealsOn, menuOf, monthKind, openDates, ownMeal } from '../menus';
import { renderPdf } from '../pdf';
import { mealRecipe, RECIPE_ID } from '../recipes';
import { groupedList, itemLine, shoppingItems } from '../shopping';
import type { Store } from '../store';
import type { Menu, MenuMeal, User } from '../types';

const MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];

function menuTitle(menu: Menu): string {
  // Months count from 1 and the array from 0, so month 3 reads MONTHS[2], март.
  return `Меню на ${MONTHS[menu.month - 1]} ${menu.year}`;
}

/**
 * The caller chooses the name under which the swap flag goes out. Its value comes from
 * original_recipe_id, which is null while the dish is the one first planned. A recipe the store
 * does not find gives recipe: null instead of failing the whole reply.
 */
function mealView(
  store: Store,
  meal: MenuMeal,
  base: string,
  swapKey: 'is_swapped' | 'swapped',
): JsonObject {
  const recipe = store.recipe(meal.recipe_id);
  return {
    id: meal.id,
    meal_type: meal.meal_type,
    date: meal.date,
    recipe: recipe ? mealRecipe(recipe, base) : null,
    [swapKey]: meal.original_recipe_id !== null,
  };
}

function dayCalories(store: Store, meals: MenuMeal[]): number {
  // A meal whose recipe is not found adds 0, so the total still comes out as a number.
  return meals.reduce((sum, m) => sum + (store.recipe(m.recipe_id)?.kcal ?? 0), 0);
}

const MAX_RANGE_DAYS = 31;

function dateQuery(query: unknown, key: string): string {
  const text = queryText(query, key);
  // The error is filed under the query key that was read, so the client can tell a bad start_date
  // from a bad end_date.
  if (!isDateText(text)) throw fieldError(key, 'Дата — в формате ГГГГ-ММ-ДД.');
  return text;
}

export const mealRoutes: Routes = (app, { store, auth }) => {
  app.get('/dashboard/today', { preHandler: auth }, async (req) => {
    const user = me(req);
    const today = store.clock.today();
    const { year, month } = parseDate(today);
    const menu = menuOf(store, user, year, month);
    if (!menu) throw notFound('Меню этого месяца ещё не опубликовано.');
    // The menu is looked up first: a month without one answers 404, while a menu whose current day
    // is closed to this user answers 403.
    if (!openDates(store, user, year, month).includes(today)) {
      throw forbidden('Меню на сегодня доступно по подписке.');
    }
    const base = publicOrigin(req);
    return {
      data: {
        date: today,
        menu: { id: menu.id, title: menuTitle(menu), year, month },
        meals: mealsOn(store, menu, today).map((m) => mealView(store, m, base, 'is_swapped')),
      },
    };
  });

  app.get('/dashboard/calendar', { preHandler: auth }, async (req) => {
    const user = me(req);
    const year = queryInt(req.query, 'year', { min: 2000, max: 2100, message: 'Укажите год.' });
    const month = queryInt(req.query, 'month', {
      min: 1,
      max: 12,
      message: 'Укажите месяц от 1 до 12.',
    });
    const menu = menuOf(store, user, year, month);
    const base = publicOrigin(req);
    // A month without a menu is not an error here: the reply has null for menu_id and title, and
    // no days. The empty list also keeps the callback below from running, which is what makes its
    // cast of menu to Menu hold.
    const dates = menu ? openDates(store, user, year, month) : [];
    // Even months come as an object keyed by date, odd ones as a list with day numbers.
    const keyed = month % 2 === 0;
    // The parity also picks the name of the swap flag. April (4) gives an object such as {
    // '2025-04-01': … } whose meals carry is_swapped; March (3) gives a list whose meals carry
    // swapped.
    const days = dates.map((date) => {
      const meals = mealsOn(store, menu as Menu, date);
      return {
        date,
        day_number: parseDate(date).day,
        total_calories: dayCalories(store, meals),
        meals: meals.map((m) => mealView(store, m, base, keyed ? 'is_swapped' : 'swapped')),
      };
    });
    return {
      data: {
        year,
        month,
        menu_id: menu?.id ?? null,
        title: menu ? menuTitle(menu) : null,
        days: keyed ? Object.fromEntries(days.map((d) => [d.date, d])) : days,
      },
    };
  });

  app.get<{ Params: { id: string } }>(
    '/meal-swap/:id/alternatives',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      // Ownership comes before access, so an id that is not the user's answers 404 whether or not
      // they have a subscription.
      const meal = ownMeal(store, user, pathId(req.params.id, 'Блюдо меню не найдено.'));
      if (!store.hasAccess(user)) throw forbidden('Замена блюд доступна по подписке.');
      const current = store.recipe(meal.recipe_id)!;
      const base = publicOrigin(req);
      // The image field alternates by position in the list, not by recipe: the first candidate has
      // a full image_url, the second a relative main_image path. calorie_diff is positive when the
      // candidate has more calories, so 450 against a current 400 gives 50.
      const alternatives = alternativesFor(store, user, meal).map((r, i) => ({
        id: r.id,
        title: r.title,
        ...(i % 2 === 0
          ? { image_url: `${base}/storage/recipes/${r.id}.png` }
          : { main_image: `recipes/${r.id}.png` }),
        calories: r.kcal,
        prep_time: r.prep,
        cook_time: r.cook,
        calorie_diff: r.kcal - current.kcal,
      }));
      return {
        data: {
          meal_id: meal.id,
          meal_type: meal.meal_type,
          current: mealRecipe(current, base),
          alternatives,
        },
      };
    },
  );

  app.post<{ Params: { id: string } }>('/meal-swap/:id/swap', { preHandler: auth }, async (req) => {
    const user = me(req);
    const meal = ownMeal(store, user, pathId(req.params.id, 'Блюдо меню не найдено.'));
    if (!store.hasAccess(user)) throw forbidden('Замена блюд доступна по подписке.');
    const check = new Check(req.body);
    const recipeId = check.num('recipe_id', RECIPE_ID);
    check.done();
    // The candidates are worked out again for the dish as it stands now, so an id taken from an
    // older list may be refused. The current recipe and recipes of another meal type are refused
    // too.
    if (!alternativesFor(store, user, meal).some((r) => r.id === recipeId)) {
      throw fieldError('recipe_id', 'Этим блюдом нельзя заменить выбранное.');
    }
    // Must be read before recipe_id is overwritten. Swapping 10 for 12 stores original 10;
    // swapping 12 for 15 keeps original 10; going back to 10 sets it to null, and the dish no
    // longer counts as swapped.
    const original = meal.original_recipe_id ?? meal.recipe_id;
    meal.recipe_id = recipeId as number;
    meal.original_recipe_id = recipeId === original ? null : original;
    return {
      message: 'Блюдо заменено.',
      data: mealView(store, meal, publicOrigin(req), 'is_swapped'),
    };
  });

  app.get('/dashboard/shopping-list', { preHandler: auth }, async (req) => {
    const user = me(req);
    const start = dateQuery(req.query, 'start_date');
    const end = dateQuery(req.query, 'end_date');
    const span = daysBetween(start, end);
    if (span < 0) throw fieldError('end_date', 'Конец периода не может быть раньше начала.');
    // The span is the difference between the dates, so the period holds one day more. 1 to 31
    // March has span 30 and passes as 31 days; 1 March to 1 April has span 31 and is refused.
    if (span >= MAX_RANGE_DAYS)
      throw fieldError('end_date', `Период — не длиннее ${MAX_RANGE_DAYS} дней.`);
    const items = shoppingItems(store, mealsBetween(store, user, start, end));
    return {
      data: {
        start_date: start,
        end_date: end,
        total_items: items.length,
        shopping_list: groupedList(items),
      },
    };
  });

  app.get<{ Params: { id: string } }>(
    '/shopping-list/:id/pdf',
    { preHandler: auth },
    async (req, reply) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Меню не найдено.');
      // Matching on the user as well makes another person's menu look the same as one that does
      // not exist.
      const menu = store.state.menus.find((m) => m.id === id && m.user_id === user.id);
      if (!menu) throw notFound('Меню не найдено.');
      const today = store.clock.today();
      // The current month's list starts today; other months are listed whole.
      const current = monthKind(store, menu.year, menu.month) === 'current';
      // Dates in year-month-day form compare as text in calendar order. With today at 2025-03-05,
      // the current month drops 1 to 4 March and keeps the 5th.
      const dates = openDates(store, user, menu.year, menu.month).filter(
        (d) => !current || d >= today,
      );
      // Has to come before dates[0] and the last date are read below, since both would be
      // undefined for an empty list.
      if (dates.length === 0)
        throw new ApiError(422, 'В этом меню нет доступных дней для списка покупок.');
      // The first and last dates become the ends of the range, so this relies on openDates
      // returning them in order.
      const items = shoppingItems(
        store,
        mealsBetween(store, user, dates[0], dates[dates.length - 1]),
      );
      // A Set keeps the order of first appearance, so the PDF sections follow the order in which
      // categories turn up in the items.
      const categories = [...new Set(items.map((i) => i.category))];
      // The subtitle turns each end date around: 2025-03-05 is split, reversed and joined as
      // 05.03.2025.
      const pdf = renderPdf({
        title: 'Список покупок Nurvel',
        subtitle: `${menuTitle(menu)} · ${dates[0].split('-').reverse().join('.')} — ${dates[dates.length - 1].split('-').reverse().join('.')}`,
        sections: categories.map((c) => ({
          heading: c,
          lines: items.filter((i) => i.category === c).map(itemLine),
        })),
        footer: 'Количество рассчитано на одну порцию каждого блюда меню.',
      });
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', 'attachment; filename="nurvel-shopping-list.pdf"')
        .send(pdf);
    },
  );
};

/** Recipes of the same meal that fit the person, closest in calories first. */
function alternativesFor(store: Store, user: User, meal: MenuMeal) {
  const current = store.recipe(meal.recipe_id);
  if (!current) return [];
  // filter makes a new array, so the sort leaves the shared RECIPES in place. Equal distances are
  // settled by the lower id: with a current 400 kcal, dishes of 390 and 410 both differ by 10.
  // This fixed order matters because the list and the later swap check each cut to five and must
  // agree.
  return RECIPES.filter((r) => r.slot === meal.meal_type && r.id !== current.id && fits(r, user))
    .sort(
      (a, b) => Math.abs(a.kcal - current.kcal) - Math.abs(b.kcal - current.kcal) || a.id - b.id,
    )
    .slice(0, 5);
}
