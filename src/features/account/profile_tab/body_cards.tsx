/*
 * Three presentational cards for the body of the profile: body mass index, dashboard counters and
 * weight goal. They hold no state and load nothing; what they draw comes from the user or the
 * counters given as props. The two that take a user also accept null and then show a dash or a
 * spacer, so the caller need not wait for the person to be loaded.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { oneDecimal } from '@/core/format';
import type { SessionUser } from '@/core/session_endpoints';
import { fontSize, NV, SPACE, TEXT, t } from '@/core/theme';
import { NvCard } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { BMI_MARKER_SIZE, BMI_SCALE_LABELS, bmi, bmiMarkerFraction, bmiStatus } from '../bmi';
import type { Dashboard } from '../endpoints';
import { weightGoal } from '../weight_goal';

/**
 * Works out the value once and derives the status, the figure and the marker from it. The scale
 * and its labels are drawn even when there is no value.
 */
export function BmiCard({ user }: { user: SessionUser | null }): React.JSX.Element {
  const value = bmi(user);
  const status = bmiStatus(value);
  // The null check matters because a dash stands for "unknown"; oneDecimal is called with real
  // numbers only.
  const figure = value === null ? '—' : oneDecimal(value);
  // The marker is left out for a null value, as there would be no fraction to place it by.
  // Otherwise a fraction of 0.5 becomes left 50%, and the style's negative margin centres the
  // marker on that point.
  return (
    <NvCard style={styles.card}>
      <View style={styles.bmiTop}>
        <Text style={[TEXT.cardTitle(), styles.flex]}>Индекс массы тела</Text>
        <View style={styles.bmiFigure}>
          <Text style={TEXT.figure(status.color)} testID="bmi-value">
            {figure}
          </Text>
          <Text style={TEXT.caption(status.color)}>{status.caption}</Text>
        </View>
      </View>
      <View style={styles.scale}>
        <LinearGradient
          colors={[NV.blue, NV.accent, NV.yellow, NV.danger]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.bar}
        />
        {value !== null ? (
          <View
            testID="bmi-marker"
            style={[
              styles.marker,
              { borderColor: status.color, left: `${bmiMarkerFraction(value) * 100}%` },
            ]}
          />
        ) : null}
      </View>
      <View style={styles.scaleLabels}>
        {BMI_SCALE_LABELS.map((label) => (
          <Text key={label} style={TEXT.caption(NV.hint)}>
            {label}
          </Text>
        ))}
      </View>
    </NvCard>
  );
}

/** The dashboard's counters, one tile each. */
export function CounterTiles({ counters }: { counters: Dashboard['counters'] }): React.JSX.Element {
  // The caption is the React key, so captions must differ within one list. Tiles share the row's
  // width equally, and long values shrink to stay on one line. The emoji is hidden from Android's
  // accessibility tree, as the caption already names the counter.
  return (
    <View style={styles.counters}>
      {counters.map((c) => (
        <NvCard key={c.caption} style={styles.counter} padding={SPACE.s}>
          <Text style={styles.counterEmoji} importantForAccessibility="no">
            {c.emoji}
          </Text>
          <Text style={TEXT.figure()} numberOfLines={1} adjustsFontSizeToFit>
            {c.value}
          </Text>
          <Text style={t(12, { c: NV.sub })} numberOfLines={1} adjustsFontSizeToFit>
            {c.caption}
          </Text>
        </NvCard>
      ))}
    </View>
  );
}

export function WeightGoalCard({ user }: { user: SessionUser | null }): React.JSX.Element {
  const goal = weightGoal(user);
  // Keeps a small gap where the card would be, so the neighbours above and below do not close up
  // completely.
  if (goal === null) return <View style={styles.gap} />;
  return (
    <NvCard style={styles.card}>
      <Text style={TEXT.label()}>Цель по весу</Text>
      <View style={styles.goalRow}>
        <Text style={TEXT.sectionTitle()}>{goal.current}</Text>
        <Ionicons name="arrow-down" size={20} color={NV.green} accessibilityLabel="до" />
        <Text style={TEXT.sectionTitle(NV.green)}>{goal.target}</Text>
      </View>
      {goal.remaining !== null ? <Text style={TEXT.caption()}>{goal.remaining}</Text> : null}
    </NvCard>
  );
}

/**
 * The marker's size, radius and negative margin all come from BMI_MARKER_SIZE, so changing that
 * constant keeps it round and centred on its point. The scale's fixed height of 16 centres the bar
 * of 8, leaving 4 above and below it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { marginBottom: SPACE.m },
  bmiTop: { flexDirection: 'row', alignItems: 'flex-start' },
  bmiFigure: { alignItems: 'flex-end' },
  scale: { marginTop: SPACE.m, height: 16, justifyContent: 'center' },
  bar: { height: 8, borderRadius: 4 },
  marker: {
    position: 'absolute',
    top: 0,
    width: BMI_MARKER_SIZE,
    height: BMI_MARKER_SIZE,
    marginLeft: -BMI_MARKER_SIZE / 2,
    borderRadius: BMI_MARKER_SIZE / 2,
    borderWidth: 3,
    backgroundColor: NV.white,
  },
  scaleLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.xs },
  counters: { flexDirection: 'row', gap: SPACE.s, marginBottom: SPACE.m },
  counter: { flex: 1, alignItems: 'center' },
  counterEmoji: { fontSize: fontSize(20) },
  goalRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.s, marginVertical: SPACE.xs },
  gap: { height: SPACE.xs },
});
