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
