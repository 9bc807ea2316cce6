import {
  asList,
  asObject,
  asText,
  dblOf,
  isAbsent,
  isObject,
  numOf,
  type JsonObject,
} from '@/core/api';
import { roundHalfAway, typedNumber } from '@/core/format';

// ---------------------------------------------------------------------------------------------
// The request form

export interface Choice<V> {
  readonly value: V;
  readonly label: string;
}

/** The form's own goal codes; the first-run questionnaire has different ones. */
export const PLAN_GOALS: readonly Choice<string>[] = [
  { value: 'weight_loss', label: 'Снижение веса' },
  { value: 'muscle_gain', label: 'Набор массы' },
  { value: 'maintenance', label: 'Поддержание' },
];

export const PLAN_MEAL_COUNTS: readonly number[] = [3, 4, 5, 6];

export const PLAN_COOKING_TIMES: readonly Choice<string>[] = [
  { value: 'quick', label: 'До 30 мин' },
  { value: 'medium', label: 'До 60 мин' },
  { value: 'long', label: 'Любое' },
];

export interface PlanForm {
  readonly goal: string;
  readonly mealCount: number;
  readonly cookingTime: string;
  /** The desired weight as typed. */
  readonly target: string;
  /** The comment as typed. */
  readonly comment: string;
}

/** The form as it opens: nothing has to be filled in to send it. */
export const INITIAL_PLAN_FORM: PlanForm = {
  goal: 'weight_loss',
  mealCount: 4,
  cookingTime: 'quick',
  target: '',
  comment: '',
};

/**
 * The body of the request, keys in this order. A weight takes a comma or a point; one that is
 * not a number (a word) goes as null, for the service to say what it needs; an empty weight or
 * comment is left out.
 */
export function planRequestBody(form: PlanForm): JsonObject {
  const body: JsonObject = {
    goal: form.goal,
    activity_level: 'moderate',
    meal_count: form.mealCount,
    cooking_time: form.cookingTime,
  };
  if (form.target !== '') body.target_weight = typedNumber(form.target);
  const comment = form.comment.trim();
  if (comment !== '') body.special_requirements = comment;
  return body;
}

// ---------------------------------------------------------------------------------------------
// The plan view

export type StatusDot = 'green' | 'yellow';

export interface PlanStatus {
  readonly caption: string;
  readonly dot: StatusDot;
}

/** The caption and dot of a plan's status; anything unknown is still under review. */
export function planStatus(status: unknown): PlanStatus {
  switch (status) {
    case 'completed':
      return { caption: 'ПЛАН АКТИВЕН', dot: 'green' };
    case 'in_progress':
      return { caption: 'ГОТОВИТСЯ НУТРИЦИОЛОГОМ', dot: 'yellow' };
    default:
      return { caption: 'АНКЕТА НА РАССМОТРЕНИИ', dot: 'yellow' };
  }
}

/** The daily kilocalories as the service sent them: the targets' calories, else the plan's. */
export function dailyCaloriesText(plan: JsonObject): string {
  const targets = asObject(plan.nutrition_targets);
  const value = !isAbsent(targets?.calories) ? targets?.calories : plan.daily_calories;
  return !isAbsent(value) ? asText(value, '—') : '—';
}

export interface MacroTile {
  readonly value: string;
  readonly label: string;
}

/** Proteins, fats and carbs in grams as sent; "— г" for a missing one. */
export function macroTiles(plan: JsonObject): MacroTile[] {
  const targets = asObject(plan.nutrition_targets) ?? {};
  const grams = (value: unknown) => `${!isAbsent(value) ? asText(value, '—') : '—'} г`;
  return [
    { value: grams(targets.proteins), label: 'Белки' },
    { value: grams(targets.fats), label: 'Жиры' },
    { value: grams(targets.carbs), label: 'Углеводы' },
  ];
}

export interface PlanDay {
  /** "Д1", "Д2" … */
  readonly badge: string;
  readonly caption: string;
  /** "1641 ккал". */
  readonly kcal: string;
}

/** The plan's days in order, numbered from 1. */
export function planDays(plan: JsonObject): PlanDay[] {
  return asList(plan.days).map((value, i) => {
    const day = isObject(value) ? value : {};
    const n = i + 1;
    const caption = day.title ?? day.focus;
    const kcal = numOf(day.total_calories ?? day.calories);
    return {
      badge: `Д${n}`,
      caption: !isAbsent(caption) ? asText(caption) : `День ${n}`,
      kcal: `${Number.isFinite(kcal) ? roundHalfAway(kcal) : 0} ккал`,
    };
  });
}

/** The plan document's address: opened outside the app, it carries no token. */
export function planDownloadUrl(apiUrl: string, planId: number): string {
  return `${apiUrl.replace(/\/+$/, '')}/personal-plans/${planId}/download`;
}

/** The plan's id when it is one the paths can carry (a whole, non-negative, safe number). */
export function planIdOf(plan: JsonObject): number | null {
  const id = dblOf(plan.id);
  return id !== null && Number.isSafeInteger(id) && id >= 0 ? id : null;
}
