import { Api, asObject, dblOf, isObject, type JsonObject } from '@/core/api';
import { dateKey } from '@/core/calendar';
import { formatDate, roundHalfAway } from '@/core/format';
import { menuMealsOf, type MenuMeal } from '@/core/recipe_records';

export const MENU_TEXTS = {
  title: 'Меню',
  noSubscription: 'Без подписки',
  week: 'Неделя',
  month: 'Месяц',
  viewLabel: 'Вид календаря',
  previousWeek: 'Предыдущая неделя',
  nextWeek: 'Следующая неделя',
  previousMonth: 'Предыдущий месяц',
  nextMonth: 'Следующий месяц',
  banner: 'Доступен день №1 и бесплатные рецепты. Подписка откроет всё меню.',
  bannerLabel: 'Оформить подписку: доступен день №1 и бесплатные рецепты',
  pro: 'PRO',
  shopping: '🛒 Список покупок',
  emptyTitle: 'Меню не найдено',
  emptyText: 'На этот день меню ещё не опубликовано.',
  lockTitle: 'Этот день вне вашего тарифа',
  lockText: 'Оформите подписку, чтобы открыть меню на все дни месяца, архив и ранний доступ.',
  lockAction: 'Оформить подписку',
} as const;

/**
 * The `days` of a calendar answer. A body that is not a JSON object (a cut or garbled answer)
 * is a failed load, not a month without days.
 */
export function calendarDays(answer: { data: unknown }): unknown {
  if (!isObject(answer.data)) throw new Error('Неожиданный ответ сервиса');
  return Api.data(answer).days;
}

/**
 * The selected day's object in the calendar's `days`: under its "yyyy-MM-dd" key when `days`
 * is an object, the first entry with that `day_number` when it is a list; null otherwise.
 */
export function findDay(days: unknown, selectedDay: Date): JsonObject | null {
  if (Array.isArray(days)) {
    const dayOfMonth = selectedDay.getDate();
    const found = days.find((d) => isObject(d) && dblOf(d.day_number) === dayOfMonth);
    return found !== undefined && isObject(found) ? found : null;
  }
  if (isObject(days)) return asObject(days[dateKey(selectedDay)]);
  return null;
}

/** A day of the menu calendar that the service returned: its meals in the answer's order. */
export interface MenuDay {
  readonly meals: readonly MenuMeal[];
}

/** The day's meal objects in the answer's order; a missing or odd `meals` is none. */
export function dayMealsOf(day: JsonObject): MenuMeal[] {
  return menuMealsOf(day.meals);
}

export function menuDayOf(day: JsonObject): MenuDay {
  return { meals: dayMealsOf(day) };
}

/** The day's kilocalories: the meals' recipe calories summed, rounded half away from zero. */
export function dayTotal(day: MenuDay): number {
  const sum = day.meals.reduce((acc, meal) => {
    const kcal = meal.recipe?.calories ?? 0;
    return acc + (Number.isFinite(kcal) ? kcal : 0);
  }, 0);
  return roundHalfAway(sum);
}

/** "5 марта · 1640 ккал". */
export function dayLine(selectedDay: Date, day: MenuDay): string {
  return `${formatDate(selectedDay, 'd MMMM')} · ${dayTotal(day)} ккал`;
}
