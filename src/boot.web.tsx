import { loadAsync } from 'expo-font';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, t } from '@/core/theme';
import { SplashView } from '@/features/shell/splash_view';
import { useFirstFonts } from '@/navigation/first_fonts';
import { firstScreenDrawn, splashShown } from '@/navigation/first_screen';
import { fontPlan } from '@/navigation/font_plan';

/** Told when the app could not be started. */
export const APP_START_FAILED = 'Не удалось запустить приложение. Попробуйте ещё раз.';

const FIRST_FONTS = fontPlan('web').first;

// The browser starts on the splash's font while the rest of this code is still being read.
loadAsync(FIRST_FONTS).catch(() => undefined);

type AppState = { app: React.ComponentType } | 'loading' | 'failed';

/**
 * The browser's start: the splash is drawn from the least code (theme, logo and its font), and
 * the app is started once it is up. The app then takes over with its own splash, which stays only
 * for the rest of the splash time. An app that fails to start says so and offers to reload.
 */
export function bootWith(
  load: () => Promise<React.ComponentType>,
  reload: () => void = () => window.location.reload(),
): React.ComponentType {
  return function Boot(): React.JSX.Element | null {
    const fontsReady = useFirstFonts(FIRST_FONTS);
    const [state, setState] = useState<AppState>('loading');

    // The splash's time runs from the frame that draws it, which follows this commit; the start
    // below comes a frame later still.
    useLayoutEffect(() => {
      if (fontsReady) splashShown();
    }, [fontsReady]);

    useEffect(() => {
      if (!fontsReady) return;
      let live = true;
      let started = false;
      // Runs as the splash goes on the display, so starting the app does not delay that frame. A
      // tab opened in the background draws no frames, so a timer starts it there.
      const start = () => {
        if (started) return;
        started = true;
        firstScreenDrawn();
        Promise.resolve()
          .then(load)
          .then(
            (app) => {
              if (live) setState({ app });
            },
            () => {
              if (live) setState('failed');
            },
          );
      };
      const frame = requestAnimationFrame(start);
      const timer = setTimeout(start, 100);
      return () => {
        live = false;
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, [fontsReady]);

    if (typeof state === 'object') return <state.app />;
    if (!fontsReady) return null;
    if (state === 'loading') return <SplashView />;
    return (
      <View style={styles.page}>
        <Text style={[t(16, { c: NV.dark, h: 1.5 }), styles.message]} role="alert">
          {APP_START_FAILED}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Повторить"
          onPress={reload}
          style={styles.retry}
        >
          <Text style={t(16, { w: 700, c: NV.white })}>↻ Повторить</Text>
        </Pressable>
      </View>
    );
  };
}

export function boot(): React.ComponentType {
  // The app's code (the navigation, the service client, every screen) is a download of its own,
  // asked for once the splash is up: the splash waits for no more than its own look.
  return bootWith(() => import('@/main').then((m) => m.prepareApp()));
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: NV.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
  },
  message: { textAlign: 'center' },
  retry: {
    marginTop: SPACE.l,
    height: 50,
    paddingHorizontal: SPACE.xl,
    borderRadius: 14,
    backgroundColor: NV.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
