import { dblOf, type JsonObject } from '@/core/api';
import { NV } from '@/core/theme';

/** Body mass index from the user's height (cm) and weight (kg); null when either is missing. */
export function bmi(user: JsonObject | null | undefined): number | null {
  const height = dblOf(user?.height);
  const weight = dblOf(user?.weight);
  if (height === null || weight === null || height === 0) return null;
  const value = weight / (height / 100) ** 2;
  // "1e400" reads as a number but is no body anyone has.
  return Number.isFinite(value) ? value : null;
}

export interface BmiStatus {
  readonly caption: string;
  readonly color: string;
}

/** The category of a BMI: its caption and the colour the figure and the marker are drawn in. */
export function bmiStatus(value: number | null): BmiStatus {
  if (value === null) return { caption: '—', color: NV.hint };
  if (value < 18.5) return { caption: 'Ниже нормы', color: NV.blueStrong };
  if (value < 25) return { caption: 'Норма', color: NV.green };
  if (value < 30) return { caption: 'Избыточный вес', color: NV.yellowStrong };
  return { caption: 'Ожирение', color: NV.danger };
}

/** The scale runs from 15 to 40; the marker's centre sits at this fraction of the bar. */
export function bmiMarkerFraction(value: number): number {
  return Math.min(1, Math.max(0, (value - 15) / 25));
}

/** Diameter of the marker; its centre is at the fraction, so it may stick out at both ends. */
export const BMI_MARKER_SIZE = 16;

/** The marker's left edge on a bar of `barWidth`. */
export function bmiMarkerLeft(value: number, barWidth: number): number {
  return bmiMarkerFraction(value) * barWidth - BMI_MARKER_SIZE / 2;
}

/** Labels under the bar, spread evenly rather than at their places on the scale. */
export const BMI_SCALE_LABELS = ['15', '18.5', '25', '30', '40'] as const;
