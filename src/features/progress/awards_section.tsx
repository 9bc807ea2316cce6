/*
 * Lays out a streak banner above a two-column grid of award tiles. Awards arrive already reduced
 * to display values; AwardGrid cuts them into pairs and gives each one to an AwardTile. The grid's
 * one piece of state is its measured width, from which the least tile height is worked out, so the
 * first render happens before that height is known and the layout event brings the next.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { keepUnitsWithFigures } from '@/core/format';
import { NV, SPACE, TEXT, t, glyph } from '@/core/theme';

import { LOCKED_OPACITY, awardA11yLabel, type AwardView } from './awards';
import { _Bar } from './parts';
import { streakBannerLine } from './streak';

/** The gap between award tiles, across and down. */
const GAP = 12;
/** A tile's width over its height: slightly taller than wide. */
const TILE_ASPECT = 0.95;

export interface AchievementsTabProps {
  /**
   * Shown in the order given, left to right and then down; nothing is sorted here.
   */
  achievements: readonly AwardView[];
  streak: number;
}

/** Section 3: the diary streak and the awards, two to a row. */
export function _achievementsTab({
  achievements,
  streak,
}: AchievementsTabProps): React.JSX.Element {
  // Hiding the flame from screen readers takes two props: accessibilityElementsHidden works on iOS
  // and importantForAccessibility on Android. The text beside it carries the meaning.
  return (
    <View style={styles.section}>
      <View style={styles.banner} testID="streak-banner">
        <Text
          style={[styles.bannerEmoji, glyph(40)]}
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          🔥
        </Text>
        <View style={styles.bannerText}>
          <Text style={t(22, { c: NV.amberText, w: 800 })}>
            {keepUnitsWithFigures(streakBannerLine(streak))}
          </Text>
          <Text style={[t(13.5, { c: NV.amberText, w: 600 }), styles.bannerSub]}>
            Серия ведения дневника
          </Text>
        </View>
      </View>
      <AwardGrid achievements={achievements} />
    </View>
  );
}

/** The awards two to a row. */
function AwardGrid({ achievements }: { achievements: readonly AwardView[] }): React.JSX.Element {
  // The tiles are at least that tall and grow with what they hold: a fixed height squeezed the
  // name of a tile with a bar through its letters on the narrowest phones.
  const [gridWidth, setGridWidth] = useState(0);
  // Storing the width alone keeps this from looping: when new tile heights change the grid's
  // height, the event reports the same width and the state stays as it was.
  const onGridLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width);
  // A grid 340 wide gives tiles of (340 - 12) / 2 = 164 and a least height of 164 / 0.95, about
  // 172.6. Before measuring, the width is 0 and the formula would go negative, so no minimum is
  // set.
  const tileHeight = gridWidth > 0 ? (gridWidth - GAP) / 2 / TILE_ASPECT : undefined;
  const rows: AwardView[][] = [];
  // slice stops at the end of the list, so five awards make rows of 2, 2 and 1, and an empty list
  // makes none.
  for (let i = 0; i < achievements.length; i += 2) rows.push(achievements.slice(i, i + 2));
  // Index keys will do while AwardTile holds no state. The spacer beside a lone last tile stops it
  // from stretching over the whole row.
  return (
    <View style={styles.grid} role="list" aria-label="Награды" onLayout={onGridLayout}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((award, i) => (
            <AwardTile key={i} view={award} minHeight={tileHeight} />
          ))}
          {row.length === 1 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `accessible` makes the tile one element for a screen reader, which then says the composed label
 * instead of the separate texts. The bar is tested against null, not for truth, so a progress of 0
 * still draws an empty bar.
 */
function AwardTile({
  view,
  minHeight,
}: {
  view: AwardView;
  minHeight: number | undefined;
}): React.JSX.Element {
  return (
    <View
      style={[styles.tile, { minHeight, opacity: view.unlocked ? 1 : LOCKED_OPACITY }]}
      role="listitem"
      accessible
      accessibilityLabel={awardA11yLabel(view)}
      testID={view.unlocked ? 'award-unlocked' : 'award-locked'}
    >
      <View
        style={[styles.circle, { backgroundColor: view.unlocked ? NV.light2 : NV.grey }]}
        testID="award-circle"
      >
        <Text style={glyph(26)}>{view.icon}</Text>
      </View>
      <Text style={[TEXT.cardTitle(), styles.centred]} numberOfLines={1} ellipsizeMode="tail">
        {view.name}
      </Text>
      <Text
        // A locked tile is faded as a whole: its line starts darker so it still reads at AA.
        style={[t(12, { c: view.unlocked ? NV.sub : NV.chipText, h: 1.35 }), styles.centred]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {view.description}
      </Text>
      {view.progress !== null ? (
        <_Bar
          fill={view.progress}
          color={NV.accent}
          height={6}
          style={styles.progress}
          testID="award-progress"
        />
      ) : null}
    </View>
  );
}

/**
 * `centred` stretches the texts across the tile, since centred items would otherwise shrink to
 * their content, and flexShrink 0 keeps them from being squeezed in height. The circle's radius is
 * half its side of 52.
 */
const styles = StyleSheet.create({
  section: { gap: SPACE.l },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.amberSurface,
    borderRadius: 20,
    padding: SPACE.l,
  },
  bannerEmoji: { marginRight: SPACE.m },
  bannerText: { flex: 1 },
  bannerSub: { marginTop: SPACE.xxs },
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  spacer: { flex: 1 },
  tile: {
    flex: 1,
    backgroundColor: NV.white,
    borderRadius: 18,
    padding: SPACE.m,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.xs,
    ...NV.cardShadow,
  },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.xs,
  },
  centred: { textAlign: 'center', alignSelf: 'stretch', flexShrink: 0 },
  progress: { marginTop: SPACE.xs },
});
