/*
 * Turns recipe fixtures into the JSON the client receives and matches them against a search text.
 * Meal data is the base shape, which the catalogue card and the detail view both spread and then
 * extend. Variations are picked by remainders of the recipe's id, so one recipe keeps its form
 * from request to request while neighbouring ids differ. Ratings and the lock come from the store,
 * favourites and the user's own rating from the user; nothing here changes either of them.
 */
import type { RecipeFixture, StepSection } from './fixtures/recipes';
import { asText, type Json, type JsonObject, type NumOpts } from './http';
import type { Store } from './store';
import type { User } from './types';

/**
 * How recipes look on the wire. Shapes vary on purpose from recipe to recipe (image keys,
 * ingredient keys, numbers as text, the form of the instructions), because the client has to
 * read every one of them.
 */

export function imagePath(recipe: RecipeFixture): string {
  return `recipes/${recipe.id}.png`;
}

/**
 * Recipe 7 gives 7 % 3 = 1 and so `main_image: recipes/7.png`, a bare path without `/storage/`.
 * Recipe 6 gets a path from the root, recipe 8 a full URL. `urlKey` has no effect on the middle
 * form.
 */
function imageFields(recipe: RecipeFixture, origin: string, urlKey = 'main_image_url'): JsonObject {
  switch (recipe.id % 3) {
    case 0:
      return { [urlKey]: `/storage/${imagePath(recipe)}` };
    case 1:
      return { main_image: imagePath(recipe) };
    default:
      return { [urlKey]: `${origin}/storage/${imagePath(recipe)}` };
  }
}

/**
 * Recipe 40 sends its calories as text, recipe 41 as a number.
 */
function calories(recipe: RecipeFixture): Json {
  return recipe.id % 4 === 0 ? asText(recipe.kcal) : recipe.kcal;
}

/** The recipe inside a menu meal. */
export function mealRecipe(recipe: RecipeFixture, origin: string): JsonObject {
  return {
    id: recipe.id,
    title: recipe.title,
    ...imageFields(recipe, origin),
    calories: calories(recipe),
    prep_time: recipe.prep,
    cook_time: recipe.id % 5 === 0 ? asText(recipe.cook) : recipe.cook,
  };
}

/** A catalogue card. */
export function recipeCard(
  store: Store,
  recipe: RecipeFixture,
  user: User,
  origin: string,
): JsonObject {
  const { rating, count } = store.recipeRating(recipe);
  const card: JsonObject = {
    ...mealRecipe(recipe, origin),
    category: recipe.category,
    difficulty: recipe.difficulty,
    rating,
    ratings_count: count,
    dietary_tags: recipe.tags,
    locked: store.recipeLocked(recipe, user),
  };
  // The key is left out for a paid recipe, whereas the detail view sends `is_free` with either
  // value.
  if (recipe.free) card.is_free = true;
  return card;
}

function ingredient(
  row: RecipeFixture['ing'][number],
  recipe: RecipeFixture,
  index: number,
): JsonObject {
  const [name, amount, unit] = row;
  // Row 3 of recipe 12 gets id 1203. Ids stay distinct between recipes as long as a recipe has at
  // most 100 rows.
  const base: JsonObject = { id: recipe.id * 100 + index };
  switch (recipe.id % 3) {
    case 0:
      return { ...base, ingredient_name: name, amount, unit };
    case 1:
      return {
        ...base,
        name,
        quantity: typeof amount === 'number' ? String(amount) : amount,
        unit,
      };
    default:
      // This form carries the name under both keys and drops `unit` when it is empty or missing.
      return { ...base, ingredient_name: name, name, amount, ...(unit ? { unit } : {}) };
  }
}

/**
 * Takes the first run of non-space characters, so just the opening word of a step is made bold.
 */
const MD_VERBS = /^(\S+)/;

