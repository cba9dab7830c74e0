import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

const EDGES: readonly Edge[] = ['bottom', 'left', 'right'];

/**
 * Where notices show: at the bottom of the screen, over the page, clear of the system's navigation
 * bar. It stays mounted without a notice: on Android a live region speaks what changes inside it
 * (View.setAccessibilityLiveRegion, through react-native's BaseViewManager), so a notice that
 * appears, or replaces another, is read out politely, after what the screen reader is saying.
 */
export function BottomNoticeRegion({ children }: { children?: ReactNode }): ReactNode {
  return (
    <SafeAreaView edges={EDGES} pointerEvents="box-none" style={styles.bottom}>
      <View
        // A view with no look of its own is flattened away by Fabric (ViewShadowNode.cpp), its
        // live region with it.
        collapsable={false}
        accessibilityLiveRegion="polite"
        pointerEvents="box-none"
        testID="bottom-notice-region"
      >
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
