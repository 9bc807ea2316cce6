/**
 * The menu, diary, progress and profile rules over answers of any shape: whatever the service
 * sends in place of a meal, a progress object or a user, the rules give what their types promise
 * and never throw, so a screen can always draw something.
 */
import * as fc from 'fast-check';

import { isObject, type Json, type JsonObject } from '@/core/api';
import {
  isMealSwapped,
  mealEmoji,
  mealMetaLine,
  mealRank,
  mealTypeLabel,
  mealTypeLower,
  mealTypeSentence,
  sortMeals,
} from '@/core/meals';
import { menuMealOf, menuMealsOf, recipeSummaryOf } from '@/core/recipe_records';
import { bmi, bmiMarkerLeft, bmiStatus } from '@/features/account/bmi';
import { memberSinceText } from '@/features/account/member_since';
import { completion } from '@/features/account/profile_completion';
import { profileCounters } from '@/features/account/profile_counters';
import { weightGoal } from '@/features/account/weight_goal';
import { linkedProviders } from '@/features/auth/social_links';
import {
  calendarDays,
  dayLine,
  dayMealsOf,
  dayTotal,
  findDay,
  menuDayOf,
} from '@/features/menu/menu_days';
import { awardA11yLabel, awardView, awardsOf } from '@/features/progress/awards';
import {
  dailyTarget,
  dayTotals,
  eatenLine,
  macroRows,
  targetShareText,
} from '@/features/progress/day_stats';
import {
  DIARY_MEAL_TYPES,
  diaryEntriesOf,
  diaryEntryKcal,
  diaryGroups,
} from '@/features/progress/diary_groups';
import {
  entriesCaption,
  entryCountOf,
  streakBannerLine,
  streakCaption,
  streakOf,
  streakSeriesCaption,
  streakValue,
} from '@/features/progress/streak';
import {
  BAR_MIN,
  BAR_SPAN,
  chartBars,
  chartSummary,
  goalProgress,
  weightChangeText,
  weightFieldText,
  weightFigures,
  weightLogsOf,
  weightText,
} from '@/features/progress/weight_log';
import { calorieDiffLabel } from '@/features/recipes/calorie_diff';
import {
  diaryKey,
  eatenMealIdsOf,
  findDiaryEntry,
  todayDiaryEntriesOf,
} from '@/features/today/eaten_meals';
import { intakeOf, targetKcal, todayTotals } from '@/features/today/intake';
import {
  RUNS,
  expectFinite,
  expectFraction,
  expectShownText,
  expectText,
  expectWhole,
  must,
  untrusted,
  untrustedAnswer,
  untrustedObject,
} from '@/test/untrusted';

/**
 * These names are handed to the generators for meal-shaped input. Fields of a meal and of the
 * recipe nested in it share one list, and CALENDAR_KEYS below takes the whole list over, so an
 * edit here also changes what the calendar test draws.
 */
const MEAL_KEYS = [
  'id',
  'meal_type',
  'recipe',
  'title',
  'calories',
  'prep_time',
  'cook_time',
  'main_image_url',
  'is_swapped',
  'swapped',
  'recipe_id',
];
/**
 * Names from several nesting levels of a progress object stand side by side, because the list
 * serves both whole progress objects and bare diary entries.
 */
const PROGRESS_KEYS = [
  'today_totals',
  'calories',
  'kcal',
  'proteins',
  'fats',
  'carbs',
  'today_entries',
  'name',
  'recipe',
  'title',
  'recipe_id',
  'meal_type',
  'id',
  'streak',
  'weight_logs',
  'weight',
  'date',
];
/**
 * Shared by the target, weight and profile tests, so changing a name here affects all three.
 */
const USER_KEYS = [
  'stats',
  'favorite_recipes_count',
  'total_recipes_viewed',
  'personal_plans_count',
  'daily_calories',
  'target_calories',
  'target_weight',
  'weight',
  'height',
  'name',
  'email',
  'phone',
  'birth_date',
  'gender',
  'activity_level',
  'created_at',
  'social_accounts',
  'provider',
];
const AWARD_KEYS = [
  'achievements',
  'unlocked',
  'progress',
  'percent',
  'icon',
  'name',
  'title',
  'description',
];

/**
 * One row of a test table. T ties the generator to the check, so a check that needs an object
 * cannot be paired with input of any shape. A check returns nothing and reports a failure by
 * throwing.
 */
type Check<T> = readonly [name: string, input: fc.Arbitrary<T>, check: (value: T) => void];

