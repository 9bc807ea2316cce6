/*
 * Lists, searches, shows, rates and favourites recipes for a signed-in user. Both list routes
 * share one filter over the fixture, turn the matches into cards for that user and then cut out a
 * page. The routes for a single recipe first resolve the id, which throws when nothing is found.
 * Recipes themselves stay constant; views, ratings and favourites are written to the user object,
 * and rating totals to the store.
 */
import { me } from '../auth';
import type { Routes } from '../context';
import { RECIPES, type RecipeFixture } from '../fixtures/recipes';
import {
  forbidden,
  notFound,
  publicOrigin,
  page,
  pageQuery,
  pathId,
  queryText,
  ratingOf,
} from '../http';
import { matches, recipeCard, recipeDetail } from '../recipes';
import type { Store } from '../store';

/**
 * Keeps fixture order and combines the conditions with "and". Both list routes use it, so q also
 * narrows the plain list.
 */
function filtered(query: unknown): RecipeFixture[] {
  const category = queryText(query, 'category');
  const free = queryText(query, 'is_free');
  const q = queryText(query, 'q') ?? '';
  // An empty or missing category or is_free sets no condition. Only "1" and "true" ask for free
  // recipes; another non-empty value such as "0" asks for paid ones.
  return RECIPES.filter(
    (r) =>
      (!category || r.category === category || r.slot === category) &&
      (free === undefined || free === '' || r.free === (free === '1' || free === 'true')) &&
      matches(r, q),
  );
}

const RECIPE_PAGE_SIZE = 20;

/**
 * Throws instead of returning undefined, so handlers can use the result without a check of their
 * own.
 */
function knownRecipe(store: Store, raw: string): RecipeFixture {
  const recipe = store.recipe(pathId(raw, 'Рецепт не найден.'));
  if (!recipe) throw notFound('Рецепт не найден.');
  return recipe;
}

export const recipeRoutes: Routes = (app, { store, auth }) => {
  app.get('/recipes', { preHandler: auth }, async (req) => {
    const user = me(req);
    const { perPage, pageNo } = pageQuery(req.query, RECIPE_PAGE_SIZE);
    const base = publicOrigin(req);
    // Cards are built for the full match list and cut afterwards, so page() sees the complete
    // number of matches.
    const cards = filtered(req.query).map((r) => recipeCard(store, r, user, base));
    return { data: { recipes: page(cards, perPage, pageNo) } };
  });

  app.get('/recipes/search', { preHandler: auth }, async (req) => {
    const user = me(req);
    const { perPage, pageNo } = pageQuery(req.query, RECIPE_PAGE_SIZE);
    const base = publicOrigin(req);
    const found = filtered(req.query).map((r) => recipeCard(store, r, user, base));
    // Search puts the rows directly under data and the paging fields under meta, while the plain
    // list nests both under data.recipes. Clients depend on the difference.
    const { data, ...meta } = page(found, perPage, pageNo);
    return { data, meta: { ...meta, q: (queryText(req.query, 'q') ?? '').trim() } };
  });

  app.get<{ Params: { id: string } }>('/recipes/:id', { preHandler: auth }, async (req) => {
    const user = me(req);
    const recipe = knownRecipe(store, req.params.id);
    // Reading a page has a side effect: the id joins the user's viewed list once, in order of
    // first visit, even if the recipe is locked.
    if (!user.viewed.includes(recipe.id)) user.viewed.push(recipe.id);
    return { data: recipeDetail(store, recipe, user, publicOrigin(req)) };
  });

  app.post<{ Params: { id: string } }>('/recipes/:id/rate', { preHandler: auth }, async (req) => {
    const user = me(req);
    const recipe = knownRecipe(store, req.params.id);
    const rating = ratingOf(req.body);
    // Must come before the totals are touched, so a refused rating leaves no trace.
    if (store.recipeLocked(recipe, user))
      throw forbidden('Оценивать рецепт можно после оформления подписки.');
    // The first rating starts from zero; this new object is not in the map until the set() below.
    const totals = store.state.recipeRatings.get(recipe.id) ?? { sum: 0, count: 0 };
    const previous = user.ratings[recipe.id];
    // A repeat rating swaps the old value for the new one. After a first rating of 1 the totals
    // are sum 1, count 1; a second rating of 5 takes the sum to 0 and then 5, with the count still
    // 1.
    if (previous) totals.sum -= previous;
    else totals.count += 1;
    totals.sum += rating;
    store.state.recipeRatings.set(recipe.id, totals);
    user.ratings[recipe.id] = rating;
    // Read after the totals are saved, so the average sent back already includes this rating.
    const { rating: average, count } = store.recipeRating(recipe);
    return {
      message: 'Спасибо за оценку!',
      data: { rating: average, ratings_count: count, user_rating: rating },
    };
  });

  app.post<{ Params: { id: string } }>(
    '/recipes/:id/favorite',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const recipe = knownRecipe(store, req.params.id);
      // Remembered before the list changes, because both the message and is_favorited describe the
      // state after the toggle.
      const was = user.favorites.includes(recipe.id);
      user.favorites = was
        ? user.favorites.filter((id) => id !== recipe.id)
        : [...user.favorites, recipe.id];
      return {
        message: was ? 'Рецепт убран из избранного.' : 'Рецепт добавлен в избранное.',
        data: { is_favorited: !was, favorites_count: user.favorites.length },
      };
    },
  );
};
