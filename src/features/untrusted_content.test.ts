/**
 * Articles, recipes, shopping lists, the personal plan, consents and the profile form over
 * answers of any shape. Readers that refuse an answer do so with their own error, which the
 * screen shows as a failed load; any other throw would be a crash.
 */
import * as fc from 'fast-check';

import { Api, isObject } from '@/core/api';
import {
  ConsentsShapeError,
  consentChangePath,
  consentsOf,
  privacyRow,
} from '@/features/account/privacy_rows';
import {
  ProfileNumberError,
  profileFormOf,
  profileSaveBody,
} from '@/features/account/profile_save';
import { isOwnMessage, messageBody, messageTime } from '@/features/coaching/chat_messages';
import {
  dailyCaloriesText,
  macroTiles,
  planDays,
  planIdOf,
  planStatus,
} from '@/features/coaching/personal_plan_view';
import { ACTIVITY_LEVELS, ALLERGENS, GOALS, codeLabel } from '@/features/onboarding/profile_codes';
import { renderHtml } from '@/features/reading/article_html';
import {
  MalformedArticleError,
  articleMetaLine,
  readArticleAnswer,
} from '@/features/reading/article_view';
import { cardDate, cardMetaLine, readBlogAnswer } from '@/features/reading/blog_cards';
import { accessBadge, catalogRecipes } from '@/features/recipes/catalog_query';
import { ingredientOf, recipeOf } from '@/features/recipes/endpoints';
import { PortionScaler } from '@/features/recipes/portion_scaler';
import {
  allergenPillText,
  baseServingsOf,
  ingredientName,
  minutesText,
  ratingText,
} from '@/features/recipes/recipe_facts';
import {
  allergenLabel,
  categoryLabel,
  dietaryTagLabel,
  difficultyLabel,
} from '@/features/recipes/recipe_labels';
import { parseRecipeSteps } from '@/features/recipes/recipe_steps';
import {
  _qty,
  _shareText,
  itemKey,
  itemName,
  menuIdOf,
  quantityText,
  shoppingListOf,
  totalItems,
} from '@/features/shopping/shopping_list';
import {
  RUNS,
  expectShownText,
  expectText,
  expectWhole,
  must,
  untrustedAnswer,
  untrustedObject,
} from '@/test/untrusted';

/**
 * Field names for the generated blog answers. Some things appear under several spellings, such as
 * `cover_url`, `cover_image` and `image`, or `reading_time` and `read_time`, so one answer can
 * carry conflicting values for the same part of a card.
 */
const BLOG_KEYS = [
  'posts',
  'categories',
  'slug',
  'name',
  'title',
  'category',
  'cover_url',
  'cover_image',
  'image',
  'published_at',
  'reading_time',
  'read_time',
];
const ARTICLE_KEYS = [
  'post',
  'related',
  'slug',
  'title',
  'cover_url',
  'cover_image',
  'published_at',
  'reading_time',
  'body',
  'content',
  'tags',
];
const RECIPE_KEYS = [
  'recipes',
  'id',
  'title',
  'is_free',
  'rating',
  'servings',
  'prep_time',
  'cook_time',
  'category',
  'difficulty',
  'dietary_tags',
  'allergens',
  'ingredients',
  'ingredient_name',
  'name',
  'amount',
  'quantity',
  'unit',
  'calories',
  'steps',
  'instructions',
  'text',
  'group',
];
const SHOPPING_KEYS = [
  'shopping_list',
  'menu',
  'menu_id',
  'id',
  'name',
  'amount',
  'quantity',
  'total_quantity',
  'unit',
];
const PLAN_KEYS = [
  'id',
  'status',
  'nutrition_targets',
  'calories',
  'proteins',
  'fats',
  'carbs',
  'daily_calories',
  'days',
  'title',
  'focus',
  'total_calories',
  'is_mine',
  'from_user',
  'sender',
  'created_at',
  'body',
];
const CONSENT_KEYS = [
  'consents',
  'type',
  'label',
  'description',
  'required',
  'revocable',
  'granted',
];
const USER_KEYS = [
  'name',
  'phone',
  'height',
  'weight',
  'target_weight',
  'gender',
  'activity_level',
  'birth_date',
  'dietary_preferences',
  'allergies',
];

