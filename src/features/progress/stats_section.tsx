/*
 * Draws the statistics section of the progress tab from its props, with no state and no loading of
 * its own. `_statsTab` hands the day's totals and the target to the `day_stats` helpers, which
 * return finished texts and rows, and `macroRow` lays out each row with its bar. The tab calls
 * `_statsTab` as a plain function, and just while this section is chosen, so a hook added here
 * would run conditionally.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';
import { NvCard } from '@/widgets/common';

import {
  eatenLine,
  macroRows,
  targetShareText,
  type DayTotals,
  type MacroKey,
  type MacroRow,
} from './day_stats';
import { _Bar, _StatRow, _statCard } from './parts';
import { streakSeriesCaption, streakValue } from './streak';

/**
 * The Record type asks for a colour per MacroKey, so a new macronutrient fails type checking until
 * it is given one here.
 */
const MACRO_COLOURS: Readonly<Record<MacroKey, string>> = {
  proteins: NV.accent,
  fats: NV.amber,
  carbs: NV.blue,
};

export interface StatsTabProps {
  totals: DayTotals;
  target: number;
  streak: number;
}

/** Section 1: today's kilocalories and macronutrients against the daily target. */
export function _statsTab({ totals, target, streak }: StatsTabProps): React.JSX.Element {
  return (
    <View style={styles.section}>
      <NvCard padding={SPACE.l} radius={20}>
        <Text style={TEXT.cardTitle()} role="heading">
          📅 КБЖУ сегодня
        </Text>
        <Text style={[TEXT.caption(), styles.eaten]}>{eatenLine(totals.calories, target)}</Text>
        {macroRows(totals, target).map(macroRow)}
      </NvCard>
      <_StatRow>
        {_statCard({
          emoji: '🎯',
          value: targetShareText(totals.calories, target),
          caption: 'от дневной цели',
        })}
        {_statCard({
          emoji: '🔥',
          value: streakValue(streak),
          caption: streakSeriesCaption(streak),
        })}
      </_StatRow>
    </View>
  );
}

/** One macronutrient: label, eaten and target grams, and a bar of the share eaten. */
function macroRow(row: MacroRow): React.JSX.Element {
  // The key sits on the root element because `macroRow` is the callback of `map`. JSX adds no
  // space between the eaten and the target text, so any gap must be part of the strings.
  return (
    <View style={styles.macro} testID={`macro-${row.key}`} key={row.key}>
      <View style={styles.macroHead}>
        <Text style={[t(14, { w: 700 }), styles.macroLabel]}>{row.label}</Text>
        <Text style={t(14, { w: 700 })}>
          {row.eatenText}
          <Text style={t(14, { c: NV.sub, w: 500 })}>{row.targetText}</Text>
        </Text>
      </View>
      <_Bar fill={row.fill} color={MACRO_COLOURS[row.key]} testID={`macro-${row.key}-bar`} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACE.l },
  eaten: { marginTop: SPACE.xs },
  macro: { marginTop: SPACE.l, gap: SPACE.s },
  macroHead: { flexDirection: 'row', alignItems: 'baseline' },
  macroLabel: { flex: 1 },
});
