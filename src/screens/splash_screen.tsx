import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator, type Route } from '../navigation/route_stack';
import { WebViewScreen } from './webview_screen';

/** How long the splash stays before the portal replaces it. */
export const SPLASH_DURATION_MS = 1200;

export const portalRoute: Route = { name: 'portal', build: () => <WebViewScreen /> };

export function SplashScreen(): ReactNode {
  const navigator = useNavigator();

  useEffect(() => {
    // A plain timer, independent of the animation; cleared if the splash goes first.
    const handOver = setTimeout(() => navigator.replace(portalRoute), SPLASH_DURATION_MS);
    return () => clearTimeout(handOver);
  }, [navigator]);

  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#8B5CF6' },
});
