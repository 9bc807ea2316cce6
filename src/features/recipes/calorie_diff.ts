/** The swap sheet's difference label: how far an alternative's kilocalories are from the meal's. */
import { numOf } from '@/core/api';
import { roundHalfAway } from '@/core/format';
import { NV } from '@/core/theme';

/** Differences below this many kilocalories (either way) count as close and are shown in green. */
export const CLOSE_DIFF_KCAL = 30;

/** Darker than the palette's green and amber so that the small label stays readable on white. */
export const DIFF_GREEN = NV.deep;
export const DIFF_AMBER = NV.amberStrong;

export interface CalorieDiffLabel {
  readonly text: string;
  readonly color: string;
}

/** The alternative's kilocalorie difference to the current meal: "=", "+25" or "-40". */
export function calorieDiffLabel(calorieDiff: unknown): CalorieDiffLabel {
  const raw = numOf(calorieDiff);
  const d = Number.isFinite(raw) ? raw : 0;
  const rounded = roundHalfAway(d);
  const text = d === 0 ? '=' : d > 0 ? `+${rounded}` : String(rounded);
  return { text, color: Math.abs(d) < CLOSE_DIFF_KCAL ? DIFF_GREEN : DIFF_AMBER };
}
