/** The numbers of the Today intake card: the daily target, today's totals, ring and tiles. */
import { asObject, numOf, type JsonObject } from '@/core/api';
import { roundHalfAway } from '@/core/format';

export const DEFAULT_TARGET_KCAL = 1800;

/**
 * The daily kilocalorie target of the user: `daily_calories`, else `target_calories`, cut to a
 * whole number; 1800 when that is not a positive whole number (a target of 0.5 would divide the
 * intake by zero).
 */
export function targetKcal(user: JsonObject | null | undefined): number {
  const value = numOf(user?.daily_calories ?? user?.target_calories);
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  return whole > 0 ? whole : DEFAULT_TARGET_KCAL;
}

export interface Totals {
  readonly kcal: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
}

/** Nothing eaten: what a tab without its progress shows. */
export const NO_TOTALS: Totals = { kcal: 0, proteins: 0, fats: 0, carbs: 0 };

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** What the user ate today, from the progress object's `today_totals`. */
export function todayTotals(progressData: JsonObject | null | undefined): Totals {
  const totals = asObject(progressData?.today_totals);
  if (totals === null) return NO_TOTALS;
  return {
    kcal: finite(numOf(totals.calories ?? totals.kcal)),
    proteins: finite(numOf(totals.proteins)),
    fats: finite(numOf(totals.fats)),
    carbs: finite(numOf(totals.carbs)),
  };
}

export interface Intake {
  /** Whole kilocalories eaten: shown on the card and used by the ring. */
  readonly eaten: number;
  /** Share of the target, 0..1. */
  readonly fraction: number;
  /** The ring's percentage, never above 100. */
  readonly percent: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
}

/** The numbers of the intake card. */
export function intakeOf(totals: Totals, target: number): Intake {
  const eaten = Math.trunc(totals.kcal);
  const fraction = target > 0 ? Math.min(1, Math.max(0, eaten / target)) : 0;
  return {
    eaten,
    fraction,
    percent: roundHalfAway(fraction * 100),
    proteins: roundHalfAway(totals.proteins),
    fats: roundHalfAway(totals.fats),
    carbs: roundHalfAway(totals.carbs),
  };
}