/** Runs `read`; a throw other than one of `allowed` fails the case. */
function refusesOnlyWith<T>(
  read: () => T,
  ...allowed: (new (...args: never[]) => Error)[]
): T | undefined {
  // The value passes through untouched and a refusal becomes `undefined`, so each caller has to
  // handle `undefined` before using the result. With no `allowed` types, `some` on the empty list
  // is false and every throw fails the case.
  try {
    return read();
  } catch (e) {
    // `instanceof` also accepts subclasses of an allowed error. A `TypeError` from reading a field
    // of null, for example, matches neither refusal type and is reported with its text.
    must(
      allowed.some((type) => e instanceof type),
      'only the reader’s own refusal',
      String(e),
    );
    return undefined;
  }
}

describe('the blog and articles', () => {
  test('a list answer gives article objects and categories with texts', () => {
    fc.assert(
      fc.property(untrustedAnswer(BLOG_KEYS), (answer) => {
        // Called without `refusesOnlyWith`, because the blog reader has no permitted refusal:
        // whatever the answer looks like, a throw here fails the property.
        const { posts, categories } = readBlogAnswer(answer);
        // `categories` may be absent from the result, while `posts` has to be iterable every time.
        for (const c of categories ?? []) {
          must(typeof c.slug === 'string' && typeof c.name === 'string', 'a category', c);
        }
        for (const post of posts) {
          expectText(post.slug);
          expectText(post.title);
          const badge = post.category;
          must(badge === null || typeof badge === 'string', 'a badge or none', badge);
          const cover = Api.imageUrl(post.cover);
          // The prefix test admits both http and https addresses. A relative path handed through
          // unchanged, such as `img/a.png`, would fail it, and so would an empty string.
          must(cover === null || cover.startsWith('http'), 'a cover address or none', cover);
          expectText(cardDate(post));
          expectText(post.readingTime);
          expectText(cardMetaLine(post));
        }
      }),
      RUNS,
    );
  });

  test('an article answer is an article with related cards, none, or a refusal', () => {
    fc.assert(
      fc.property(untrustedAnswer(ARTICLE_KEYS), (answer) => {
        const read = refusesOnlyWith(() => readArticleAnswer(answer), MalformedArticleError);
        // A refusal is a passing outcome, so the case ends here; the checks below need an article
        // that was actually read.
        if (!read) return;
        expectText(read.post.title);
        for (const r of read.related) {
          must(typeof r.slug === 'string' && typeof r.title === 'string', 'a related card', r);
        }
        expectText(articleMetaLine(read.post));
        for (const tag of read.post.tags) must(tag !== '', 'a tag to show', tag);
        for (const block of renderHtml(read.post.body)) {
          // The pattern looks for a complete tag with at least one character inside. A block text
          // of `<b>soup` fails, while `2 < 3` passes because no closing bracket follows.
          must(typeof block.text === 'string' && !/<[^>]+>/.test(block.text), 'plain text', block);
        }
      }),
      RUNS,
    );
  });
});

