import {
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  Figtree_700Bold,
  Figtree_800ExtraBold,
  Figtree_900Black,
} from '@expo-google-fonts/figtree';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { FIGTREE } from '@/core/theme';

import { DialogHost, useHasOpenDialog } from './dialog';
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

const FONTS = {
  [FIGTREE[400]]: Figtree_400Regular,
  [FIGTREE[500]]: Figtree_500Medium,
  [FIGTREE[600]]: Figtree_600SemiBold,
  [FIGTREE[700]]: Figtree_700Bold,
  [FIGTREE[800]]: Figtree_800ExtraBold,
  [FIGTREE[900]]: Figtree_900Black,
  ...Ionicons.font,
};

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
 * Everything the navigator needs around it: safe-area insets, the fonts
 * (nothing is drawn until they are loaded or `FONT_WAIT_MS` has passed) and the overlay hosts.
 */
export function AppProviders({ children, initialMetrics }: AppProvidersProps) {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(id);
  }, []);
  const ready = fontsLoaded || fontError !== null || waited;

  return (
    <SafeAreaProvider initialMetrics={initialMetrics} style={styles.fill}>
      {ready ? <OverlayHosts>{children}</OverlayHosts> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
