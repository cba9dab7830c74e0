import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PORTAL_BACKGROUND, PRIMARY_COLOR } from '../theme';

/**
 * An opaque layer of the portal's background with an indeterminate progress indicator, in the
 * theme's primary colour, in its middle.
 */
export function PortalLoadingLayer({ testID }: { testID?: string }): ReactNode {
  return (
    <View style={styles.layer} testID={testID}>
      <ActivityIndicator
        size="large"
        color={PRIMARY_COLOR}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PORTAL_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
