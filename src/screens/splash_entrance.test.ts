import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { createSplashEntrance, ENTRANCE_MS, useSplashEntrance } from './splash_entrance';

// Under Jest the native driver runs nowhere; the JS driver lets fake time move the values.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});
jest.useFakeTimers();

const valueOf = (node: Animated.AnimatedInterpolation<number> | Animated.Value) =>
  (node as unknown as { __getValue(): number }).__getValue();

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (x: number) => {
    let [low, high] = [0, 1];
    for (let i = 0; i < 60; i++) {
      const middle = (low + high) / 2;
      if (coordinate(x1, x2, middle) < x) low = middle;
      else high = middle;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

describe('splash entrance curves', () => {
  const { controller, fade, scale } = createSplashEntrance();
  const at = (t: number) => {
    controller.setValue(t);
    return { fade: valueOf(fade), scale: valueOf(scale) };
  };

  test('start fully transparent at 0.85 of the size', () => {
    expect(at(0)).toEqual({ fade: 0, scale: 0.85 });
  });

  test('end fully opaque at exactly full size', () => {
    expect(at(1)).toEqual({ fade: 1, scale: 1 });
  });

  const easeIn = cubicBezier(0.42, 0, 1, 1);
  const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
  // Interior moments of the 900 ms, as fractions of it.
  test.each([0.05, 0.1, 0.2, 0.25, 0.4, 0.5, 0.6, 0.75, 0.9])('at %f: the exact curves', (t) => {
    const { fade, scale } = at(t);
    expect(fade).toBeCloseTo(easeIn(t), 5);
    expect(scale).toBeCloseTo(0.85 + 0.15 * easeOutBack(t), 5);
  });

  test('fade eases in: slow at first, never beyond 0..1', () => {
    expect(at(0.25).fade).toBeLessThan(0.1);
    expect(at(0.5).fade).toBeCloseTo(0.315, 2);
    for (let t = 0; t <= 1; t += 0.01) {
      expect(at(t).fade).toBeGreaterThanOrEqual(0);
      expect(at(t).fade).toBeLessThanOrEqual(1);
    }
  });

  test('scale overshoots to about 1.013 before it settles', () => {
    let peak = 0;
    for (let t = 0; t <= 1; t += 0.005) peak = Math.max(peak, at(t).scale);
    expect(peak).toBeGreaterThan(1.01);
    expect(peak).toBeLessThan(1.016);
  });
});

describe('splash entrance over time', () => {
  test('runs 900 ms from mount and then stands still', () => {
    const { result } = renderHook(() => useSplashEntrance());
    act(() => jest.advanceTimersByTime(ENTRANCE_MS / 2));
    const halfway = valueOf(result.current.controller);
    expect(halfway).toBeGreaterThan(0.3);
    expect(halfway).toBeLessThan(0.7);

    act(() => jest.advanceTimersByTime(ENTRANCE_MS / 2 + 50));
    expect(valueOf(result.current.fade)).toBe(1);
    expect(valueOf(result.current.scale)).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(valueOf(result.current.scale)).toBe(1);
  });

  test('stops when the splash goes: nothing ticks after unmount', () => {
    const { result, unmount } = renderHook(() => useSplashEntrance());
    act(() => jest.advanceTimersByTime(300));
    unmount();
    const stoppedAt = valueOf(result.current.controller);
    act(() => jest.advanceTimersByTime(1000));
    expect(valueOf(result.current.controller)).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(1);
  });
});
