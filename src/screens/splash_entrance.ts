import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/animation';

const ENTRANCE_MS = 900;
const START_SCALE = 0.85;
// Cubic Bézier timing curves, as their two inner control points (x1, y1, x2, y2).
const EASE_IN = [0.42, 0, 1, 1] as const;
const EASE_OUT_BACK = [0.175, 0.885, 0.32, 1.275] as const;

/**
 * The largest the upper block gets, at the top of the ease-out-back curve's overshoot (where the
 * curve's slope is zero; checked against the sampled curve by the tests). A figure rather than a
 * calculation: the calculation would cost bytecode on every start for a number that never changes.
 */
export const PEAK_SCALE = 1.013028558092805;

export interface SplashEntrance {
  /** Opacity of both blocks: the ease-in curve, 0 to 1. */
  fade: Animated.Value;
  /** The ease-out-back curve, 0 to 1, above 1 on the way. */
  growth: Animated.Value;
  /** The upper block's size: `growth` mapped from [0, 1] to [0.85, 1]. */
  scale: Animated.AnimatedInterpolation<number>;
}

function createSplashEntrance(): SplashEntrance {
  const growth = new Animated.Value(0);
  return {
    fade: new Animated.Value(0),
    growth,
    scale: growth.interpolate({ inputRange: [0, 1], outputRange: [START_SCALE, 1] }),
  };
}

// Each curve is the easing of its own timing, both started at once: the native driver ignores an
// interpolation's easing, but a timing hands it the eased value of every frame.
function entranceTiming(value: Animated.Value, [x1, y1, x2, y2]: readonly number[]) {
  return Animated.timing(value, {
    toValue: 1,
    duration: ENTRANCE_MS,
    easing: Easing.bezier(x1, y1, x2, y2),
    useNativeDriver: USE_NATIVE_DRIVER,
  });
}

/** The splash's entrance, started once on mount and stopped when the splash goes. */
export function useSplashEntrance(): SplashEntrance {
  const [entrance] = useState(createSplashEntrance);

  // Started in the commit that first shows the splash, so the first frame is the curves' start.
  useLayoutEffect(() => {
    const run = Animated.parallel([
      entranceTiming(entrance.fade, EASE_IN),
      entranceTiming(entrance.growth, EASE_OUT_BACK),
    ]);
    run.start();
    return () => run.stop();
  }, [entrance]);

  return entrance;
}
