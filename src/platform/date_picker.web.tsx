/**
 * The web date field: a box showing the chosen day ("dd.MM.yyyy") that opens a Russian calendar.
 * The browser's own `<input type="date">` draws its text and calendar in the browser's language,
 * which need not be Russian, so the web build draws both itself.
 *
 * The calendar shows one month with weeks starting on Monday; the month title opens a list of
 * years. Days outside [min, max] are drawn greyed and cannot be chosen, and the month arrows stop
 * at the limits. "Готово" passes the chosen day on as local midnight; "Отмена", the backdrop and
 * Escape change nothing.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  daysInMonth,
  monthGrid,
  nextMonth,
  prevMonth,
  sameDay,
  startOfDay,
  startOfMonth,
} from '@/core/calendar';
import { capitalize, formatDate } from '@/core/format';
import { NV, SPACE, TEXT, t } from '@/core/theme';

import { DateFieldBox } from './date_field_box';
import type { DatePickerFieldProps } from './date_field_box';
import { clampDate, isWithin } from './date_limits';
import { ModalWindow } from './modal_window';

export type { DatePickerFieldProps } from './date_field_box';
export const PICKER_LOCALE = 'ru-RU';

/**
 * The order must match the columns of `monthGrid`, whose cells are cut into sevens and drawn under
 * these headings. Each label is also its heading's React key, so no two may be equal.
 */
const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** "Июнь 2007": the month in the nominative, as a calendar title. */
export function monthTitle(month: Date): string {
  // `LLLL` is the stand-alone month form ("июнь"), unlike the `MMMM` used beside a day number
  // ("июня"). Russian month names are lowercase, so a title needs the capital.
  return capitalize(formatDate(month, 'LLLL yyyy'));
}

/** "20 июня 2007": a day's accessible name. */
export function dayName(day: Date): string {
  return formatDate(day, 'd MMMM yyyy');
}

/** Whether any day of `month` lies within [min, max]. */
function monthOpen(month: Date, min?: Date, max?: Date): boolean {
  const first = startOfMonth(month);
  // Local midnight of the month's last day, so it compares directly with the day starts below.
  const last = new Date(
    first.getFullYear(),
    first.getMonth(),
    daysInMonth(first.getFullYear(), first.getMonth()),
  );
  // The month is closed only when it ends before `min` or starts after `max`. With `min` 15 June
  // 2007, June stays open because 30 June is not before the 15th, while May, ending on the 31st,
  // is closed. A missing limit closes nothing.
  return !(min && last < startOfDay(min)) && !(max && first > startOfDay(max));
}

/**
 * The dialog is mounted only while `open` is true, so each opening builds its state afresh from
 * `value`, and a cancelled draft leaves no trace. The parent owns the chosen day; this component
 * keeps just the open flag.
 */
export function DatePickerField(props: DatePickerFieldProps) {
  const { value, onChange, min, max, accessibilityLabel } = props;
  const [open, setOpen] = useState(false);

  return (
    <DateFieldBox field={props} onPress={() => setOpen(true)} popup="dialog">
      {open ? (
        <CalendarDialog
          title={accessibilityLabel}
          initial={clampDate(value ?? props.initialDate ?? new Date(), min, max)}
          min={min}
          max={max}
          onClose={(picked) => {
            setOpen(false);
            // Null means the dialog was dismissed, so `onChange` stays silent. The clamp applies
            // the limits as they are at this render and reduces the result to the start of its
            // day.
            if (picked) onChange(clampDate(picked, min, max));
          }}
        />
      ) : null}
    </DateFieldBox>
  );
}

interface CalendarProps {
  title: string;
  /**
   * Read only when the dialog mounts; the caller has already moved it inside the limits, so
   * "Готово" pressed at once returns an allowed day.
   */
  initial: Date;
  min?: Date;
  max?: Date;
  onClose(picked: Date | null): void;
}

/**
 * Two independent pieces of state drive the dialog: `draft` is the day "Готово" will return,
 * `month` is the page on view. Paging or choosing a year changes only `month`, so the heading
 * keeps showing the draft even when the grid no longer contains it. Only a tap on a day changes
 * the draft.
 */
