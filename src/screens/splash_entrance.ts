import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platform/animation';

export const ENTRANCE_MS = 900;
const START_SCALE = 0.85;
// Cubic Bézier timing curves, as their two inner control points (x1, y1, x2, y2).
const EASE_IN = [0.42, 0, 1, 1] as const;
const EASE_OUT_BACK = [0.175, 0.885, 0.32, 1.275] as const;

/** The highest a timing curve with these control points' heights goes: 1 unless it overshoots. */
function curvePeak(y1: number, y2: number): number {
  const y = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s ** 2 * (1 - s) + s ** 3;
  // Where y′(s) / 3 = a·s² + b·s + c is zero inside (0, 1).
  const [a, b, c] = [3 * y1 - 3 * y2 + 1, 2 * y2 - 4 * y1, y1];
  const root = Math.sqrt(b * b - 4 * a * c);
  const turns = a === 0 ? [-c / b] : [(-b + root) / (2 * a), (-b - root) / (2 * a)];
  return Math.max(1, ...turns.filter((s) => s > 0 && s < 1).map(y));
}

/** The largest the upper block gets, at the top of the ease-out-back curve's overshoot. */
export const PEAK_SCALE = START_SCALE + (1 - START_SCALE) * curvePeak(EASE_OUT_BACK[1], EASE_OUT_BACK[3]);

export interface SplashEntrance {
  /** Opacity of both blocks: the ease-in curve, 0 to 1. */
  fade: Animated.Value;
  /** The ease-out-back curve, 0 to 1, above 1 on the way. */
  growth: Animated.Value;
  /** The upper block's size: `growth` mapped from [0, 1] to [0.85, 1]. */
  scale: Animated.AnimatedInterpolation<number>;
}

export function createSplashEntrance(): SplashEntrance {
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

/**
 * The splash's entrance, started once on mount and stopped when the splash goes; `onEnd` is
 * called if it runs to its end.
 */
export function useSplashEntrance(onEnd?: () => void): SplashEntrance {
  const [entrance] = useState(createSplashEntrance);
  const ended = useRef(onEnd);
  useLayoutEffect(() => {
    ended.current = onEnd;
  });

  // Started in the commit that first shows the splash, so the first frame is the curves' start.
  useLayoutEffect(() => {
    const run = Animated.parallel([
      entranceTiming(entrance.fade, EASE_IN),
      entranceTiming(entrance.growth, EASE_OUT_BACK),
    ]);
    run.start(({ finished }) => finished && ended.current?.());
    return () => run.stop();
  }, [entrance]);

  return entrance;
}