describe('recipes', () => {
  test('a catalogue answer gives recipe objects, or is refused when it is no JSON structure', () => {
    fc.assert(
      fc.property(untrustedAnswer(RECIPE_KEYS), (answer) => {
        // Kept outside the `try` because the catch branch judges the refusal by the input and not
        // by the class of the error, which is why `refusesOnlyWith` does not fit here.
        const body = answer.data;
        let recipes;
        try {
          recipes = catalogRecipes(answer);
        } catch {
          // An object or an array must be readable even when its contents are nonsense, so a throw
          // is accepted only when the body is neither, for instance a number or null.
          must(!isObject(body) && !Array.isArray(body), 'a refusal only of a bare value', body);
          return;
        }
        // An empty list satisfies `every`, so an answer with nothing usable in it may come out as
        // no recipes.
        must(recipes.every(isObject), 'recipe objects', recipes);
        for (const r of recipes) expectText(accessBadge(r).text);
      }),
      RUNS,
    );
  });

  test('the recipe page’s facts, labels, amounts and steps from any recipe', () => {
    fc.assert(
      fc.property(untrustedObject(RECIPE_KEYS), (recipe) => {
        const base = baseServingsOf(recipe.servings);
        // Checked before the scaler is built on it: amounts are scaled from this number of
        // portions, so a zero, negative or fractional base would spoil every amount that follows.
        expectWhole(base, 1);
        const scaler = new PortionScaler({ baseServings: base }).withServings(3);
        expectShownText(ratingText(recipe.rating));
        expectText(minutesText(recipe.prep_time));
        expectText(difficultyLabel(recipe.difficulty));
        const category = categoryLabel(recipe.category);
        must(category === null || category !== '', 'a category label or none', category);
        // A value that is not a list is wrapped as a single code, so the label functions also meet
        // numbers, nulls and objects in place of a code string.
        for (const code of Array.isArray(recipe.allergens)
          ? recipe.allergens
          : [recipe.allergens]) {
          expectText(allergenLabel(code));
          expectText(allergenPillText(code));
          expectText(dietaryTagLabel(code));
        }
        // Without an ingredient list the recipe itself stands in as one row. `RECIPE_KEYS` holds
        // ingredient fields such as `amount` and `unit` too, so the row reader still gets
        // something to work on.
        const ingredients = Array.isArray(recipe.ingredients) ? recipe.ingredients : [recipe];
        for (const ingredient of ingredients) {
          const row = ingredientOf(ingredient);
          expectText(scaler.ingredientAmountText(row));
          expectText(row.name);
          // Only an object has name fields to compare with. For a bare value the row still needs a
          // text as its name, which the check above covers.
          if (isObject(ingredient)) must(row.name === ingredientName(ingredient), 'its name', row);
        }
        expectShownText(scaler.nutritionText(recipe.calories));
        // Both sources go in together, so the parser has to cope with either one being malformed
        // while the other is usable.
        const steps = parseRecipeSteps(recipe.steps, { instructions: recipe.instructions });
        for (const step of steps) {
          must(Number.isInteger(step.num) && step.text !== '', 'a numbered step', step);
        }

        // The page's record shows what the answer's own fields show.
        const read = recipeOf(recipe);
        must(read.baseServings === base, 'the portions of the answer', read);
        // Each row runs one formatter twice, on the record's field and on the raw field. Comparing
        // the shown texts lets `recipeOf` store a converted value, provided the reader of the page
        // would see no difference.
        const same: [string, string | null, string | null][] = [
          ['preparation', minutesText(read.prepTime), minutesText(recipe.prep_time)],
          ['cooking', minutesText(read.cookTime), minutesText(recipe.cook_time)],
          ['difficulty', difficultyLabel(read.difficulty), difficultyLabel(recipe.difficulty)],
          ['category', categoryLabel(read.category), category],
          ['rating', ratingText(read.rating), ratingText(recipe.rating)],
          ['calories', scaler.nutritionText(read.calories), scaler.nutritionText(recipe.calories)],
          ['fats', scaler.nutritionText(read.fats), scaler.nutritionText(recipe.fats)],
        ];
        for (const [what, fromRecord, fromAnswer] of same) {
          must(fromRecord === fromAnswer, `the ${what} as the answer gives it`, [
            fromRecord,
            recipe,
          ]);
        }
        // `steps` was parsed straight from the raw fields above, so a different length means the
        // record dropped or added a step on its way.
        must(read.steps.length === steps.length, 'the steps of the answer', read.steps);
        // Entries that are not objects count as well: a list of three gives three rows whatever
        // they hold. A value that is no list gives zero rows, unlike the loop above, which
        // substitutes the recipe itself.
        must(
          read.ingredients.length ===
            (Array.isArray(recipe.ingredients) ? recipe.ingredients.length : 0),
          'a row per ingredient',
          read.ingredients,
        );
      }),
      RUNS,
    );
  });

  test('a shopping list answer gives categories of items with texts', () => {
    fc.assert(
      fc.property(untrustedObject(SHOPPING_KEYS), (body) => {
        const list = shoppingListOf(body);
        let count = 0;
        for (const [category, items] of list) {
          expectText(category);
          must(Array.isArray(items), 'a list of items', items);
          // Counted independently of `totalItems`, so the two can be compared after the loop:
          // categories with 2 and 3 items must total 5.
          count += items.length;
          for (const item of items) {
            expectText(itemName(item));
            expectShownText(_qty(item));
            expectText(quantityText(item));
            expectText(itemKey(category, item));
          }
        }
        must(totalItems(list) === count, 'the items counted', list);
        expectText(_shareText(list));
        const menu = menuIdOf(body);
        // A safe integer excludes fractions, NaN and numbers beyond 2^53 - 1, where neighbouring
        // ids can no longer be told apart.
        must(menu === null || Number.isSafeInteger(menu), 'a menu id or none', menu);
      }),
      RUNS,
    );
  });
});

