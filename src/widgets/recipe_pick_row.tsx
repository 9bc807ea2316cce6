import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecipeSummary } from '@/core/recipe_records';
import { NV, SPACE, TEXT } from '@/core/theme';

import { NetImage } from './surfaces';

export interface RecipePickRowProps {
  /** The recipe: its picture (none shows the placeholder) and its title. */
  recipe: RecipeSummary;
  /** The square image's side and corner radius; 48 and 12 unless a sheet draws them smaller. */
  imageSize?: number;
  imageRadius?: number;
  /** The grey line under the title (kilocalories, time). */
  caption: string;
  /** The row's accessible name: what a tap does to which recipe. */
  accessibilityLabel: string;
  /** A tap on this row is being carried out: a spinner takes the place of `trailing`. */
  busy: boolean;
  onPress: () => void;
  /** Drawn at the end of the row while it is idle: a mark or a figure. */
  trailing: React.ReactNode;
}

/** One recipe to choose in a sheet's list: image, title, caption and a trailing mark. */
export function RecipePickRow({
  recipe,
  imageSize = 48,
  imageRadius = 12,
  caption,
  accessibilityLabel,
  busy,
  onPress,
  trailing,
}: RecipePickRowProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <NetImage
        url={recipe.image}
        emoji="🥗"
        width={imageSize}
        height={imageSize}
        radius={imageRadius}
        testID="recipe-pick-image"
      />
      <View style={styles.text}>
        <Text style={TEXT.cardTitle()} numberOfLines={1} ellipsizeMode="tail">
          {recipe.title}
        </Text>
        <Text style={[TEXT.caption(), styles.caption]}>{caption}</Text>
      </View>
      <View style={styles.trailing}>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={NV.accent}
            style={styles.spinner}
            testID="recipe-pick-busy"
          />
        ) : (
          trailing
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.white,
    ...NV.r(16),
    borderWidth: 1,
    borderColor: NV.border,
    padding: 10,
    gap: SPACE.m,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1 },
  caption: { marginTop: 3 },
  trailing: { minWidth: 24, alignItems: 'flex-end', justifyContent: 'center' },
  spinner: { minWidth: 24 },
});
