import { loadAsync, useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DialogHost, useHasOpenDialog } from './dialog';
import { afterFirstScreen } from './first_screen';
import { fontPlan } from './font_plan';
import { SheetHost, useHasOpenSheet } from './sheet';
import { ToastHost } from './toast';

// Each Figtree family is one face declared without a weight, while the styles also name the
// weight (for the Cyrillic fallback): without this the browser would embolden bold faces again.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const css = document.createElement('style');
  css.textContent = ':root { font-synthesis: none; }';
  document.head.appendChild(css);
}

/** How long the first frame waits for the fonts before drawing with the system font. */
export const FONT_WAIT_MS = 1500;

const FONTS = fontPlan(Platform.OS);

// The browser starts on the first screen's font while the rest of the code is still being read,
// rather than once the first render asks for it.
if (Platform.OS === 'web') loadAsync(FONTS.first).catch(() => undefined);

/**
 * The page content with the overlay hosts above it: sheets, then the toast (so a toast shows
 * over a sheet), then dialogs in their own modal windows. While a sheet or dialog is open the
 * content under it is hidden from screen readers.
 */
export function OverlayHosts({ children }: { children?: React.ReactNode }) {
  const sheetOpen = useHasOpenSheet();
  const dialogOpen = useHasOpenDialog();
  const covered = sheetOpen || dialogOpen;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={covered}>
        {children}
      </View>
      <SheetHost />
      <ToastHost />
      <DialogHost />
    </View>
  );
}

export interface AppProvidersProps {
  children?: React.ReactNode;
  /** Window and insets to start from (tests; the platform measures them otherwise). */
  initialMetrics?: Metrics;
}

/**
 * Everything the navigator needs around it: safe-area insets, the fonts (nothing is drawn until
 * the first screen's are loaded or `FONT_WAIT_MS` has passed; the rest follow once it is drawn)
 * and the overlay hosts.
 */
export function AppProviders({ children, initialMetrics }: AppProvidersProps) {
  const [fontsLoaded, fontError] = useFonts(FONTS.first);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(id);
  }, []);
  const ready = fontsLoaded || fontError !== null || waited;
  useEffect(() => {
    // A font that fails here leaves its text in the fallback face, as before it arrived.
    if (!ready || Object.keys(FONTS.later).length === 0) return;
    return afterFirstScreen(() => void loadAsync(FONTS.later).catch(() => undefined));
  }, [ready]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics} style={styles.fill}>
      {ready ? <OverlayHosts>{children}</OverlayHosts> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
