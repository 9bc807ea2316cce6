import { asObject, numOf, type JsonObject } from '@/core/api';
import { roundHalfAway } from '@/core/format';

/** The daily target when the user has none. */
export const DEFAULT_DAILY_TARGET = 1800;

/**
 * The user's daily kilocalorie target: `daily_calories` cut to a whole number, 1800 when that is
 * not above 0 (a target of 0.5 cuts to 0 and would divide the day's share by zero).
 */
export function dailyTarget(user: JsonObject | null | undefined): number {
  const value = numOf(user?.daily_calories);
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  return whole > 0 ? whole : DEFAULT_DAILY_TARGET;
}

export interface DayTotals {
  readonly calories: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
}

function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/** Today's sums from the progress object's `today_totals`; zeros when it is missing. */
export function dayTotals(progress: JsonObject | null | undefined): DayTotals {
  const totals = asObject(progress?.today_totals) ?? {};
  return {
    calories: finite(numOf(totals.calories)),
    proteins: finite(numOf(totals.proteins)),
    fats: finite(numOf(totals.fats)),
    carbs: finite(numOf(totals.carbs)),
  };
}

/** A bar's fill for `part` of `whole`: 0..1, empty when the whole is not above 0. */
export function fillOf(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** The share of the daily target eaten, as shown: "167%"; above 100 as it is, at most 999. */
export function targetShareText(eaten: number, target: number): string {
  const share = target > 0 ? (eaten / target) * 100 : 0;
  const clamped = Number.isFinite(share) ? Math.min(999, Math.max(0, share)) : 0;
  return `${roundHalfAway(clamped)}%`;
}

/** "Съедено 1240 ккал · цель 1800 ккал". */
export function eatenLine(eaten: number, target: number): string {
  return `Съедено ${roundHalfAway(eaten)} ккал · цель ${target} ккал`;
}

export type MacroKey = 'proteins' | 'fats' | 'carbs';

/** The split of the day: 30 % protein and 30 % fat and 40 % carbohydrate, 4, 9 and 4 kcal a gram. */
const MACROS: readonly { key: MacroKey; label: string; share: number; kcalPerGram: number }[] = [
  { key: 'proteins', label: 'Белки', share: 0.3, kcalPerGram: 4 },
  { key: 'fats', label: 'Жиры', share: 0.3, kcalPerGram: 9 },
  { key: 'carbs', label: 'Углеводы', share: 0.4, kcalPerGram: 4 },
];

export interface MacroRow {
  readonly key: MacroKey;
  readonly label: string;
  /** Grams eaten, rounded: "52 г". */
  readonly eatenText: string;
  /** " из 135 г". */
  readonly targetText: string;
  /** The bar's fill, 0..1. */
  readonly fill: number;
}

/** The target grams of each macronutrient for a daily target: 1800 → 135, 60, 180. */
export function macroTargets(target: number): Record<MacroKey, number> {
  const out = { proteins: 0, fats: 0, carbs: 0 };
  for (const m of MACROS) out[m.key] = (target * m.share) / m.kcalPerGram;
  return out;
}

/** The three macronutrient rows of the statistics card, proteins, fats, carbohydrates. */
export function macroRows(totals: DayTotals, target: number): MacroRow[] {
  const targets = macroTargets(target);
  return MACROS.map((m) => ({
    key: m.key,
    label: m.label,
    eatenText: `${roundHalfAway(totals[m.key])} г`,
    targetText: ` из ${roundHalfAway(targets[m.key])} г`,
    fill: fillOf(totals[m.key], targets[m.key]),
  }));
}

/** "52 г": a gram figure of the diary's tiles. */
export function gramsText(grams: number): string {
  return `${roundHalfAway(grams)} г`;
}
