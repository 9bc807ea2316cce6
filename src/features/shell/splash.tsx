import React, { useEffect, useState } from 'react';

import { useMounted } from '@/hooks/use_mounted';
import { firstScreenDrawn, takeSplashShownMs } from '@/navigation/first_screen';
import { routeFromSplash } from '@/navigation/route_from_splash';

import { SplashView } from './splash_view';

const SPLASH_MS = 900;

export function SplashScreen(): React.JSX.Element {
  const isMounted = useMounted();
  // The web build may have shown the splash already while this code was fetched; the splash
  // stays up 900 ms in all, not 900 ms more.
  const [wait] = useState(() => Math.max(0, SPLASH_MS - takeSplashShownMs()));

  useEffect(() => {
    // The frame after this one has the splash on the display.
    const frame = requestAnimationFrame(() => firstScreenDrawn());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (isMounted()) void routeFromSplash(isMounted);
    }, wait);
    return () => clearTimeout(timer);
  }, [isMounted, wait]);

  return <SplashView />;
}