describe('the personal plan and its chat', () => {
  test('status, norm, macros, days, id and messages from any plan object', () => {
    fc.assert(
      fc.property(untrustedObject(PLAN_KEYS), (plan) => {
        const status = planStatus(plan.status);
        // An unknown, missing or non-string status must still land on one of the two dots, so the
        // screen has no third case to draw.
        must(status.dot === 'green' || status.dot === 'yellow', 'a status dot', status);
        expectText(dailyCaloriesText(plan));
        for (const tile of macroTiles(plan)) must(tile.value.endsWith(' г'), 'grams', tile);
        planDays(plan).forEach((day, i) => {
          // The number comes from the position in the returned list: index 0 must read `Д1` and
          // index 2 `Д3`. Gaps in the numbering would fail even if an entry of the answer had been
          // skipped.
          must(day.badge === `Д${i + 1}`, 'days numbered from 1', day);
          expectText(day.caption);
          expectShownText(day.kcal);
        });
        const id = planIdOf(plan);
        // Zero is accepted as an id and negative numbers are not, a stricter range than the one
        // checked for the menu id of a shopping list.
        must(id === null || (Number.isSafeInteger(id) && id >= 0), 'a plan id or none', id);
        // The same generated object now plays a chat message, which is why `PLAN_KEYS` also
        // carries `from_user`, `sender` and `created_at`.
        must(typeof isOwnMessage(plan) === 'boolean', 'a flag', plan);
        expectText(messageTime(plan));
        expectText(messageBody(plan));
      }),
      RUNS,
    );
  });
});

describe('the account', () => {
  test('consents from any answer are rows with texts and flags, or a refusal', () => {
    fc.assert(
      fc.property(untrustedAnswer(CONSENT_KEYS), (answer) => {
        // A refusal becomes an empty list, so the loop does nothing and the case passes.
        const consents = refusesOnlyWith(() => consentsOf(answer), ConsentsShapeError) ?? [];
        for (const consent of consents) {
          const row = privacyRow(consent);
          expectText(row.title);
          // An empty description has to be turned into null, so that a screen testing for null
          // never draws a blank line.
          must(row.description === null || row.description !== '', 'a description or none', row);
          must(typeof row.fixed === 'boolean' && typeof row.granted === 'boolean', 'flags', row);
          // The path follows the state before the tap: a granted consent goes to revoke, one not
          // granted goes to grant. Swapping them would repeat the current state instead of
          // changing it.
          must(
            consentChangePath(row) === (row.granted ? '/privacy/revoke' : '/privacy/grant'),
            'the change that flips the consent',
            row,
          );
        }
      }),
      RUNS,
    );
  });

  test('the profile form from any user holds texts, and saving it refuses only a bad number', () => {
    fc.assert(
      fc.property(untrustedObject(USER_KEYS), (user) => {
        const form = profileFormOf(user);
        for (const text of [form.name, form.phone, form.height, form.weight, form.target]) {
          expectText(text);
        }
        // An unparsable birth date gives a `Date` object whose time is NaN. It is not null, so
        // only the `getTime` check tells it from a real date.
        must(form.birth === null || !Number.isNaN(form.birth.getTime()), 'a date or none', form);
        for (const code of [...form.diet, ...form.allergies]) {
          must(typeof code === 'string' && code !== '', 'a code', code);
        }
        expectText(codeLabel(GOALS, user.goal));
        expectText(codeLabel(ACTIVITY_LEVELS, form.activity));
        // With no allergies the first entry is `undefined`, so this also covers a label asked for
        // a code that is not there.
        expectText(codeLabel(ALLERGENS, form.allergies[0]));
        const body = refusesOnlyWith(() => profileSaveBody(form), ProfileNumberError);
        if (body === undefined) return;
        for (const key of ['height', 'weight', 'target_weight'] as const) {
          const value = body[key];
          // `Number.isFinite` does not convert, so a numeric string such as "70" fails here too.
          // NaN and Infinity matter because JSON would silently write them as null.
          must(value === undefined || Number.isFinite(value), 'a finite number or none', body);
        }
        // `JSON.stringify` throws on a cycle or a BigInt, and `JSON.parse` throws if there was
        // nothing to write, so either problem fails the case.
        must(JSON.parse(JSON.stringify(body)) !== null, 'a body that survives JSON', body);
      }),
      RUNS,
    );
  });
});
