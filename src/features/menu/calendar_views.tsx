/*
 * Draws the two day pickers of the menu calendar: a strip with the selected week and a grid with
 * the selected month. Both functions use no hooks and hold no state: the selected day comes in, a
 * tapped day goes out through `onPick`, and the highlight moves once the caller passes a new
 * `selectedDay`. The days and their widths are worked out in `menu_calendar`; the code here turns
 * them into pressable cells that share one spoken label format and the same dimming while pressed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameDay } from '@/core/calendar';
import { formatDate } from '@/core/format';
import { NV, SPACE, t } from '@/core/theme';
import { selectedState } from '@/widgets/a11y';
import { ScrollStrip } from '@/widgets/scroll_strip';

import {
  WEEKDAY_HEADERS,
  chipWeekday,
  monthCellLayout,
  monthCells,
  weekChipWidth,
  weekDays,
} from './menu_calendar';

/**
 * `weekChipWidth` subtracts six gaps of 8 by itself, so this gap has to agree with that figure for
 * seven chips to fill the row.
 */
const WEEK_GAP = SPACE.s;

/** A day's spoken name: "понедельник, 9 марта". */
function dayLabel(day: Date): string {
  return `${formatDate(day, 'EEEE')}, ${formatDate(day, 'd MMMM')}`;
}

export function _weekStrip(
  selectedDay: Date,
  onPick: (day: Date) => void,
  screenWidth: number,
): React.JSX.Element {
  // At 430 wide this is (430 - 36 - 48) / 7, about 49.4. At 390 the same sum gives 43.7, so the
  // floor of 44 applies and the strip scrolls a little.
  const chipWidth = weekChipWidth(screenWidth);
  return (
    <ScrollStrip
      selectedIndex={weekDays(selectedDay).findIndex((day) => sameDay(day, selectedDay))}
      style={styles.stripFrame}
      contentContainerStyle={styles.strip}
      testID="week-strip"
    >
      {weekDays(selectedDay).map((day) => {
        // Strip days carry the selected day's time of day, so a picked chip hands that time on to
        // `onPick`.
        const on = sameDay(day, selectedDay);
        return (
          <Pressable
            key={day.getTime()}
            onPress={() => onPick(day)}
            accessibilityRole="button"
            accessibilityLabel={dayLabel(day)}
            {...selectedState(on)}
            style={({ pressed }) => [
              styles.chip,
              { width: chipWidth },
              on ? styles.chipOn : styles.chipOff,
              pressed && styles.pressed,
            ]}
          >
            <Text style={t(11.5, { c: on ? NV.onAccent : NV.sub, w: 700 })}>
              {chipWeekday(day)}
            </Text>
            <Text style={[t(18, { c: on ? NV.onAccent : NV.text, w: 800 }), styles.chipDay]}>
              {day.getDate()}
            </Text>
          </Pressable>
        );
      })}
    </ScrollStrip>
  );
}

/**
 * Days picked here are at local midnight, unlike the strip's, so a caller should compare days and
 * not timestamps.
 */
export function _monthGrid(
  selectedDay: Date,
  onPick: (day: Date) => void,
  screenWidth: number,
): React.JSX.Element {
  // At 320 wide a cell grows from about 40.6 to 44. The seven cells then need 24 more than the
  // padded width, and the negative margin takes 12 from each side.
  const { cell, overhang } = monthCellLayout(screenWidth);
  const box = { width: cell, height: cell };
  return (
    <View style={[styles.grid, { marginHorizontal: -overhang }]} testID="month-grid">
      {WEEKDAY_HEADERS.map((h) => (
        <View key={h} style={[styles.cell, { width: cell }]}>
          <Text style={t(11.5, { c: NV.hint, w: 700 })}>{h}</Text>
        </View>
      ))}
      {monthCells(selectedDay).map((date, i) => {
        // Blanks are drawn at full size because wrapping places the days purely by count: March
        // 2026 needs six of them to put the 1st under Sunday. The "e" prefix keeps their keys
        // apart from the plain indexes.
        if (date === null) return <View key={`e${i}`} style={box} />;
        const on = sameDay(date, selectedDay);
        return (
          <View key={i} style={box}>
            <Pressable
              onPress={() => onPick(date)}
              accessibilityRole="button"
              accessibilityLabel={dayLabel(date)}
              {...selectedState(on)}
              // The whole cell takes the tap; the day's face is drawn a little smaller inside it.
              style={({ pressed }) => [styles.dayTap, pressed && styles.pressed]}
            >
              <View style={[styles.dayCell, on ? styles.dayOn : styles.dayOff]}>
                <Text style={t(14, { c: on ? NV.onAccent : NV.text, w: on ? 800 : 600 })}>
                  {date.getDate()}
                </Text>
              </View>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The border width sits in the shared `chip` style and only its colour changes with selection, so
 * a chip keeps its size when it is picked.
 */
const styles = StyleSheet.create({
  stripFrame: { flexGrow: 0 },
  strip: { gap: WEEK_GAP, paddingVertical: SPACE.m, alignItems: 'flex-start' },
  chip: {
    paddingVertical: SPACE.s + 2,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
  },
  chipOn: { backgroundColor: NV.accent, borderColor: NV.accent },
  chipOff: { backgroundColor: NV.white, borderColor: NV.border },
  chipDay: { marginTop: 2 },
  pressed: { opacity: 0.85 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: SPACE.m },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  dayTap: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  dayCell: {
    width: '86%',
    height: '86%',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayOn: { backgroundColor: NV.accent },
  dayOff: { backgroundColor: NV.grey },
});
