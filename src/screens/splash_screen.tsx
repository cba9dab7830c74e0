import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RingSpinner } from '../components/ring_spinner';
import { useNavigator, type Route } from '../navigation/route_stack';
import { GRADIENT_SPA_ICON, LOGO } from '../platform/brand_assets';
import { warmUpDeviceInfo } from '../platform/device_info';
import { SystemBarIcons } from '../platform/system_bars';
import { hideSystemSplash } from '../platform/system_splash';
import { BRAND_GRADIENT, WHITE } from '../theme';
import { scaleToFit, type Size } from '../utils/scale_to_fit';
import { ENTRANCE_MS, useSplashEntrance } from './splash_entrance';
import { WebViewScreen } from './webview_screen';

/** How long the splash stays before the portal replaces it. */
const SPLASH_DURATION_MS = 1200;

const portalRoute: Route = { name: 'portal', build: () => <WebViewScreen /> };

/**
 * The brand's splash: the card with the flower, the product name, subtitle and tagline with a
 * spinner, and the maker's credit, fading in and growing over 900 ms; 1200 ms after it is first
 * shown the portal replaces it.
 */
export function SplashScreen(): ReactNode {
  const { fade, scale } = useSplashEntrance();
  const navigator = useNavigator();
  // Sideways phones, short split-screen windows and large font sizes leave the upper block less
  // room than its content needs: it is then drawn smaller, about its centre, so it stays whole.
  const [room, setRoom] = useState<Size | null>(null);
  const [content, setContent] = useState<Size | null>(null);
  const fit = scaleToFit(content, room);

  // A layout effect, so the 1200 ms count from the commit that first shows the splash, not from
  // whenever the passive effects get to run. A plain timer, independent of the animation; cleared
  // if the splash goes first.
  useLayoutEffect(() => {
    const handOver = setTimeout(() => navigator.replace(portalRoute), SPLASH_DURATION_MS);
    // While the splash stands still, so the portal's set-up does not pay for it.
    const warmUp = setTimeout(warmUpDeviceInfo, ENTRANCE_MS);
    return () => {
      clearTimeout(handOver);
      clearTimeout(warmUp);
    };
  }, [navigator]);

  return (
    <LinearGradient
      colors={BRAND_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
      onLayout={hideSystemSplash}
      testID="splash"
    >
      <SystemBarIcons tone="light" />
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.upperBlock} testID="splash-upper-room" onLayout={(event) => setRoom(sizeOf(event))}>
          <Animated.View
            testID="splash-upper"
            onLayout={(event) => setContent(sizeOf(event))}
            style={[styles.column, { opacity: fade, transform: [{ scale: fit }, { scale }] }]}
          >
            <View style={styles.card}>
              {/* Decoration: the name below says what the app is. */}
              <Image
                source={GRADIENT_SPA_ICON}
                style={styles.icon}
                accessible={false}
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
            </View>
            <Text style={styles.title}>ZARVO</Text>
            <Text style={styles.subtitle}>SALON OWNERS</Text>
            <Text style={styles.tagline}>Track every salon, every sale, anywhere.</Text>
            <View style={styles.spinnerBox}>
              <RingSpinner size={26} strokeWidth={2.5} color={WHITE} />
            </View>
          </Animated.View>
        </View>
        <Animated.View testID="splash-lower" style={[styles.lowerBlock, { opacity: fade }]}>
          <MakerLogo />
          <Text style={styles.credit}>Powered by Pellmoor</Text>
        </Animated.View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The logo, or an empty box of no size if its bitmap cannot be loaded. */
function MakerLogo(): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <View testID="splash-logo-missing" style={styles.noLogo} />;
  return (
    <Image
      testID="splash-logo"
      source={LOGO}
      style={styles.logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Pellmoor"
      onError={() => setFailed(true)}
    />
  );
}

function sizeOf({ nativeEvent: { layout } }: LayoutChangeEvent): Size {
  return { width: layout.width, height: layout.height };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  safeArea: { flex: 1 },
  upperBlock: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: WHITE,
    boxShadow: '0px 12px 24px 0px rgba(0, 0, 0, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 46, height: 46 },
  title: { marginTop: 28, color: WHITE, fontSize: 36, fontWeight: '800', letterSpacing: 1.2 },
  subtitle: { marginTop: 4, color: '#FFFFFFE6', fontSize: 15, fontWeight: '600', letterSpacing: 4 },
  tagline: { marginTop: 12, color: '#FFFFFFD9', fontSize: 13 },
  spinnerBox: { marginTop: 60, width: 26, height: 26 },
  lowerBlock: { alignSelf: 'center', alignItems: 'center', marginBottom: 28 },
  // Height only: the 1× bitmap is 80 high, so its natural width keeps the aspect ratio.
  logo: { height: 80 },
  noLogo: { width: 0, height: 0 },
  credit: { marginTop: 6, color: '#FFFFFFBF', fontSize: 14, fontWeight: '500' },
});
