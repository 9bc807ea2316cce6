/*
 * Draws the white card of link rows and the dark banner that leads to the tariffs. The caller
 * describes the rows as plain data, and a press runs the opener held in that data. Openers return
 * a promise that lasts as long as what they opened, which lets a guard tell whether one is still
 * showing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';
import { openPlans } from '@/features/shell/openers';

import { LinkRow, RowGroup, useOneAtATime } from '../account_rows';

export interface LinkSpec {
  emoji: string;
  label: string;
  /** Completes when what it opened is closed again. */
  open: () => Promise<unknown>;
}

/**
 * Keeps the order of the list and marks the row at index 0 as first. Labels double as React keys,
 * so two links with the same label would clash.
 */
export function LinksCard({ links }: { links: readonly LinkSpec[] }): React.JSX.Element {
  return (
    <RowGroup tone="white">
      {links.map((link, i) => (
        <LinkRow
          key={link.label}
          emoji={link.emoji}
          title={link.label}
          first={i === 0}
          onPress={link.open}
        />
      ))}
    </RowGroup>
  );
}

/** The way to a tariff with personal plans, for everyone whose tariff has none. */
export function ProBanner(): React.JSX.Element {
  // The guard is handed the openPlans function itself, not its promise, so it can decide whether a
  // press may start it.
  const once = useOneAtATime();
  return (
    <Pressable
      onPress={() => once(openPlans)}
      accessibilityRole="button"
      accessibilityLabel="Сравнить тарифы"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Text style={TEXT.overline(NV.nightCaption)}>ПЕРЕЙТИ НА ПРО</Text>
      <Text style={[TEXT.sectionTitle(NV.white), styles.bannerTitle]}>
        Архив меню + ранний доступ
      </Text>
      <Text style={TEXT.body(NV.nightSub)}>
        Полный архив рецептов, замена блюд и расширенная калорийность.
      </Text>
      <View style={styles.bannerPill}>
        <Text style={t(14, { c: NV.onAccent, w: 700 })}>Сравнить тарифы →</Text>
      </View>
    </Pressable>
  );
}

/**
 * The pill's radius is far larger than half its height, which gives it fully rounded ends at
 * different text sizes.
 */
const styles = StyleSheet.create({
  banner: {
    marginTop: SPACE.l,
    backgroundColor: NV.night,
    borderRadius: 20,
    padding: SPACE.xl,
  },
  pressed: { opacity: 0.9 },
  bannerTitle: { marginTop: SPACE.xs, marginBottom: SPACE.xs },
  bannerPill: {
    alignSelf: 'flex-start',
    marginTop: SPACE.m,
    backgroundColor: NV.accent,
    borderRadius: 99,
    paddingHorizontal: SPACE.l,
    paddingVertical: SPACE.s,
  },
});
