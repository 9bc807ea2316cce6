/*
 * Draws the brand tile, alone or with the product name to its right. The tile's corners, the
 * flower and the name's font size all scale from the one size value; only the gap before the name
 * is fixed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NV, t } from '@/core/theme';

import { FlowerIcon } from './flower_icon';

export interface NvLogoProps {
  size?: number;
  withName?: boolean;
  /** Extra style of the gradient tile (the splash adds its shadow here). */
  tileStyle?: StyleProp<ViewStyle>;
}

/** The brand tile (gradient with a white flower), optionally followed by the product name. */
export function NvLogo({ size = 44, withName = false, tileStyle }: NvLogoProps) {
  // At the default size of 44 the radius is 13.2, the flower 24.2 and the name's font 22. The
  // gradient repeats the radius because the tile sets no clipping of its own.
  const radius = 0.3 * size;
  // With the name shown, the tile gives up its label and the text speaks instead, so a screen
  // reader does not say the name twice.
  const tile = (
    <View
      style={[{ width: size, height: size, borderRadius: radius }, tileStyle]}
      accessible={!withName}
      accessibilityRole={withName ? undefined : 'image'}
      accessibilityLabel={withName ? undefined : 'Nurvel'}
      importantForAccessibility={withName ? 'no-hide-descendants' : 'yes'}
    >
      <LinearGradient
        colors={[NV.gradFrom, NV.gradTo]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
      />
      <View style={styles.logoIcon}>
        <FlowerIcon size={0.55 * size} color={NV.white} />
      </View>
    </View>
  );
  if (!withName) return tile;
  return (
    <View style={styles.logoRow}>
      {tile}
      <Text style={[t(0.5 * size, { c: NV.brandText, w: 800 }), styles.logoName]}>Nurvel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  logoIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoName: { marginLeft: 10 },
});
