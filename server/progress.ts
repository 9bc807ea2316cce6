/*
 * Derives diary views, day totals and awards from the store's records. Nothing is written back:
 * the streak, the weight lost and the award states are worked out anew on each call, so deleting a
 * record can lower them. The award table ties these together, pairing a target with a function
 * that measures the user's current value, and achievements turns each pair into the JSON answer.
 */
import { addDays } from './dates';
import { asText, round1, type JsonObject } from './http';
import type { Store } from './store';
import type { DiaryEntry, User } from './types';

export function entriesOn(store: Store, user: User, date: string): DiaryEntry[] {
  // filter makes a new array, so the sort leaves the stored diary order alone.
  return store.state.diary
    .filter((d) => d.user_id === user.id && d.date === date)
    .sort((a, b) => a.id - b.id);
}

/** Days in a row with at least one diary entry, up to today (a day not yet logged does not break it). */
export function streak(store: Store, user: User): number {
  const days = new Set(store.state.diary.filter((d) => d.user_id === user.id).map((d) => d.date));
  let day = store.clock.today();
  if (!days.has(day)) day = addDays(day, -1);
  let n = 0;
  while (days.has(day)) {
    n += 1;
    day = addDays(day, -1);
  }
  return n;
}

/**
 * The shape varies with the id on purpose of the code below: even ids give calories as a number
 * and odd ids as text, and ids divisible by three also carry name. Entry 6 has a number and a
 * name, entry 3 text and a name. A recipe that is not found gives null and zero nutrients.
 */
export function entryView(store: Store, entry: DiaryEntry): JsonObject {
  const recipe = store.recipe(entry.recipe_id);
  const kcal = round1((recipe?.kcal ?? 0) * entry.portion);
  const view: JsonObject = {
    id: entry.id,
    date: entry.date,
    recipe_id: entry.recipe_id,
    meal_type: entry.meal_type,
    portion: entry.portion,
    recipe: recipe ? { id: recipe.id, title: recipe.title } : null,
    calories: entry.id % 2 === 0 ? kcal : asText(kcal),
    proteins: round1((recipe?.p ?? 0) * entry.portion),
    fats: round1((recipe?.f ?? 0) * entry.portion),
    carbs: round1((recipe?.c ?? 0) * entry.portion),
  };
  if (entry.id % 3 === 0 && recipe) view.name = recipe.title;
  return view;
}

/**
 * Sums unrounded products and rounds once at the end, so a total can differ slightly from the sum
 * of the rounded values in entryView. Entries whose recipe is not found add nothing.
 */
export function totals(store: Store, entries: DiaryEntry[]) {
  const sum = { calories: 0, proteins: 0, fats: 0, carbs: 0 };
  for (const e of entries) {
    const r = store.recipe(e.recipe_id);
    if (!r) continue;
    sum.calories += r.kcal * e.portion;
    sum.proteins += r.p * e.portion;
    sum.fats += r.f * e.portion;
    sum.carbs += r.c * e.portion;
  }
  return {
    calories: round1(sum.calories),
    proteins: round1(sum.proteins),
    fats: round1(sum.fats),
    carbs: round1(sum.carbs),
  };
}

interface AwardDef {
  code: string;
  icon: string;
  name: string;
  description: string;
  target: number;
  /**
   * Measures progress in the same unit as target: days, kilograms or a count.
   */
  value: (store: Store, user: User) => number;
}

/**
 * Compares the earliest weighing with the latest and ignores those between: 80, 76, 78 gives 2. A
 * net gain counts as 0, as does a single weighing.
 */
function weightLost(store: Store, user: User): number {
  const logs = store.state.weights
    .filter((w) => w.user_id === user.id)
    .sort((a, b) => a.date.localeCompare(b.date));
  return logs.length < 2 ? 0 : Math.max(0, logs[0].weight - logs[logs.length - 1].weight);
}

/**
 * The position in this list becomes the award's id, so new awards belong at the end; inserting one
 * earlier would renumber those after it.
 */
const AWARDS: AwardDef[] = [
  {
    code: 'welcome',
    icon: '👋',
    name: 'Знакомство',
    description: 'Заполните анкету',
    target: 1,
    value: (_s, u) => (u.onboarding_completed ? 1 : 0),
  },
  {
    code: 'first_entry',
    icon: '📝',
    name: 'Первая запись',
    description: 'Добавьте блюдо в дневник питания',
    target: 1,
    value: (s, u) => s.state.diary.filter((d) => d.user_id === u.id).length,
  },
  {
    code: 'streak_3',
    icon: '🔥',
    name: 'Три дня подряд',
    description: 'Ведите дневник три дня без пропусков',
    target: 3,
    value: streak,
  },
  {
    code: 'streak_7',
    icon: '📅',
    name: 'Неделя в ритме',
    description: 'Семь дней дневника подряд',
    target: 7,
    value: streak,
  },
  {
    code: 'streak_30',
    icon: '🏆',
    name: 'Месяц дисциплины',
    description: 'Тридцать дней дневника подряд',
    target: 30,
    value: streak,
  },
  {
    code: 'minus_1',
    icon: '⚖️',
    name: 'Первый килограмм',
    description: 'Сбросьте первый килограмм',
    target: 1,
    value: weightLost,
  },
  {
    code: 'minus_5',
    icon: '🎯',
    name: 'Минус пять',
    description: 'Сбросьте пять килограммов',
    target: 5,
    value: weightLost,
  },
  {
    code: 'weigh_10',
    icon: '📈',
    name: 'Весы — друг',
    description: 'Запишите вес десять раз',
    target: 10,
    value: (s, u) => s.state.weights.filter((w) => w.user_id === u.id).length,
  },
  {
    code: 'gourmet',
    icon: '❤️',
    name: 'Гурман',
    description: 'Добавьте в избранное пять рецептов',
    target: 5,
    value: (_s, u) => u.favorites.length,
  },
  {
    code: 'explorer',
    icon: '🔍',
    name: 'Исследователь',
    description: 'Откройте десять рецептов',
    target: 10,
    value: (_s, u) => u.viewed.length,
  },
];

export function achievements(store: Store, user: User): JsonObject[] {
  return AWARDS.map((a, i) => {
    const value = a.value(store, user);
    const unlocked = value >= a.target;
    const view: JsonObject = {
      id: i + 1,
      code: a.code,
      // One award names itself by `title`, as older records of the service did.
      [a.code === 'gourmet' ? 'title' : 'name']: a.name,
      description: a.description,
      icon: a.icon,
      unlocked,
    };
    // Progress appears only between zero and the target: a streak of 3 towards 7 gives
    // round(42.86) = 43 percent, while an untouched or unlocked award has no progress field.
    if (!unlocked && value > 0) {
      view.progress = {
        current: round1(value),
        target: a.target,
        percent: Math.round((value / a.target) * 100),
      };
    }
    return view;
  });
}
