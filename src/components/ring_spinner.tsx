import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/animation';

const TURN_MS = 1000;

interface RingSpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/**
 * An indeterminate circular progress indicator whose stroke can be set (ActivityIndicator's
 * cannot): a ring with one visible arc, turning on the native driver.
 */
export function RingSpinner({ size, strokeWidth, color }: RingSpinnerProps): ReactNode {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderBottomColor: 'transparent', borderLeftColor: 'transparent' },
});