/**
 * Registers one test per row, so it has to be called directly in a describe body. The rows of one
 * call share T, which is why the meal checks over any value and those over objects are two calls.
 */
function runAll<T>(rows: readonly Check<T>[]): void {
  test.each(rows)('%s', (_name, input, check) => {
    // fc.assert throws once it finds an input the check rejects, and that throw is what fails the
    // test.
    fc.assert(fc.property(input, check), RUNS);
  });
}

describe('menu meals', () => {
  runAll<Json>([
    [
      'sortMeals keeps only meal objects, in the order of the day',
      untrusted(MEAL_KEYS),
      (meals) => {
        // The raw value goes through menuMealsOf first, so input that is no list at all must still
        // come out as something sortMeals can order.
        const sorted = sortMeals(menuMealsOf(meals));
        const ranks = sorted.map((m) => mealRank(m.mealType));
        // Neighbours are compared and equal ranks are allowed: 1, 2, 2, 9 passes, while 2, 1 fails
        // at index 1. An empty list passes too.
        must(
          ranks.every((r, i) => i === 0 || ranks[i - 1] <= r),
          'meals in the order of the day',
          ranks,
        );
      },
    ],
    [
      'the meal card texts are texts, the rank one of the known ones',
      untrusted(MEAL_KEYS),
      (mealType) => {
        // Each function gets the raw value rather than a text, so a number, a list or null in
        // place of the meal type must also give a text. The label is asked for both with and
        // without its second argument.
        for (const text of [
          mealTypeLabel(mealType),
          mealTypeLabel(mealType, 'empty'),
          mealTypeLower(mealType),
          mealTypeSentence(mealType),
          mealEmoji(mealType),
        ]) {
          expectText(text);
        }
        // This is a closed list: a new rank in mealRank has to be added here as well.
        must([1, 2, 3, 4, 9].includes(mealRank(mealType)), 'a known rank', mealRank(mealType));
      },
    ],
    [
      'the swap difference label is "=" or a signed whole number',
      untrusted(MEAL_KEYS),
      (diff) => {
        const label = calorieDiffLabel(diff);
        expectShownText(label.text);
        // The characters after the first digit may include a dot, "e" and "+", so a huge
        // difference that JavaScript prints as 1e+21 still counts as a number. An empty text or
        // "NaN" does not match.
        must(/^(=|[+-]?\d[\d.e+]*)$/.test(label.text), 'a signed number or "="', label.text);
        expectText(label.color);
      },
    ],
  ]);

  runAll<JsonObject>([
    [
      'a meal line, swap mark and diary key from any meal',
      untrustedObject(MEAL_KEYS),
      (meal) => {
        // Without a nested recipe object the meal itself is read as the recipe, so the line is
        // checked for every input and not just for those that happen to hold a recipe.
        const recipe = isObject(meal.recipe) ? meal.recipe : meal;
        const line = mealMetaLine(recipeSummaryOf(recipe));
        expectShownText(line);
        // A line such as "450 ккал · 30 мин" matches. Each figure must be one unbroken run of
        // characters, so a missing figure or one with a space inside it fails.
        must(/^\S+ ккал · \S+ мин$/.test(line), 'kilocalories and minutes', line);
        must(typeof isMealSwapped(meal) === 'boolean', 'a swap mark', meal);
        const record = menuMealOf(meal);
        // The mark is read by two routes, from the raw meal and through the record, and both must
        // agree.
        must(record.swapped === isMealSwapped(meal), 'the swap mark read', record);
        if (record.recipe !== null) {
          expectText(record.recipe.title);
          const image = record.recipe.image;
          must(image === null || typeof image === 'string', 'a picture reference or none', image);
        }
        // The key is needed even when the recipe is null, because the Today tab asks for the busy
        // state of each meal it draws by this key.
        expectText(diaryKey(record));
      },
    ],
  ]);

  test('the eaten ticks are meal ids of the menu, whatever the menu and diary hold', () => {
    fc.assert(
      fc.property(untrusted(MEAL_KEYS), untrusted(PROGRESS_KEYS), (meals, entries) => {
        // Menu and diary are drawn independently, so they need not match, and an empty set of
        // ticks is a valid result.
        const diary = todayDiaryEntriesOf(entries);
        const eaten = eatenMealIdsOf(menuMealsOf(meals), diary);
        // The expected ids are collected from the raw input without menuMealsOf, so a mistake in
        // that reader cannot hide itself in the comparison.
        const menuIds = (Array.isArray(meals) ? meals : []).filter(isObject).map((m) => m.id);
        for (const id of eaten) {
          expectFinite(id);
          // The ticks hold numbers while the menu may send an id as text: "12" on the menu
          // accounts for the tick 12, since Number("12") is 12.
          must(
            menuIds.some((m) => m === id || (typeof m === 'string' && Number(m) === id)),
            'the id of a meal on the menu',
            id,
          );
        }
        const found = findDiaryEntry(diary, 1, 'breakfast');
        // includes compares objects by reference, so the entry found must be one of the diary's
        // own and not a rebuilt copy.
        must(found === null || diary.includes(found), 'an entry or none', found);
      }),
      RUNS,
    );
  });
});

