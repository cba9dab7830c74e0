import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platform/animation';

export const ENTRANCE_MS = 900;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const START_SCALE = 0.85;

// The native driver ignores an interpolation's `easing`, so each curve is handed over as points:
// one per 15 ms of the entrance, no coarser than the frames the driver itself would compute.
const CURVE_POINTS = 60;
const CURVE_INPUT = Array.from({ length: CURVE_POINTS + 1 }, (_, i) => i / CURVE_POINTS);

function curved(
  controller: Animated.Value,
  curve: (t: number) => number,
  [from, to]: [number, number],
): Animated.AnimatedInterpolation<number> {
  return controller.interpolate({
    inputRange: CURVE_INPUT,
    outputRange: CURVE_INPUT.map((t) => from + (to - from) * curve(t)),
  });
}

export interface SplashEntrance {
  /** 0 → 1 over the entrance, linear in time. */
  controller: Animated.Value;
  /** Opacity: ease-in from 0 to 1. */
  fade: Animated.AnimatedInterpolation<number>;
  /** Size: ease-out-back from 0.85 to 1.0, overshooting a little on the way. */
  scale: Animated.AnimatedInterpolation<number>;
}

export function createSplashEntrance(): SplashEntrance {
  const controller = new Animated.Value(0);
  return {
    controller,
    fade: curved(controller, EASE_IN, [0, 1]),
    scale: curved(controller, EASE_OUT_BACK, [START_SCALE, 1]),
  };
}

/** The splash's entrance, started once on mount and stopped when the splash goes. */
export function useSplashEntrance(): SplashEntrance {
  const [entrance] = useState(createSplashEntrance);

  // Started in the commit that first shows the splash, so the first frame is the curves' start.
  useLayoutEffect(() => {
    const run = Animated.timing(entrance.controller, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [entrance]);

  return entrance;
}
