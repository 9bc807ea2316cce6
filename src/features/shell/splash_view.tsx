import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { NvLogo } from '@/widgets/logo';

/**
 * The look of the splash: the logo tile, the name and a spinner. The web build draws it before
 * the app's code has arrived and the splash screen draws it again after, so it needs nothing but
 * the theme.
 */
export function SplashView(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <View style={styles.logo}>
        <NvLogo size={96} withName={false} />
      </View>
      <Text accessibilityRole="header" style={[t(34, { w: 800, c: NV.brandText }), styles.name]}>
        Nurvel
      </Text>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel="Загрузка"
        color={NV.accent}
        size="small"
        style={styles.spinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.white, alignItems: 'center', justifyContent: 'center' },
  logo: {
    borderRadius: 29,
    shadowColor: NV.gradFrom,
    shadowOpacity: 0.3,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 10,
  },
  name: { marginTop: 22 },
  spinner: { marginTop: 28 },
});