function CalendarDialog({ title, initial, min, max, onClose }: CalendarProps) {
  const [draft, setDraft] = useState(initial);
  const [month, setMonth] = useState(() => startOfMonth(initial));
  const [choosingYear, setChoosingYear] = useState(false);

  const prev = prevMonth(month);
  const next = nextMonth(month);
  // An arrow works only if the neighbouring month has a selectable day. With `max` 10 March 2024
  // and March on view, April starts after the limit, so the forward arrow is disabled.
  const canPrev = monthOpen(prev, min, max);
  const canNext = monthOpen(next, min, max);

  const chooseYear = (year: number) => {
    // Keep the month, moved into the limits when that year's month lies outside them.
    const candidate = new Date(year, month.getMonth(), 1);
    // Day 1 exists in every month, so the candidate cannot roll over into the next one. Example:
    // `min` is 15 June 2007, March 2010 is on view and 2007 is chosen. March 2007 ends before the
    // limit, so the candidate is clamped to 15 June and the page becomes June 2007.
    const inside = clampDate(candidate, min, max);
    setMonth(monthOpen(candidate, min, max) ? candidate : startOfMonth(inside));
    setChoosingYear(false);
  };

  return (
    <ModalWindow
      label={title}
      role="dialog"
      closeLabel="Закрыть выбор даты"
      onRequestClose={() => onClose(null)}
      cardStyle={styles.card}
      inset={SPACE.l}
    >
      <Text style={styles.caption}>{title}</Text>
      <Text style={styles.chosen}>{dayName(draft)}</Text>
      <View style={styles.nav}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Выбрать год"
          aria-expanded={choosingYear}
          onPress={() => setChoosingYear((v) => !v)}
          style={styles.monthButton}
        >
          <Text style={styles.month}>{`${monthTitle(month)} ${choosingYear ? '▴' : '▾'}`}</Text>
        </Pressable>
        {choosingYear ? null : (
          <View style={styles.arrows}>
            <ArrowButton
              label="Предыдущий месяц"
              glyph="‹"
              disabled={!canPrev}
              onPress={() => setMonth(prev)}
            />
            <ArrowButton
              label="Следующий месяц"
              glyph="›"
              disabled={!canNext}
              onPress={() => setMonth(next)}
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <YearList month={month} min={min} max={max} onChoose={chooseYear} />
      ) : (
        <DayGrid month={month} draft={draft} min={min} max={max} onChoose={setDraft} />
      )}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Отмена"
          onPress={() => onClose(null)}
          style={styles.action}
        >
          <Text style={styles.cancel}>Отмена</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Готово"
          onPress={() => onClose(draft)}
          style={styles.action}
        >
          <Text style={styles.done}>Готово</Text>
        </Pressable>
      </View>
    </ModalWindow>
  );
}

function ArrowButton(props: { label: string; glyph: string; disabled: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.arrow, props.disabled && styles.dim]}
    >
      <Text style={styles.arrowGlyph}>{props.glyph}</Text>
    </Pressable>
  );
}

