/*
 * Draws the small presentational parts of the recipe page: fact tiles, nutrition tiles and tag
 * pills. They hold no state and do no scaling; tile values arrive as finished text, while tag
 * codes are turned into labels here. Tiles share one base style and expect to sit in the row style
 * exported for the page.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';

import { allergenPillText } from '../recipe_facts';
import { dietaryTagLabel } from '../recipe_labels';

/** One of the four fact tiles under the title (times, difficulty, portions). */
export function FactTile({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={[styles.tile, styles.factTile]}>
      <Text style={[t(10.5, { c: NV.sub, w: 600 }), styles.centred]}>{caption}</Text>
      <Text style={[t(13, { w: 800 }), styles.tileValue, styles.centred]}>{value}</Text>
    </View>
  );
}

/** One nutrition value for the chosen portions; the calories stand out. */
export function NutritionTile({
  value,
  caption,
  highlighted = false,
}: {
  value: string;
  caption: string;
  highlighted?: boolean;
}) {
  // Value and caption are each kept to one line, so a long number is cut short instead of making
  // its tile taller than its neighbours.
  return (
    <View style={[styles.tile, highlighted ? styles.kcalTile : styles.factTile]}>
      <Text style={t(17, { w: 800, c: highlighted ? NV.white : NV.text })} numberOfLines={1}>
        {value}
      </Text>
      <Text
        style={[t(11.5, { w: 600, c: highlighted ? NV.white : NV.sub }), styles.tileValue]}
        numberOfLines={1}
      >
        {caption}
      </Text>
    </View>
  );
}

/**
 * Dietary tags come first, then allergens in amber. Keys are built from the position, so a code
 * that occurs twice still gets two distinct keys.
 */
export function TagPills({
  dietary,
  allergens,
}: {
  dietary: readonly string[];
  allergens: readonly string[];
}) {
  // Returning nothing also avoids the top margin that an empty row would leave on the page.
  if (dietary.length === 0 && allergens.length === 0) return null;
  return (
    <View style={styles.tags}>
      {dietary.map((code, i) => (
        <View key={`d${i}`} style={[styles.tag, styles.dietTag]}>
          <Text style={t(12.5, { c: NV.deep, w: 700 })}>{dietaryTagLabel(code)}</Text>
        </View>
      ))}
      {allergens.map((code, i) => (
        <View key={`a${i}`} style={[styles.tag, styles.allergenTag]}>
          <Text style={t(12.5, { c: NV.amberText, w: 700 })}>{allergenPillText(code)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Exported because the row belongs to the page, which places four tiles in each one.
 */
export const factStyles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8, marginTop: 16 },
});

/**
 * `flex: 1` on `tile` gives the tiles of a row equal widths whatever their text. `factTile` also
 * serves the nutrition tiles that are not highlighted.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 11,
    paddingHorizontal: 2,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  factTile: { backgroundColor: NV.white, borderWidth: 1, borderColor: NV.border },
  // White text on the accent green is too faint to read; it sits on the deep green.
  kcalTile: { backgroundColor: NV.deep },
  tileValue: { marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 14 },
  tag: { borderRadius: 99, paddingHorizontal: 10, paddingVertical: 5 },
  dietTag: { backgroundColor: NV.light2 },
  allergenTag: { backgroundColor: NV.amberSurface },
});
