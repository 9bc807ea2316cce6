import React, { useEffect, useState } from 'react';

import { useMounted } from '@/hooks/use_mounted';
import { firstScreenDrawn, takeSplashShownMs } from '@/navigation/first_screen';
import { routeAfterSplash } from '@/navigation/route_from_splash';

import { SplashView } from './splash_view';

const SPLASH_MS = 900;

export function SplashScreen(): React.JSX.Element {
  const isMounted = useMounted();
  // The web build may have shown the splash already while this code was fetched; the splash
  // stays up 900 ms in all, not 900 ms more. The end is fixed as it is drawn: the time until its
  // effects run (a slow first render) is part of the 900 ms, not added to them.
  const [ends] = useState(() => Date.now() + SPLASH_MS - takeSplashShownMs());

  useEffect(() => {
    // The frame after this one has the splash on the display.
    const frame = requestAnimationFrame(() => firstScreenDrawn());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // The routing's requests run while the splash has its time, so the next screen follows the
    // splash at once; it is still only shown once that time is up.
    const routing = routeAfterSplash(isMounted);
    const timer = setTimeout(
      () => {
        if (isMounted()) void routing.go();
      },
      Math.max(0, ends - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [isMounted, ends]);

  return <SplashView />;
}
