/*
 * Draws the weight section of the progress tab: a gradient card with the change and the goal bar,
 * the chart card and two small cards. It keeps no state; the figures arrive computed, while the
 * bars are derived here, `_weightTab` passing the logs through `chartBars` to `_weightChart`.
 * Adding a weight is left to the `onAddWeight` callback, and the result shows up when the parent
 * renders with new props. The tab calls `_weightTab` as a plain function and just while the
 * section is chosen, so it must not use hooks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';
import { TEXT_TAP } from '@/widgets/a11y';
import { NvCard } from '@/widgets/common';

import { _Bar, _StatRow, _statCard } from './parts';
import { entriesCaption, streakCaption, streakValue } from './streak';
import {
  chartBars,
  chartSummary,
  goalProgress,
  weightChangeText,
  weightText,
  type ChartBar,
  type WeightFigures,
  type WeightLog,
} from './weight_log';

/** The chart's height in logical pixels. */
export const CHART_HEIGHT = 140;

export interface WeightTabProps {
  /**
   * Oldest first: `chartBars` takes the newest logs from the end of the list and marks the last
   * one.
   */
  logs: readonly WeightLog[];
  /**
   * Start and current come from the first and last of the whole list, so the start can be a log
   * that the chart, limited to CHART_LOGS, no longer shows.
   */
  figures: WeightFigures;
  streak: number;
  entryCount: number;
  onAddWeight: () => void;
}

/** Section 0: the change toward the target, the chart of the latest logs, streak and entries. */
export function _weightTab({
  logs,
  figures,
  streak,
  entryCount,
  onAddWeight,
}: WeightTabProps): React.JSX.Element {
  // The parts cope with missing data separately. Without logs the change and two figures read "—"
  // and the goal bar stays empty, since `goalProgress` returns 0. The chart needs at least two
  // logs, because a single bar shows no change; below that the hint takes its place.
  return (
    <View style={styles.section}>
      <LinearGradient
        colors={[NV.gradToText, NV.headerFrom]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <Text style={t(14, { c: NV.onGreenSub, w: 600 })}>Изменение веса</Text>
        <Text style={[t(34, { c: NV.white, w: 800 }), styles.change]} testID="weight-change">
          {weightChangeText(figures)}
        </Text>
        <View style={styles.figures}>
          {_wStat('Старт', figures.start)}
          {_wStat('Сейчас', figures.current)}
          {_wStat('Цель', figures.target)}
        </View>
        <_Bar
          fill={goalProgress(figures)}
          color={NV.white}
          track={NV.onGreenTrack}
          height={6}
          label="Путь к цели"
          style={styles.goalBar}
          testID="goal-bar"
        />
      </LinearGradient>

      <NvCard padding={SPACE.l} radius={20}>
        <View style={styles.cardHead}>
          <Text style={[TEXT.cardTitle(), styles.cardTitle]} role="heading">
            Динамика веса
          </Text>
          <Pressable
            onPress={onAddWeight}
            accessibilityRole="button"
            accessibilityLabel="Записать вес"
            hitSlop={8}
            style={TEXT_TAP}
          >
            <Text style={t(14, { c: NV.green, w: 700 })}>+ Записать вес</Text>
          </Pressable>
        </View>
        {logs.length >= 2 ? (
          _weightChart(chartBars(logs))
        ) : (
          <Text style={[t(13.5, { c: NV.sub, h: 1.4 }), styles.hint]}>
            Записывайте вес — здесь появится график
          </Text>
        )}
      </NvCard>

      <_StatRow>
        {_statCard({ emoji: '🔥', value: streakValue(streak), caption: streakCaption(streak) })}
        {_statCard({
          emoji: '🍽️',
          value: String(entryCount),
          caption: entriesCaption(entryCount),
        })}
      </_StatRow>
    </View>
  );
}

/** One figure of the hero card: a caption over a weight. */
function _wStat(caption: string, kg: number | null): React.JSX.Element {
  // An unknown weight still renders as "—", so the column keeps its place. The equal flex of the
  // three figures gives them the same width, and a long value is cut to one line instead of
  // growing the card.
  return (
    <View style={styles.figure} key={caption}>
      <Text style={t(12.5, { c: NV.onGreenSub, w: 600 })}>{caption}</Text>
      <Text style={[t(17, { c: NV.white, w: 800 }), styles.figureValue]} numberOfLines={1}>
        {weightText(kg)}
      </Text>
    </View>
  );
}

/** The bars of the latest logs, read out as one summary of days and weights. */
export function _weightChart(bars: readonly ChartBar[]): React.JSX.Element {
  // `accessible` and the label make the chart one element for a screen reader, and hiding the
  // descendants on Android keeps the small texts from being read a second time. The bars are keyed
  // by position because they carry no id and two logs may fall on the same day.
  return (
    <View
      style={styles.chart}
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartSummary(bars)}
      testID="weight-chart"
    >
      {bars.map((bar, i) => (
        <View key={i} style={styles.column} importantForAccessibility="no-hide-descendants">
          <Text style={t(10.5, { c: NV.green, w: 800 })} numberOfLines={1}>
            {bar.value}
          </Text>
          <View
            style={[
              styles.bar,
              { height: bar.height, backgroundColor: bar.newest ? NV.accent : NV.chartBar },
            ]}
            testID={bar.newest ? 'chart-bar-newest' : 'chart-bar'}
          />
          <Text style={t(10.5, { c: NV.sub, w: 600 })} numberOfLines={1}>
            {bar.day}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The tallest bar is BAR_MIN + BAR_SPAN = 100 high, which leaves 40 of CHART_HEIGHT for the weight
 * above, the day below and the gaps. Raising the bar limits needs a taller chart as well. The
 * `flex-end` settings stand the columns on a common bottom edge, so heights can be compared.
 */
const styles = StyleSheet.create({
  section: { gap: SPACE.l },
  hero: { borderRadius: 22, padding: SPACE.xl },
  change: { marginTop: SPACE.xs },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.l },
  figure: { flex: 1 },
  figureValue: { marginTop: SPACE.xxs },
  goalBar: { marginTop: SPACE.l },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACE.m },
  cardTitle: { flex: 1, marginRight: SPACE.s },
  hint: { textAlign: 'center', paddingVertical: SPACE.xxl },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: SPACE.xs },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: SPACE.xs },
  bar: {
    alignSelf: 'stretch',
    marginHorizontal: SPACE.xs,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
});