describe('the menu calendar', () => {
  // The date-shaped name lies in the same month as the day selected in the test below.
  const CALENDAR_KEYS = ['days', 'day_number', 'meals', ...MEAL_KEYS, '2026-03-09'];

  test('a calendar answer gives the day of the month with its meals and total, or a refusal', () => {
    fc.assert(
      fc.property(untrustedAnswer(CALENDAR_KEYS), fc.integer({ min: 1, max: 31 }), (answer, d) => {
        let days: unknown;
        try {
          days = calendarDays(answer);
        } catch {
          // calendarDays is the one function here that may throw, and only when the body is no
          // object. A throw over an object body fails this check, while an accepted refusal ends
          // the run, as there are no days to look at.
          must(!isObject(answer.data), 'a refusal only of a body that is no object', answer);
          return;
        }
        // Months count from zero, so 2 is March. It has 31 days, so no value of d rolls over into
        // the next month.
        const selected = new Date(2026, 2, d);
        const day = findDay(days, selected);
        // A day absent from the answer is a valid outcome, and the remaining checks need a day.
        if (day === null) return;
        const record = menuDayOf(day);
        // Reading the day into a record must not lose or add meals compared with what dayMealsOf
        // finds in the raw day.
        must(record.meals.length === dayMealsOf(day).length, 'meal records', day);
        expectFinite(dayTotal(record));
        expectShownText(dayLine(selected, record));
      }),
      RUNS,
    );
  });
});

describe('the day against its target', () => {
  test('intake, totals and macro rows stay finite and bars stay within their track', () => {
    fc.assert(
      fc.property(untrustedObject(PROGRESS_KEYS), untrustedObject(USER_KEYS), (progress, user) => {
        const target = targetKcal(user);
        // The lower bound of 1 rules out a zero target, against which no finite share could be
        // worked out.
        expectWhole(target, 1);
        const intake = intakeOf(todayTotals(progress), target);
        // Walking over all values means that a numeric field added to the intake later is checked
        // without touching this test.
        for (const n of Object.values(intake)) expectFinite(n);
        expectFraction(intake.fraction);
        // Checked apart from the fraction because the Today card uses both: the ring is drawn from
        // the fraction and the text inside it prints the percent.
        expectWhole(intake.percent, 0, 100);

        // The progress screen's own reader of the target. It is held to the same lower bound, but
        // the two targets are not required to be equal.
        const daily = dailyTarget(user);
        expectWhole(daily, 1);
        const totals = dayTotals(progress);
        for (const n of Object.values(totals)) expectFinite(n);
        for (const row of macroRows(totals, daily)) {
          expectFraction(row.fill);
          expectShownText(row.eatenText);
          expectShownText(row.targetText);
        }
        expectShownText(targetShareText(totals.calories, daily));
        expectShownText(eatenLine(totals.calories, daily));
      }),
      RUNS,
    );
  });
});

describe('the diary', () => {
  test('groups hold the four meals first, then every other type once, and only objects', () => {
    fc.assert(
      fc.property(untrusted(PROGRESS_KEYS), (entries) => {
        const groups = diaryGroups(diaryEntriesOf(entries));
        const types = groups.map((g) => g.mealType);
        // Compared by position, so the groups must exist even for an empty diary: a missing one
        // would give undefined where a code is expected.
        must(
          DIARY_MEAL_TYPES.every((code, i) => types[i] === code),
          'the four meals first',
          types,
        );
        // A set drops repeats, so six groups with five distinct types would give 5 against 6 and
        // fail.
        must(new Set(types).size === types.length, 'each meal type once', types);
        for (const group of groups) {
          expectText(group.label);
          for (const entry of group.entries) {
            // Trimming makes a name of nothing but spaces fail like an empty one.
            must(entry.name.trim() !== '', 'a name to show', entry);
            expectShownText(diaryEntryKcal(entry));
            const id = entry.id;
            // The id is a number written as text, exponent form included, or null when the entry
            // has none.
            must(id === null || /^-?[\d.e+-]+$/.test(id), 'an id to delete by, or none', id);
          }
        }
      }),
      RUNS,
    );
  });

  test('the streak and entry count are finite and their captions readable', () => {
    fc.assert(
      fc.property(untrustedObject(PROGRESS_KEYS), (progress) => {
        const streak = streakOf(progress);
        expectFinite(streak);
        // All captions are built from the same streak, so each must cope with any finite number
        // that streakOf lets through.
        for (const text of [
          streakValue(streak),
          streakCaption(streak),
          streakSeriesCaption(streak),
          streakBannerLine(streak),
        ]) {
          expectShownText(text);
        }
        const count = entryCountOf(progress);
        // The count is held to more than the streak: it must be whole and not negative.
        expectWhole(count, 0);
        expectShownText(entriesCaption(count));
      }),
      RUNS,
    );
  });
});

