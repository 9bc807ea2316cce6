/*
 * Checks that a person's diets and allergies hold wherever the menu reaches them: planned meals,
 * offered swaps, accepted swaps and the shopping list. The first group works over HTTP, signing in
 * a new user, saving choices and comparing the answers with the recipe fixtures by id. The second
 * group needs no requests and checks the fixtures themselves, because the planner can keep its
 * promise only if enough recipes fit each combination of choices and their allergen marks are
 * right.
 */
import type { FastifyInstance } from 'fastify';

import { ALLERGENS, DIET_TYPES } from './fixtures/codes';
import { RECIPES, type RecipeFixture } from './fixtures/recipes';
import { fits, type Exclusions } from './menus';
import { call, signInNewUser, testApp, unwrap } from './test_support';
import { MEAL_TYPES } from './types';

let app: FastifyInstance;

// Tests reuse one sign-in address for a new user, so each needs an app that has not seen it yet.
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

/**
 * The cast hides a possible undefined: an id that is not in the fixtures makes the caller fail on
 * its first property read.
 */
const recipe = (id: number) => RECIPES.find((r) => r.id === id) as RecipeFixture;

/**
 * Saves the choices before any month is requested. menuOf plans a month on first use, so these
 * menus are built with the exclusions already in place and refitMenus has nothing to repair.
 */
async function person(choices: Exclusions): Promise<string> {
  // Without access, openDates opens only day 1 of the current month, and the checks over 31 days
  // would have nothing to look at.
  const token = await signInNewUser(app, 'picky@example.ru', { subscription: true });
  const saved = await call(app, 'POST', '/api/v1/onboarding/preferences', {
    token,
    body: { ...choices, consent_l01: true },
  });
  expect(saved.status).toBe(200);
  return token;
}

interface CalendarDay {
  date: string;
  meals: { id: number; recipe: { id: number } }[];
}

/** The planned meals of the pinned month (March, an odd month: its days come as a list). */
async function month(token: string): Promise<CalendarDay[]> {
  const { json } = await call(app, 'GET', '/api/v1/dashboard/calendar?year=2025&month=3', {
    token,
  });
  return unwrap(json).days as CalendarDay[];
}

async function shoppingNames(token: string): Promise<string[]> {
  const { json } = await call(
    app,
    'GET',
    '/api/v1/dashboard/shopping-list?start_date=2025-03-01&end_date=2025-03-31',
    { token },
  );
  // Items are grouped under string keys; the groups are flattened because only the names matter
  // here.
  const list = unwrap(json).shopping_list as Record<string, { name: string }[]>;
  return Object.values(list).flatMap((items) => items.map((i) => i.name));
}