/** Instructions in one of the six forms the client parses, chosen by the recipe's id. */
export function instructionFields(recipe: RecipeFixture): JsonObject {
  const sections: StepSection[] = recipe.steps;
  const flat = sections.flatMap((s) => s.items);
  switch (recipe.id % 6) {
    case 0: {
      // `n` runs on across sections while `i` restarts in each: two sections of two steps are
      // numbered 1 to 4, and steps 1 and 3 carry the group heading.
      let n = 0;
      return {
        steps: sections.flatMap((s) =>
          s.items.map((text, i) => {
            n += 1;
            const step: JsonObject = { num: n, text };
            if (i === 0 && s.group) step.group = `## ${s.group}`;
            return step;
          }),
        ),
      };
    }
    case 1:
      return { steps: flat.map((t, i) => (i === 0 ? t.replace(MD_VERBS, '**$1**') : t)) };
    case 2: {
      const html = sections
        .map((s) => {
          const head = s.group ? `<p><strong>${s.group}:</strong></p>` : '';
          return `${head}<ol>${s.items.map((t) => `<li>${t.replace(/&/g, '&amp;')}</li>`).join('')}</ol>`;
        })
        .join('');
      return { steps: [], instructions: `<div>${html}</div>` };
    }
    case 3: {
      const md = sections
        .map((s) => {
          const head = s.group ? `## ${s.group}\n` : '';
          // Numbering restarts at 1 under every heading here, unlike the running `num` of the
          // first form.
          return (
            head + s.items.map((t, i) => `${i + 1}. ${t.replace(MD_VERBS, '**$1**')}`).join('\n')
          );
        })
        .join('\n\n');
      return { instructions: md };
    }
    case 4: {
      const text = sections
        .map((s, k) => {
          // The heading word alternates by section: the first reads `Шаг 1: …`, the second `Этап
          // 2: …`. A section without a group gets no heading but still uses up its number.
          const head = s.group ? `${k % 2 === 0 ? 'Шаг' : 'Этап'} ${k + 1}: ${s.group}\n` : '';
          return head + s.items.map((t, i) => `${i + 1}) ${t}`).join('\n');
        })
        .join('\n');
      return { steps: null, instructions: text };
    }
    default:
      return {
        instructions: sections.flatMap((s) =>
          s.items.map((t, i): JsonObject =>
            i === 0 && s.group ? { step: t, group: s.group } : { step: t },
          ),
        ),
      };
  }
}

export function recipeDetail(
  store: Store,
  recipe: RecipeFixture,
  user: User,
  origin: string,
): JsonObject {
  const locked = store.recipeLocked(recipe, user);
  const { rating, count } = store.recipeRating(recipe);
  const detail: JsonObject = {
    ...mealRecipe(recipe, origin),
    category: recipe.category,
    description: recipe.description,
    difficulty: recipe.difficulty,
    servings: recipe.id % 7 === 0 ? String(recipe.servings) : recipe.servings,
    proteins: recipe.p,
    fats: recipe.f,
    carbs: recipe.c,
    rating,
    ratings_count: count,
    dietary_tags: recipe.tags,
    allergens: recipe.allergens,
    is_free: recipe.free,
    is_favorited: user.favorites.includes(recipe.id),
    user_rating: user.ratings[recipe.id] ?? null,
    locked,
  };
  // For a locked recipe the ingredient and instruction keys are absent, not empty; the client has
  // to go by `locked`.
  if (!locked) {
    detail.ingredients = recipe.ing.map((row, i) => ingredient(row, recipe, i));
    Object.assign(detail, instructionFields(recipe));
  }
  return detail;
}

/** Lower-case text with ё folded into е, for searching Russian titles. */
export function searchKey(text: string): string {
  // Lower-casing must come first, because the replacement knows just the small ё and would miss a
  // capital Ё.
  return text.toLowerCase().replace(/ё/g, 'е');
}

export function matches(recipe: RecipeFixture, query: string): boolean {
  const q = searchKey(query.trim());
  // A blank query matches every recipe, so an empty search box filters nothing out.
  if (!q) return true;
  const hay = [recipe.title, recipe.description, ...recipe.ing.map((i) => i[0])].map(searchKey);
  return hay.some((h) => h.includes(q));
}

/** The `recipe_id` a request names, checked alike wherever one is chosen (the diary, a swap). */
export const RECIPE_ID: NumOpts = {
  required: 'Выберите блюдо.',
  min: 1,
  max: 1e9,
  integer: true,
  rangeMessage: 'Выберите блюдо.',
};
