import { me } from '../auth';
import type { Routes } from '../context';
import { isDateText } from '../dates';
import { RECIPES } from '../fixtures/recipes';
import { ApiError, asText, Check, notFound, publicOrigin, pathId, queryText } from '../http';
import { DIARY_ADDED_PER_DAY, DIARY_PER_DATE, newestOf, WEIGHT_LOGS_READ } from '../limits';
import { achievements, entriesOn, entryView, streak, totals } from '../progress';
import { matches, mealRecipe, RECIPE_ID } from '../recipes';
import { MEAL_TYPES, type DiaryEntry, type User } from '../types';
import { EARLIEST_BIRTH_DATE, WEIGHT } from '../users';

/**
 * The day of a diary entry or a weight log: none (today), or a date from the person's birth
 * (the earliest birth date the profile takes when none is given) up to today.
 */
function logDate(check: Check, user: User, today: string): string | undefined {
  const date = check.raw('date');
  if (date === undefined) return undefined;
  if (!isDateText(date) || date > today) {
    check.add('date', 'Дата — в формате ГГГГ-ММ-ДД, не позже сегодняшней.');
    return undefined;
  }
  if (date < (user.birth_date ?? EARLIEST_BIRTH_DATE)) {
    check.add('date', 'Дата не может быть раньше дня рождения.');
    return undefined;
  }
  return date;
}

export const progressRoutes: Routes = (app, { store, auth }) => {
  app.get('/progress', { preHandler: auth }, async (req) => {
    const user = me(req);
    const today = store.clock.today();
    const entries = entriesOn(store, user, today);
    const logs = newestOf(
      store.state.weights
        .filter((w) => w.user_id === user.id)
        .sort((a, b) => a.date.localeCompare(b.date)),
      WEIGHT_LOGS_READ,
    );
    return {
      data: {
        date: today,
        weight_logs: logs.map((w, i) => ({
          id: w.id,
          // Older logs carry a full time stamp, newer ones a plain date.
          date: i % 3 === 0 ? `${w.date}T08:00:00+03:00` : w.date,
          weight: i % 2 === 0 ? asText(w.weight) : w.weight,
        })),
        streak: streak(store, user),
        today_entries: entries.map((e) => entryView(store, e)),
        today_totals: totals(store, entries),
        current_weight: user.weight,
        target_weight: user.target_weight,
      },
    };
  });

  app.post('/progress/diary', { preHandler: auth }, async (req, reply) => {
    const user = me(req);
    const check = new Check(req.body);
    const recipeId = check.num('recipe_id', RECIPE_ID);
    const mealType = check.oneOf(
      'meal_type',
      MEAL_TYPES,
      'Укажите приём пищи: завтрак, обед, перекус или ужин.',
    );
    const portionKey = check.has('portion_size') ? 'portion_size' : 'portion';
    const portion = check.num(portionKey, {
      min: 0.1,
      max: 10,
      rangeMessage: 'Порция — от 0,1 до 10.',
    });
    const date = logDate(check, user, store.clock.today());
    if (typeof recipeId === 'number' && !store.recipe(recipeId))
      check.add('recipe_id', 'Такого блюда нет.');
    check.done();
    const day = date ?? store.clock.today();
    const dayAgo = new Date(store.clock.now().getTime() - 86_400_000).toISOString();
    let onDate = 0;
    let addedToday = 0;
    for (const d of store.state.diary) {
      if (d.user_id !== user.id) continue;
      if (d.date === day) onDate += 1;
      if (d.created_at > dayAgo) addedToday += 1;
    }
    if (onDate >= DIARY_PER_DATE)
      throw new ApiError(
        422,
        `На один день в дневник можно записать не больше ${DIARY_PER_DATE} блюд.`,
      );
    if (addedToday >= DIARY_ADDED_PER_DAY)
      throw new ApiError(
        429,
        'За сутки в дневник добавлено слишком много записей. Попробуйте позже.',
      );
    const entry: DiaryEntry = {
      id: store.nextId(),
      user_id: user.id,
      date: day,
      recipe_id: recipeId as number,
      meal_type: mealType as string,
      portion: (portion as number | undefined) ?? 1,
      created_at: store.clock.iso(),
    };
    store.state.diary.push(entry);
    reply.code(201);
    return { message: 'Запись добавлена в дневник.', data: entryView(store, entry) };
  });

  app.delete<{ Params: { id: string } }>(
    '/progress/diary/:id',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Запись не найдена.');
      const entry = store.state.diary.find((d) => d.id === id && d.user_id === user.id);
      if (!entry) throw notFound('Запись не найдена.');
      store.state.diary = store.state.diary.filter((d) => d !== entry);
      return { message: 'Запись удалена.' };
    },
  );

  app.post('/progress/weight', { preHandler: auth }, async (req, reply) => {
    const user = me(req);
    const check = new Check(req.body);
    const weight = check.num('weight', { ...WEIGHT, required: 'Укажите вес.' });
    const date = logDate(check, user, store.clock.today());
    check.done();
    const day = date ?? store.clock.today();
    const kg = Math.round((weight as number) * 10) / 10;
    const existing = store.state.weights.find((w) => w.user_id === user.id && w.date === day);
    const log = existing ?? { id: store.nextId(), user_id: user.id, date: day, weight: kg };
    log.weight = kg;
    if (!existing) store.state.weights.push(log);
    const latest = store.state.weights
      .filter((w) => w.user_id === user.id)
      .sort((a, b) => b.date.localeCompare(a.date))[0];
    user.weight = latest.weight;
    reply.code(existing ? 200 : 201);
    return { message: 'Вес записан.', data: { id: log.id, date: log.date, weight: log.weight } };
  });

  app.get('/achievements', { preHandler: auth }, async (req) => ({
    data: achievements(store, me(req)),
  }));

  app.get('/progress/recipes/search', { preHandler: auth }, async (req) => {
    me(req);
    const q = queryText(req.query, 'q') ?? '';
    if (q.length > 100) throw new ApiError(422, 'Слишком длинный запрос.');
    const base = publicOrigin(req);
    const found = RECIPES.filter((r) => matches(r, q))
      .slice(0, 20)
      .map((r) => {
        const { id, title, calories, main_image_url, main_image } = mealRecipe(r, base);
        return { id, title, calories, ...(main_image_url ? { main_image_url } : { main_image }) };
      });
    return { recipes: found };
  });
};