describe('a menu without what the person excludes', () => {
  // Each row gives the choices, a rule that planned and offered recipes must meet, and ingredient
  // names that must not be bought. The rule is spelled out from tags and allergens instead of
  // calling fits, so a mistake in fits is not repeated in the expectation.
  test.each<[string, Exclusions, (r: RecipeFixture) => boolean, string[]]>([
    [
      '«Без лактозы»',
      { dietary_preferences: ['lactose_free'], allergies: [] },
      (r) => !r.allergens.includes('dairy'),
      ['Молоко 2,5%', 'Греческий йогурт', 'Творог 5%', 'Сметана 15%'],
    ],
    [
      'an «Орехи» allergy',
      { dietary_preferences: [], allergies: ['nuts'] },
      (r) => !r.allergens.includes('nuts'),
      ['Миндаль', 'Грецкие орехи'],
    ],
    [
      '«Веганское»',
      { dietary_preferences: ['vegan'], allergies: [] },
      (r) => r.tags.includes('vegan') && !r.allergens.includes('honey'),
      ['Мёд', 'Яйцо', 'Куриная грудка', 'Филе лосося'],
    ],
    [
      '«Кето» with «Глютен» and «Яйца»',
      { dietary_preferences: ['keto'], allergies: ['gluten', 'eggs'] },
      (r) => r.tags.includes('keto') && !r.allergens.some((a) => a === 'gluten' || a === 'eggs'),
      ['Яйцо', 'Овсяные хлопья'],
    ],
  ])(
    '%s: every meal of the month, every swap offered and the shopping list keep to it',
    async (_name, choices, keeps, neverBought) => {
      const token = await person(choices);
      const days = await month(token);
      // The exact counts keep the loops from passing on an empty or partial month.
      expect(days).toHaveLength(31);
      for (const day of days) {
        expect(day.meals).toHaveLength(MEAL_TYPES.length);
        for (const meal of day.meals) expect(keeps(recipe(meal.recipe.id))).toBe(true);
      }
      const names = await shoppingNames(token);
      // An empty list would satisfy the next check without proving anything.
      expect(names.length).toBeGreaterThan(0);
      expect(names.filter((n) => neverBought.includes(n))).toEqual([]);
      // Swaps: a week of meals is plenty to see every meal type.
      for (const day of days.slice(4, 11)) {
        // slice(4, 11) covers 5 to 11 March, which leaves out day 1, where plannedRecipe draws
        // from free recipes.
        for (const meal of day.meals) {
          const { json } = await call(app, 'GET', `/api/v1/meal-swap/${meal.id}/alternatives`, {
            token,
          });
          const offered = unwrap(json).alternatives as { id: number }[];
          for (const alt of offered) expect(keeps(recipe(alt.id))).toBe(true);
        }
      }
    },
  );

  test('a swap to a recipe the person excludes is refused', async () => {
    const token = await person({ dietary_preferences: ['lactose_free'], allergies: [] });
    // Index 9 is 10 March. The first meal is taken to be breakfast, so the dairy breakfast recipe
    // below matches its meal type and the exclusion is what stands in the way.
    const breakfast = (await month(token))[9].meals[0];
    const dairy = RECIPES.find((r) => r.slot === 'breakfast' && r.allergens.includes('dairy'))!;
    const swap = await call(app, 'POST', `/api/v1/meal-swap/${breakfast.id}/swap`, {
      token,
      body: { recipe_id: dairy.id },
    });
    expect(swap.status).toBe(422);
  });

  test('menus already planned follow a change of choices, swaps of excluded meals included', async () => {
    const token = await signInNewUser(app, 'changes@example.ru', { subscription: true });
    const before = await month(token);
    // Planned while the person had no exclusions. At least one dairy meal must exist, or the
    // change of allergies would have nothing to replace.
    const dairyMeals = before.flatMap((d) =>
      d.meals.filter((m) => recipe(m.recipe.id).allergens.includes('dairy')),
    );
    expect(dairyMeals.length).toBeGreaterThan(0);
    const profile = await call(app, 'PUT', '/api/v1/dashboard/profile', {
      token,
      body: { name: 'Мария', allergies: ['dairy'] },
    });
    expect(profile.status).toBe(200);
    // refitMenus overwrites the recipe inside an existing meal and leaves its id alone. Deleting
    // the menu and planning it again would draw new ids from nextId and fail the comparison below.
    const after = await month(token);
    // The same meals, planned afresh where they held dairy.
    expect(after.flatMap((d) => d.meals.map((m) => m.id))).toEqual(
      before.flatMap((d) => d.meals.map((m) => m.id)),
    );
    for (const day of after)
      for (const meal of day.meals) expect(recipe(meal.recipe.id).allergens).not.toContain('dairy');
  });
});

