// Walking the menu calendar: which days the strip and the grid show and where the arrows lead.
import { addDays, monthGrid, nextMonth, prevMonth, weekOf } from '@/core/calendar';
import { capitalize, formatDate } from '@/core/format';

/** Header of the month grid, Monday first. */
export const WEEKDAY_HEADERS = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'] as const;

/** The seven days of the selected day's week, Monday to Sunday, by calendar days. */
export function weekDays(selectedDay: Date): Date[] {
  return weekOf(selectedDay);
}

/**
 * Where the previous and next buttons lead: the first of the neighbouring month at local
 * midnight in the month view (so 31 January leads to 1 February), a week of calendar days
 * away in the week view (a daylight-saving change neither skips nor repeats a day).
 */
export function stepSelection(selectedDay: Date, monthView: boolean, direction: 1 | -1): Date {
  if (monthView) return direction > 0 ? nextMonth(selectedDay) : prevMonth(selectedDay);
  return addDays(selectedDay, 7 * direction);
}

/** The navigation row's title: "Март 2026" in the month view, "Март" in the week view. */
export function navTitle(selectedDay: Date, monthView: boolean): string {
  return capitalize(formatDate(selectedDay, monthView ? 'LLLL yyyy' : 'LLLL'));
}

/** A week chip's weekday: "ПН". */
export function chipWeekday(day: Date): string {
  return formatDate(day, 'EE');
}

/** The side of a month grid cell: a seventh of the screen width less 36. */
export function gridCellSize(screenWidth: number): number {
  return Math.max(0, (screenWidth - 36) / 7);
}

/** The narrowest a day may be under a finger, and the side padding the grid always keeps. */
const FINGER = 44;
const MIN_SIDE = 6;

/**
 * The side of a month grid cell as drawn: the cell above, grown to a finger's width on phones
 * too narrow for it (under 344 wide) by taking up to 12 of each side's padding. `overhang` is how
 * far the grid reaches into each side's padding.
 */
export function monthCellLayout(screenWidth: number): { cell: number; overhang: number } {
  const base = gridCellSize(screenWidth);
  const widest = Math.max(0, (screenWidth - 2 * MIN_SIDE) / 7);
  const cell = Math.max(base, Math.min(FINGER, widest));
  return { cell, overhang: (7 * (cell - base)) / 2 };
}

/** A week chip's width: seven chips and six gaps of 8 across the width less 36, at least 40. */
export function weekChipWidth(screenWidth: number): number {
  // Never under a finger's width: on the narrowest phones the strip scrolls instead.
  return Math.max(44, (screenWidth - 36 - 6 * 8) / 7);
}

/** The month grid's cells for the selected day's month: null for each blank before the 1st. */
export function monthCells(selectedDay: Date): (Date | null)[] {
  return monthGrid(selectedDay.getFullYear(), selectedDay.getMonth());
}
