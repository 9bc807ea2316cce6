import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { NV } from '@/core/theme';
import { OverlayHosts } from '@/navigation/app_providers';
import { navKey } from '@/navigation/nav';

/** A phone-sized frame without insets. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * What the app root puts around its screens, for screen tests: safe-area insets, the sheet,
 * toast and dialog hosts and, unless `navigation` is false, the navigation container on `navKey`.
 */
export function TestRoot({
  children,
  navigation = true,
  metrics = TEST_METRICS,
}: {
  children?: React.ReactNode;
  navigation?: boolean;
  metrics?: Metrics;
}): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHosts>
        {navigation ? (
          <NavigationContainer ref={navKey} theme={NV.theme()}>
            {children}
          </NavigationContainer>
        ) : (
          children
        )}
      </OverlayHosts>
    </SafeAreaProvider>
  );
}
