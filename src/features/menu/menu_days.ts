import { Api, asList, asObject, dblOf, isObject, numOf, type JsonObject } from '@/core/api';
import { dateKey } from '@/core/calendar';
import { formatDate, roundHalfAway } from '@/core/format';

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

/** The day's meal objects in the answer's order; a missing or odd `meals` is none. */
export function dayMealsOf(day: JsonObject): JsonObject[] {
  return asList(day.meals).filter(isObject);
}

/** The day's kilocalories: the meals' recipe calories summed, rounded half away from zero. */
export function dayTotal(day: JsonObject): number {
  const sum = dayMealsOf(day).reduce((acc, meal) => {
    const kcal = numOf(asObject(meal.recipe)?.calories);
    return acc + (Number.isFinite(kcal) ? kcal : 0);
  }, 0);
  return roundHalfAway(sum);
}

/** "5 марта · 1640 ккал". */
export function dayLine(selectedDay: Date, day: JsonObject): string {
  return `${formatDate(selectedDay, 'd MMMM')} · ${dayTotal(day)} ккал`;
}
