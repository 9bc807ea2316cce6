import { dblOf, objectsOf, type JsonObject } from '@/core/api';
import { formatDate, oneDecimal, parseIsoDate, roundHalfAway, typedNumber } from '@/core/format';

/** The minus sign of a weight drop: U+2212, wider than the hyphen and read as "minus". */
export const MINUS = '\u2212';

/** The number of logs the chart draws: the newest ones. */
export const CHART_LOGS = 8;

/** Bar heights of the chart, in logical pixels: the lightest and the heaviest log. */
export const BAR_MIN = 20;
export const BAR_SPAN = 80;

/** One measurement of the weight log. */
export interface WeightLog {
  /** The day as the service wrote it ("yyyy-MM-dd" or an ISO date-time); null when no text. */
  readonly date: string | null;
  /** Kilograms; null when missing or not a number. */
  readonly weight: number | null;
}

export function weightLogOf(log: JsonObject): WeightLog {
  return {
    date: typeof log.date === 'string' ? log.date : null,
    weight: dblOf(log.weight),
  };
}

/** The weight logs of a progress object, oldest first; anything that is not an object is left out. */
export function weightLogsOf(progress: JsonObject | null | undefined): WeightLog[] {
  return objectsOf(progress?.weight_logs).map(weightLogOf);
}

export interface WeightFigures {
  /** The first log's weight; null without logs (or when it is not a number). */
  readonly start: number | null;
  /** The last log's weight. */
  readonly current: number | null;
  /** The user's target weight. */
  readonly target: number | null;
}

/** Start, current and target weight from the logs and the user's `target_weight`. */
export function weightFigures(
  logs: readonly WeightLog[],
  user: JsonObject | null | undefined,
): WeightFigures {
  const first = logs.length > 0 ? logs[0].weight : null;
  const last = logs.length > 0 ? logs[logs.length - 1].weight : null;
  return { start: first, current: last, target: dblOf(user?.target_weight) };
}

/** "64.0 кг", or "—" when the weight is unknown. */
export function weightText(kg: number | null): string {
  return kg === null || !Number.isFinite(kg) ? '—' : `${oneDecimal(kg)} кг`;
}

/**
 * The change since the first log: "−2.4 кг" for weight lost, "+0.6 кг" for weight gained, "—"
 * without a change or without two weights to compare.
 */
export function weightChangeText({ start, current }: WeightFigures): string {
  if (start === null || current === null) return '—';
  const d = start - current;
  // A change that rounds to 0.0 would read "−0.0 кг": it is no change as shown.
  if (!Number.isFinite(d) || roundHalfAway(Math.abs(d), 1) === 0) return '—';
  return `${d > 0 ? MINUS : '+'}${oneDecimal(Math.abs(d))} кг`;
}

function clamp01(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

/**
 * How far the user has come from the start toward the target, 0..1. Empty without all three
 * weights, and when the target is not below the start (nothing to lose toward).
 */
export function goalProgress({ start, current, target }: WeightFigures): number {
  if (start === null || current === null || target === null) return 0;
  const span = start - target;
  if (!(span > 0)) return 0;
  return clamp01((start - current) / span);
}

export interface ChartBar {
  /** The weight above the bar: "64.5". */
  readonly value: string;
  /** The bar's height in logical pixels, BAR_MIN..BAR_MIN + BAR_SPAN. */
  readonly height: number;
  /** The day under the bar: "5.03"; "—" for a date that cannot be read. */
  readonly day: string;
  /** The newest log, drawn in the accent colour. */
  readonly newest: boolean;
}

/** The day of a log as written by the service, whatever the device's zone: "5.03". */
export function chartDay(date: string | null): string {
  const parsed = parseIsoDate(date, { asWritten: true });
  return parsed === null ? '—' : formatDate(parsed, 'd.MM');
}

/**
 * The bars of the weight chart: the newest CHART_LOGS logs in their order, scaled between the
 * lightest − 0.5 kg and the heaviest + 0.5 kg, so equal weights all stand at mid height.
 */
export function chartBars(logs: readonly WeightLog[]): ChartBar[] {
  const shown = logs.slice(-CHART_LOGS);
  const weights = shown.map((log) => {
    const kg = log.weight ?? 0;
    return Number.isFinite(kg) ? kg : 0;
  });
  if (weights.length === 0) return [];
  const lo = Math.min(...weights) - 0.5;
  const hi = Math.max(...weights) + 0.5;
  return shown.map((log, i) => ({
    value: oneDecimal(weights[i]),
    height: BAR_MIN + BAR_SPAN * clamp01((weights[i] - lo) / (hi - lo)),
    day: chartDay(log.date),
    newest: i === shown.length - 1,
  }));
}

/** What a screen reader says for the chart: every day with its weight, oldest first. */
export function chartSummary(bars: readonly ChartBar[]): string {
  const points = bars.map((b) => `${b.day}: ${b.value} кг`).join(', ');
  return `Динамика веса за последние записи: ${points}`;
}

/** The text the weight field starts with: the current weight with one decimal, or nothing. */
export function weightFieldText(current: number | null): string {
  return current === null || !Number.isFinite(current) ? '' : oneDecimal(current);
}

/**
 * The number typed into the weight field, a comma taken as the decimal separator ("64,5" →
 * 64.5); null when the text is not a number.
 */
export function parseWeightInput(text: string): number | null {
  return typedNumber(text);
}