describe('weight', () => {
  test('figures, change, goal bar and chart from any logs and user', () => {
    fc.assert(
      fc.property(untrustedObject(PROGRESS_KEYS), untrustedObject(USER_KEYS), (progress, user) => {
        const logs = weightLogsOf(progress);
        must(logs.every(isObject), 'log objects', logs);
        const figures = weightFigures(logs, user);
        // No figure is skipped, so whatever weightFigures gives for a weight it could not read
        // must still turn into readable text.
        for (const kg of [figures.start, figures.current, figures.target]) {
          expectShownText(weightText(kg));
        }
        expectShownText(weightChangeText(figures));
        expectShownText(weightFieldText(figures.current));
        expectFraction(goalProgress(figures));
        const bars = chartBars(logs);
        must(bars.length <= 8, 'at most eight bars', bars.length);
        for (const bar of bars) {
          // Both ends are allowed. The limits come from the chart's own constants, so a change of
          // its scale needs no change here.
          must(
            bar.height >= BAR_MIN && bar.height <= BAR_MIN + BAR_SPAN,
            'a bar inside the chart',
            bar,
          );
          expectShownText(bar.value);
          expectText(bar.day);
        }
        // Exactly one bar is marked when there are bars, and none when the logs gave no bars.
        must(
          bars.filter((b) => b.newest).length === (bars.length > 0 ? 1 : 0),
          'one newest bar',
          bars,
        );
        expectText(chartSummary(bars));

        const goal = weightGoal(user);
        // A user may have no goal at all, and a goal may lack the remaining part, so the two nulls
        // are handled separately.
        if (goal !== null) {
          expectShownText(goal.current);
          expectShownText(goal.target);
          if (goal.remaining !== null) expectShownText(goal.remaining);
        }
      }),
      RUNS,
    );
  });
});

describe('awards', () => {
  test('every award read from any answer has a tile with a bar between empty and full', () => {
    fc.assert(
      fc.property(untrustedAnswer(AWARD_KEYS), (answer) => {
        for (const award of awardsOf(answer)) {
          must(isObject(award), 'an award object', award);
          const view = awardView(award);
          must(view.icon.trim() !== '', 'an icon', view);
          expectText(view.name);
          expectText(view.description);
          // Null means the award shows no progress, so there is no bar to measure.
          if (view.progress !== null) expectFraction(view.progress);
          const label = awardA11yLabel(view);
          // Only the end of the label is matched, because the text before it varies with the
          // award. The percentage must be whole: 40 fits, 40.5 does not.
          must(
            /(получена|не получена, \d+ %)$/.test(label),
            'the state at the end of the label',
            label,
          );
        }
      }),
      RUNS,
    );
  });
});

describe('the profile figures', () => {
  test('BMI, completion, member-since text and linked accounts from any user', () => {
    fc.assert(
      fc.property(untrustedObject(USER_KEYS), (user) => {
        const value = bmi(user);
        must(value === null || Number.isFinite(value), 'a BMI or none', value);
        // The status is asked for even when the BMI is null, so that case needs a caption too,
        // whereas the marker below needs a number.
        expectText(bmiStatus(value).caption);
        if (value !== null) expectFinite(bmiMarkerLeft(value, 300));
        expectWhole(completion(user), 0, 100);
        expectShownText(memberSinceText(user.created_at));
        for (const code of linkedProviders(user)) expectText(code);
        for (const counter of profileCounters(user)) {
          // The value must already be a text, so a bare number fails even though it could be
          // drawn.
          must(typeof counter.value === 'string' && counter.value !== '', 'a counter', counter);
        }
      }),
      RUNS,
    );
  });
});
