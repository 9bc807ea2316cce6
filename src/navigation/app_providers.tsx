import { loadAsync } from 'expo-font';
import React, { useEffect } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { Ionicons } from '@/widgets/icons';

import { DialogHost, useHasOpenDialog } from './dialog';
import { useFirstFonts } from './first_fonts';
import { afterFirstScreen } from './first_screen';
import { fontPlan } from './font_plan';
import { SheetHost, useHasOpenSheet } from './sheet';
import { ToastHost } from './toast';

export { FONT_WAIT_MS } from './first_fonts';

const FONTS = fontPlan(Platform.OS, Ionicons.font);

/**
 * The insets to draw the first frame with; without them the provider draws nothing until it has
 * measured. The page asks for no `viewport-fit=cover`, so a browser gives it no insets.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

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
  const ready = useFirstFonts(FONTS.first);
  useEffect(() => {
    // A font that fails here leaves its text in the fallback face, as before it arrived.
    if (!ready || Object.keys(FONTS.later).length === 0) return;
    return afterFirstScreen(() => void loadAsync(FONTS.later).catch(() => undefined));
  }, [ready]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics ?? startMetrics()} style={styles.fill}>
      {ready ? <OverlayHosts>{children}</OverlayHosts> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
