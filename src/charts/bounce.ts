/** The appearance animation of the line and column charts. */
import { useLayoutEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

export const BOUNCE_DURATION = 1000;

/** The standard ease-out bounce: full size at 1/2.75 of the time, then three shrinking rebounds. */
export function easeOutBounce(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

/**
 * The appearance animation: a factor running from 0 to 1 in 1000 ms with the bounce curve,
 * started again from 0 whenever `key` changes identity (a new data list, even with equal
 * contents). It restarts before the new drawing is painted.
 */
export function useBounceIn(key: unknown): Animated.Value {
  const [factor] = useState(() => new Animated.Value(0));
  useLayoutEffect(() => {
    factor.setValue(0);
    const run = Animated.timing(factor, {
      toValue: 1,
      duration: BOUNCE_DURATION,
      easing: easeOutBounce,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [factor, key]);
  return factor;
}
