import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

/**
 * A value that follows `on` from 0 to 1 and back over `ms`, for the selected look of a control
 * fading in and out. It starts where `on` already is, so the first frame never animates.
 * `native`: only opacity or transforms hang on the value, so the native driver may run it (never
 * on the web, which has none); colours and sizes need the JS driver.
 */
export function useToggleProgress(on: boolean, ms: number, native: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const useNativeDriver = native && Platform.OS !== 'web';
  useEffect(() => {
    Animated.timing(progress, { toValue: on ? 1 : 0, duration: ms, useNativeDriver }).start();
  }, [progress, on, ms, useNativeDriver]);
  return progress;
}