describe('the seed recipes', () => {
  // Bits 0–7 the diets, 8–16 the allergens, in the questionnaire's order.
  const CHOICES = [
    ...DIET_TYPES.map((d) => ({ dietary_preferences: [d], allergies: [] })),
    ...ALLERGENS.map((a) => ({ dietary_preferences: [], allergies: [a] })),
  ];
  // The inverse of the bit numbering in CHOICES, so both must keep diets first and allergens after
  // them. With eight diets, mask 257 (1 + 256) means the first diet together with the first
  // allergen.
  const asChoices = (mask: number): Exclusions => ({
    dietary_preferences: DIET_TYPES.filter((_, i) => mask & (1 << i)),
    allergies: ALLERGENS.filter((_, i) => mask & (1 << (DIET_TYPES.length + i))),
  });
  /** The choices that each exclude a recipe on their own. */
  const excludedBy = (r: RecipeFixture) =>
    CHOICES.reduce((mask, choice, bit) => (fits(r, choice) ? mask : mask | (1 << bit)), 0);

  // Proves that exclusions combine bit by bit: a recipe with excludedBy 5 (bits 0 and 2) fits just
  // those masks that have neither bit. The next test relies on this when it replaces calls to fits
  // with a bitwise AND.
  test('a recipe fits a set of choices exactly when it fits each of them', () => {
    // Pseudo-random but fixed masks over all choices, so a failure repeats.
    let seed = 12345;
    for (let n = 0; n < 400; n++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const mask = seed % 2 ** CHOICES.length;
      for (const r of RECIPES) expect(fits(r, asChoices(mask))).toBe((excludedBy(r) & mask) === 0);
    }
  });

  test('every combination the questionnaire offers leaves each meal two recipes, one of them free', () => {
    // Each recipe is reduced to one mask up front, so the loop over 2 ** 17 = 131,072 combinations
    // compares integers and does not evaluate the diet rules again.
    const blocks = RECIPES.map((r) => ({ slot: r.slot, free: r.free, mask: excludedBy(r) }));
    const short: string[] = [];
    for (let mask = 0; mask < 2 ** CHOICES.length; mask++) {
      for (const slot of MEAL_TYPES) {
        const fitting = blocks.filter((b) => b.slot === slot && (b.mask & mask) === 0);
        // A second recipe leaves something to swap to, and a free one is needed for day 1, where
        // plannedRecipe would otherwise fall back to recipes that are not free. A failure reads
        // like "257:breakfast", and asChoices turns the number back into choices.
        if (fitting.length < 2 || !fitting.some((b) => b.free)) short.push(`${mask}:${slot}`);
      }
    }
    expect(short).toEqual([]);
  });

  test('an ingredient is bought in one shop category whichever recipe it is in', () => {
    // The category is the fourth field of an ingredient, the same one hasMeat and hasSeaFood read,
    // so an inconsistent entry could also change which diets a recipe fits.
    const categories = new Map<string, Set<string>>();
    for (const r of RECIPES)
      for (const [name, , , category] of r.ing)
        categories.set(name, (categories.get(name) ?? new Set()).add(category));
    expect([...categories].filter(([, c]) => c.size > 1).map(([name]) => name)).toEqual([]);
  });

  // Most patterns are anchored and case-sensitive, so a name such as «Кокосовое молоко» does not
  // count as dairy.
  const SIGNS: [string, RegExp][] = [
    [
      'dairy',
      /^(Молоко|Творог|Сметана|Сливки|Сливочное масло|Фета|Пармезан|Греческий йогурт|Йогурт|Кефир|Сыр)/,
    ],
    ['eggs', /^Яйц|яичн/],
    ['gluten', /^(Овсян|Мука|Хлеб|Цельнозернов|Спагетти|Лапша|Булгур|Манная|Отруби|Гранола)/],
    ['nuts', /^(Миндаль|Грецкие орехи|Фундук|Кешью|Кедровые)/],
    ['peanuts', /Арахис/],
    ['honey', /^Мёд/],
    ['soy', /^(Соев|Тофу)/],
  ];
  // fits looks at a recipe's allergen list, not at ingredient names, so a missing mark would put
  // the dish on an allergic person's menu. The check runs one way: a mark without a matching
  // ingredient is not reported.
  test.each(SIGNS)('a recipe with an ingredient of %s carries the allergen', (allergen, sign) => {
    const unmarked = RECIPES.filter(
      (r) => r.ing.some(([name]) => sign.test(name)) && !r.allergens.includes(allergen),
    ).map((r) => r.title);
    expect(unmarked).toEqual([]);
  });
});
