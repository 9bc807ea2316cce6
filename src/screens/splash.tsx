/*
 * Draws the logo, name and spinner, and runs two independent effects on mounting. One reports the
 * first drawn screen on the next animation frame, the other hands over to routing after a fixed
 * delay. Both are cancelled if the screen goes away first.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { useMounted } from '@/hooks/use_mounted';
import { firstScreenDrawn } from '@/navigation/first_screen';
import { routeFromSplash } from '@/navigation/route_from_splash';
import { NvLogo } from '@/widgets/surfaces';

/**
 * Counted from the moment the effect runs, in milliseconds. Routing starts only after it, so this
 * is the shortest time before the splash can be left.
 */
const SPLASH_MS = 900;

export function SplashScreen(): React.JSX.Element {
  const isMounted = useMounted();

  useEffect(() => {
    // The frame after this one has the splash on the display.
    const frame = requestAnimationFrame(() => firstScreenDrawn());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      // The check is passed on as well, so the routing can ask again after its own waits.
      if (isMounted()) void routeFromSplash(isMounted);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [isMounted]);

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