function DayGrid(props: {
  month: Date;
  draft: Date;
  min?: Date;
  max?: Date;
  onChoose(day: Date): void;
}) {
  const { month, draft, min, max, onChoose } = props;
  // The month index is zero-based, as `Date` gives it. Null cells stand for blank places in the
  // grid.
  const cells = monthGrid(month.getFullYear(), month.getMonth());
  // Fills the last week up to seven cells: 34 cells get one more, making five full rows. A shorter
  // row would be spread across the full width by `space-between`, and its days would leave their
  // weekday columns.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return (
    <View>
      <View style={styles.week}>
        {WEEKDAYS.map((w) => (
          <Text key={w} style={[styles.cell, styles.weekday]} aria-hidden>
            {w}
          </Text>
        ))}
      </View>
      {weeks.map((week, wi) => (
        <View key={wi} style={styles.week}>
          {week.map((day, di) => {
            // A blank keeps the size of a day cell, so the days beside it stay under their
            // headings.
            if (!day) return <View key={di} style={styles.cell} />;
            // Whole days are compared, so `min` and `max` themselves can be chosen whatever time
            // they carry.
            const allowed = isWithin(day, min, max);
            const chosen = sameDay(day, draft);
            return (
              <Pressable
                key={di}
                accessibilityRole="button"
                accessibilityLabel={dayName(day)}
                aria-pressed={chosen}
                disabled={!allowed}
                onPress={() => onChoose(day)}
                style={[styles.cell, styles.day, chosen && styles.dayChosen]}
              >
                <Text
                  style={[styles.dayText, chosen && styles.dayTextChosen, !allowed && styles.off]}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function YearList(props: { month: Date; min?: Date; max?: Date; onChoose(year: number): void }) {
  const { month, min, max, onChoose } = props;
  // Lets the chosen year's `onLayout` scroll the list once its position is known.
  const scroll = useRef<ScrollView>(null);
  const current = month.getFullYear();
  // Without limits the list runs from 100 years before the shown year to 20 after it: 1924 to 2044
  // for 2024. A limit replaces its own end of the range.
  const first = min ? min.getFullYear() : current - 100;
  const last = max ? max.getFullYear() : current + 20;
  const years: number[] = [];
  // Latest year first. Four years fit in a row, so in that example 2024 is in the sixth row, at y
  // 200, and the list opens scrolled to 140, with one and a half rows above it.
  for (let y = last; y >= first; y--) years.push(y);
  return (
    <ScrollView ref={scroll} style={styles.years} contentContainerStyle={styles.yearsGrid}>
      {years.map((year) => {
        // Marks the year of the page on view, which can differ from the draft's year.
        const chosen = year === current;
        return (
          <Pressable
            key={year}
            accessibilityRole="button"
            accessibilityLabel={String(year)}
            aria-pressed={chosen}
            onPress={() => onChoose(year)}
            // Opens with the shown year in view.
            onLayout={
              chosen
                ? (e) =>
                    scroll.current?.scrollTo({ y: e.nativeEvent.layout.y - 60, animated: false })
                : undefined
            }
            style={[styles.year, chosen && styles.dayChosen]}
          >
            <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{year}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Side of a day cell and an arrow, and height of a year row. Half of it as the radius makes the
 * squares round, and the year list shows at most six rows, 240 high.
 */
const CELL = 40;

/**
 * Later entries in a style array win: `off` follows `dayTextChosen` in the grid, so a day outside
 * the limits keeps the grey figure even when it is the draft.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: NV.white,
    ...NV.r(SPACE.xxl),
    ...NV.cardShadow,
    paddingTop: SPACE.xl,
    paddingHorizontal: SPACE.l,
    paddingBottom: SPACE.s,
  },
  caption: { ...TEXT.caption(), paddingHorizontal: SPACE.xs },
  chosen: { ...t(22, { w: 800 }), marginTop: SPACE.xs, paddingHorizontal: SPACE.xs },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACE.m,
    marginBottom: SPACE.s,
  },
  monthButton: { paddingVertical: SPACE.s, paddingHorizontal: SPACE.xs, ...NV.r(10) },
  month: t(16, { w: 700 }),
  arrows: { flexDirection: 'row', gap: SPACE.xs },
  arrow: {
    width: CELL,
    height: CELL,
    ...NV.r(CELL / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { ...t(26), lineHeight: 28 },
  dim: { opacity: 0.3 },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: { ...t(12, { c: NV.sub, w: 600 }), textAlign: 'center', lineHeight: CELL },
  day: NV.r(CELL / 2),
  // Deep green rather than the accent: white figures on it stay readable.
  dayChosen: { backgroundColor: NV.deep },
  dayText: t(15),
  dayTextChosen: t(15, { c: NV.white, w: 700 }),
  off: { color: NV.hint },
  years: { maxHeight: 6 * CELL },
  yearsGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  year: {
    width: '24%',
    height: CELL,
    ...NV.r(CELL / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACE.xs, marginTop: SPACE.s },
  action: { paddingHorizontal: 14, paddingVertical: SPACE.m, ...NV.r(10) },
  cancel: t(15, { c: NV.sub, w: 600 }),
  done: t(15, { c: NV.deep, w: 700 }),
});
